// The page's side of the download worker: one worker, started on first use (or when the page is first idle),
// answering requests by id.

import { BodyTooLargeError, NetworkError, type TextReply } from '../http';
import { toNetworkError } from '../shared/fetchResponse';
import type { TextFetchAnswer, TextFetchPort, TextFetchRequest } from './textFetchProtocol';

export type TextFetcher = (request: Omit<TextFetchRequest, 'id'>, signal?: AbortSignal) => Promise<TextReply>;

interface Waiting {
  resolve(reply: TextReply): void;
  reject(err: Error): void;
}

/**
 * `connect` starts a worker; it is called again after a worker failed. `whenIdle`, when given, is called once with
 * a start of the worker ahead of the first request, so that the first download does not wait for the worker's own
 * start-up.
 */
export function createTextFetcher(
  connect: () => TextFetchPort & { terminate?(): void },
  whenIdle?: (start: () => void) => void,
): TextFetcher {
  let port: (TextFetchPort & { terminate?(): void }) | null = null;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;

  const answer = (a: TextFetchAnswer) => {
    const w = waiting.get(a.id);
    if (!w) return;
    waiting.delete(a.id);
    if (a.ok)
      w.resolve({
        status: a.status,
        url: a.url,
        headers: a.headers,
        text: a.text,
        ...(a.read !== undefined ? { read: a.read } : {}),
      });
    else if (a.failure.kind === 'too-large') w.reject(new BodyTooLargeError(a.failure.status, a.failure.bytes));
    else w.reject(new NetworkError(a.failure.code, a.failure.message));
  };

  const open = () => {
    if (port) return port;
    const started = connect();
    started.addEventListener('message', (event) => answer(event.data));
    started.addEventListener('error', () => {
      // the requests it held fail, and the next one starts a new worker
      if (port !== started) return;
      port = null;
      started.terminate?.();
      for (const w of waiting.values())
        w.reject(new NetworkError('E_NETWORK', 'E_NETWORK: the download worker failed'));
      waiting.clear();
    });
    port = started;
    return started;
  };
  whenIdle?.(() => {
    try {
      open();
    } catch {
      // the first request tries again, and fails as the network would
    }
  });

  return (request, signal) =>
    new Promise<TextReply>((resolve, reject) => {
      if (signal?.aborted) {
        reject(toNetworkError(signal.reason, signal));
        return;
      }
      const id = nextId++;
      let target: TextFetchPort;
      try {
        target = open();
      } catch (err) {
        // a page that may not start the worker fails the request as the network would
        reject(new NetworkError('E_NETWORK', `E_NETWORK: the download worker did not start (${String(err)})`));
        return;
      }
      const onAbort = () => {
        if (!waiting.delete(id)) return;
        target.postMessage({ id, abort: true });
        reject(toNetworkError(signal?.reason, signal));
      };
      waiting.set(id, {
        resolve: (reply) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(reply);
        },
        reject: (err) => {
          signal?.removeEventListener('abort', onAbort);
          reject(err);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      target.postMessage({ ...request, id });
    });
}
