/**
 * Messages between the page and the worker that downloads whole text bodies (textFetch.worker.ts): the page sends
 * the request as fetch takes it, the worker answers once, with the whole reply or a failure.
 */

import type { TextReaderCall } from '../http';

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
  /** A reader of the worker to run on a body of a 2xx reply, whose result comes instead of the text. */
  reader?: TextReaderCall;
}

/**
 * What a reader gives for a body: the value to send (with the buffers to hand over), or null to send the text as it
 * is, so that the page reads it itself (and meets its faults itself).
 */
export type TextReader = (text: string, arg: string) => { value: unknown; transfer: ArrayBuffer[] } | null;

export interface TextFetchAbort {
  id: number;
  abort: true;
}

export type TextFetchMessage = TextFetchRequest | TextFetchAbort;

export type TextFetchAnswer =
  | {
      id: number;
      ok: true;
      status: number;
      url: string;
      headers: Record<string, string>;
      /** "" when `read` holds the reader's result. */
      text: string;
      read?: unknown;
    }
  | { id: number; ok: false; failure: { kind: 'network'; code: string; message: string } }
  | { id: number; ok: false; failure: { kind: 'too-large'; status: number; bytes: number } };

/** The page's end of the worker: a Worker on the page, a message port in tests. */
export interface TextFetchPort {
  postMessage(message: TextFetchMessage): void;
  addEventListener(type: 'message', listener: (event: { data: TextFetchAnswer }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}
