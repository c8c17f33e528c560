// What the download worker does for one request: the fetch, the relay's own failures, the size cap and the
// decoding, answered in one message. Kept apart from the worker's entry so that it runs in tests too.

import { BodyTooLargeError } from '../http';
import { networkCodeOf } from '../shared/fetchResponse';
import { readTextCapped } from '../shared/readCapped';
import { relayFailure, relayFinalUrl } from './relayReply';
import type { TextFetchAnswer, TextFetchMessage, TextFetchRequest, TextReader } from './textFetchProtocol';

export type FetchFn = (address: string, init: RequestInit) => Promise<Response>;

export async function fetchWholeText(
  req: TextFetchRequest,
  fetchFn: FetchFn,
  signal: AbortSignal,
): Promise<TextFetchAnswer> {
  const { id } = req;
  const network = (err: unknown): TextFetchAnswer => {
    const code = networkCodeOf(err, signal);
    const detail = err instanceof Error ? err.message : String(err);
    return { id, ok: false, failure: { kind: 'network', code, message: `${code}: ${detail}` } };
  };
  const tooLarge = (status: number, bytes: number): TextFetchAnswer => ({
    id,
    ok: false,
    failure: { kind: 'too-large', status, bytes },
  });

  let res: Response;
  try {
    res = await fetchFn(req.address, { method: 'GET', ...req.init, signal });
  } catch (err) {
    return network(err);
  }
  if (req.relay) {
    const failure = await relayFailure(res);
    if (failure) return { id, ok: false, failure: { kind: 'network', ...failure } };
  }
  const url = req.relay ? relayFinalUrl(res, req.requested) : res.url || req.requested;
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const declared = Number(res.headers.get('content-length') ?? 0);
  if (Number.isFinite(declared) && declared > req.maxBytes) {
    res.body?.cancel().catch(() => {});
    return tooLarge(res.status, declared);
  }
  let text = '';
  if (res.body) {
    try {
      text = await readTextCapped(res.body, req.maxBytes, res.status);
    } catch (err) {
      if (err instanceof BodyTooLargeError) return tooLarge(err.status, err.bytes);
      return network(err);
    }
  }
  return { id, ok: true, status: res.status, url, headers, text };
}

/**
 * The answer with the body run through the reader the request names, when the worker has it and the reply is a
 * 2xx; otherwise (or when the reader gives up or fails) the answer as it is. Gives the buffers to hand over.
 */
export function readAnswer(
  req: TextFetchRequest,
  answer: TextFetchAnswer,
  readers: Readonly<Record<string, TextReader>>,
): { answer: TextFetchAnswer; transfer: ArrayBuffer[] } {
  const reader = req.reader && Object.hasOwn(readers, req.reader.name) ? readers[req.reader.name] : undefined;
  if (!reader || !req.reader || !answer.ok || answer.status < 200 || answer.status >= 300)
    return { answer, transfer: [] };
  let out: ReturnType<TextReader>;
  try {
    out = reader(answer.text, req.reader.arg);
  } catch {
    out = null;
  }
  if (!out) return { answer, transfer: [] };
  return { answer: { ...answer, text: '', read: out.value }, transfer: out.transfer };
}

/**
 * The worker's message handler: starts a request, or aborts one. An aborted request is not answered (the page has
 * given up on it already). `readers` are the body readers a request may name.
 */
export function serveTextFetches(
  post: (answer: TextFetchAnswer, transfer: ArrayBuffer[]) => void,
  fetchFn: FetchFn,
  readers: Readonly<Record<string, TextReader>> = {},
): (msg: TextFetchMessage) => void {
  const running = new Map<number, AbortController>();
  return (msg) => {
    if ('abort' in msg) {
      running.get(msg.id)?.abort();
      running.delete(msg.id);
      return;
    }
    const controller = new AbortController();
    running.set(msg.id, controller);
    void fetchWholeText(msg, fetchFn, controller.signal).then((answer) => {
      running.delete(msg.id);
      if (controller.signal.aborted) return;
      const read = readAnswer(msg, answer, readers);
      post(read.answer, read.transfer);
    });
  };
}
