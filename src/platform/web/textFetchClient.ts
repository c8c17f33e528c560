// The page's side of the download worker: one worker, started on first use (or when the page is first idle),
// answering requests by id.

import { BodyTooLargeError, NetworkError, type TextReply } from '../http';
import { toNetworkError } from '../shared/fetchResponse';
import { ReadParts } from '../shared/readParts';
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
  // the answers whose `read` is still coming in parts
  const reading = new Map<number, ReadParts>();
  let nextId = 1;

  const answer = (a: TextFetchAnswer) => {
    if ('part' in a) {
      const parts = reading.get(a.id);
      if (!parts) return;
      if (a.part !== null) parts.push(a.part);
      else {
        reading.delete(a.id);
        if (a.failed === undefined) parts.end();
        else parts.fail(new Error(`the download worker could not read the body: ${a.failed}`));
      }
      return;
    }
    const w = waiting.get(a.id);
    if (!w) return;
    waiting.delete(a.id);
    let read = a.ok ? a.read : undefined;
    if (a.ok && a.parts) {
      const parts = new ReadParts(a.read);
      reading.set(a.id, parts);
      read = parts;
    }
    if (a.ok)
      w.resolve({
        status: a.status,
        url: a.url,
        headers: a.headers,
        text: a.text,
        ...(read !== undefined ? { read } : {}),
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
      const failed = new NetworkError('E_NETWORK', 'E_NETWORK: the download worker failed');
      for (const w of waiting.values()) w.reject(failed);
      waiting.clear();
      for (const parts of reading.values()) parts.fail(failed);
      reading.clear();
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
