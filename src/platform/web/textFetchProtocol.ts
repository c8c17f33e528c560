/**
 * Messages between the page and the worker that downloads whole text bodies (textFetch.worker.ts): the page sends
 * the request as fetch takes it, the worker answers once, with the whole reply or a failure.
 */

/** What the page asks for; `id` pairs the answer, and an `abort` message with the same id cancels it. */
export interface TextFetchRequest {
  id: number;
  address: string;
  init: { headers: Record<string, string>; credentials?: 'omit'; cache?: 'no-store' };
  /** The address the reply names when neither the relay's header nor the response gives the final one. */
  requested: string;
  /** True when `address` is the local relay, whose own failures come as a header. */
  relay: boolean;
  maxBytes: number;
}

export interface TextFetchAbort {
  id: number;
  abort: true;
}

export type TextFetchMessage = TextFetchRequest | TextFetchAbort;

export type TextFetchAnswer =
  | { id: number; ok: true; status: number; url: string; headers: Record<string, string>; text: string }
  | { id: number; ok: false; failure: { kind: 'network'; code: string; message: string } }
  | { id: number; ok: false; failure: { kind: 'too-large'; status: number; bytes: number } };

/** The page's end of the worker: a Worker on the page, a message port in tests. */
export interface TextFetchPort {
  postMessage(message: TextFetchMessage): void;
  addEventListener(type: 'message', listener: (event: { data: TextFetchAnswer }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}
