/** Low-level HTTP access. The web build routes through the local relay; Node uses fetch directly. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface PlatformRequest {
  method?: HttpMethod;
  /** Sent exactly as given (User-Agent included). */
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface PlatformResponse {
  status: number;
  /** Final address after redirects. */
  url: string;
  /** Lower-cased header names. */
  headers: { get(name: string): string | null };
  /** The body as a byte stream; null for bodiless replies. Read it once: stream, text() or json(). */
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * A network failure before any response: `code` is one of ENOTFOUND, ECONNREFUSED, ECONNRESET,
 * ETIMEDOUT, EAI_AGAIN, a certificate code (CERT_HAS_EXPIRED, DEPTH_ZERO_SELF_SIGNED_CERT, ...),
 * "ABORT_ERR" for an aborted request, or "E_NETWORK" when nothing more precise is known.
 * The message carries the same word so that text-based classification works.
 */
export class NetworkError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? `${code}: request failed`);
    this.name = code === 'ABORT_ERR' ? 'AbortError' : 'NetworkError';
    this.code = code;
  }
}

/** A whole GET exchange with its body read to the end, as `PlatformHttp.fetchText` gives it. */
export interface TextReply {
  status: number;
  /** Final address after redirects. */
  url: string;
  /** Lower-cased header name → value. */
  headers: Record<string, string>;
  /** "" when `read` holds what a reader made of the body. */
  text: string;
  /** What the reader named by the request made of the body, where the platform ran it. */
  read?: unknown;
}

/** A body reader of the platform's download worker by name, with the one argument it takes. */
export interface TextReaderCall {
  name: string;
  arg: string;
}

/** A body that went past the cap given to `fetchText`, declared or read; `bytes` is how far it got. */
export class BodyTooLargeError extends Error {
  readonly status: number;
  readonly bytes: number;
  constructor(status: number, bytes: number) {
    super(`response too large (${bytes} bytes)`);
    this.name = 'BodyTooLargeError';
    this.status = status;
    this.bytes = bytes;
  }
}

export interface PlatformHttp {
  request(url: string, init?: PlatformRequest): Promise<PlatformResponse>;
  /**
   * Optional: a GET whose body is read and decoded (UTF-8) away from the interface thread, stopping once it passes
   * `maxBytes` (then BodyTooLargeError). Fails as `request` does; the signal aborts it.
   */
  fetchText?(
    url: string,
    init: {
      headers?: Record<string, string>;
      signal?: AbortSignal;
      /**
       * A body reader of the platform's download worker by name, with its argument: its result comes in `read`
       * (where the worker has it and the reply is a 2xx), else the text as usual.
       */
      reader?: TextReaderCall;
    },
    maxBytes: number,
  ): Promise<TextReply>;
  /**
   * An address a media element can load directly for `url` with these request headers (on the web: a relay
   * address carrying them). Where the platform's player sends headers itself, this is `url` unchanged.
   */
  mediaUrl?(url: string, headers?: Record<string, string>): string;
}
