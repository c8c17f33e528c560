// The minimal GET client handed to the adapters. The time-out covers the whole exchange, body included, and the
// size cap holds both for the declared length and for the bytes actually read.

import { platform } from '../platform';
import {
  BodyTooLargeError,
  type PlatformHttp,
  type PlatformRequest,
  type PlatformResponse,
  type TextReply,
} from '../platform/http';
import { readTextCapped } from '../platform/shared/readCapped';
import { type HttpClient, HttpError, type HttpGetOptions, type HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 15000;
export const DEFAULT_MAX_BYTES = 67108864;

export type RequestFn = (url: string, init?: PlatformRequest) => Promise<PlatformResponse>;

function timedOut(): HttpError {
  return new HttpError(0, 'request timed out', 'ETIMEDOUT');
}

function tooLarge(status: number, bytes: number): HttpError {
  return new HttpError(status, `response too large (${bytes} bytes)`, 'E_TOO_LARGE');
}

async function readCapped(res: PlatformResponse, maxBytes: number): Promise<string> {
  if (!res.body) {
    const text = await res.text();
    const bytes = new TextEncoder().encode(text).length;
    if (bytes > maxBytes) throw tooLarge(res.status, bytes);
    return text;
  }
  try {
    return await readTextCapped(res.body, maxBytes, res.status);
  } catch (err) {
    if (err instanceof BodyTooLargeError) throw tooLarge(err.status, err.bytes);
    throw err;
  }
}

/** A response whose body `read` gives, taken once by `text()` or `json()`. */
function responseOf(status: number, headers: Record<string, string>, read: () => Promise<string>): HttpResponse {
  let used = false;
  const body = async (): Promise<string> => {
    if (used) throw new Error('body already read');
    used = true;
    return read();
  };
  return { status, headers, text: body, json: async () => JSON.parse(await body()) as unknown };
}

/** A response whose body was read already. */
function readReply(reply: TextReply): HttpResponse {
  // the reply's names are lower-cased already
  const headers: Record<string, string> = Object.assign(Object.create(null), reply.headers);
  const res = responseOf(reply.status, headers, async () => reply.text);
  return reply.read === undefined ? res : { ...res, read: reply.read };
}

/**
 * An `HttpClient` over the platform's request function (the platform's own when none is given). Where whole bodies
 * can be read away from the interface thread (`fetchText`: the one given, or the platform's own with its own
 * requests), every request goes that way, and a body that fails fails the `get`.
 */
export function fetchHttpClient(request?: RequestFn, fetchText?: PlatformHttp['fetchText']): HttpClient {
  const send: RequestFn = request ?? ((url, init) => platform().http.request(url, init));
  const whole = () => fetchText ?? (request ? undefined : platform().http.fetchText);
  return {
    async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
      const controller = new AbortController();
      let expired = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Rejects when the timer fires, so a platform that ignores the abort signal cannot hang the caller.
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          expired = true;
          controller.abort();
          reject(timedOut());
        }, timeoutMs);
      });
      deadline.catch(() => {});
      const stop = () => clearTimeout(timer);
      const guard = async <T>(work: Promise<T>): Promise<T> => {
        try {
          return await Promise.race([work, deadline]);
        } catch (err) {
          if (expired) throw timedOut();
          throw err;
        }
      };

      const readWhole = whole();
      if (readWhole) {
        try {
          const reply = await guard(
            readWhole(
              url,
              {
                headers: { ...options.headers },
                signal: controller.signal,
                ...(options.reader ? { reader: options.reader } : {}),
              },
              maxBytes,
            ),
          );
          return readReply(reply);
        } catch (err) {
          if (err instanceof BodyTooLargeError) {
            controller.abort();
            throw tooLarge(err.status, err.bytes);
          }
          throw err;
        } finally {
          stop();
        }
      }

      let res: PlatformResponse;
      try {
        res = await guard(send(url, { method: 'GET', headers: { ...options.headers }, signal: controller.signal }));
      } catch (err) {
        stop();
        throw err;
      }
      const headers: Record<string, string> = Object.create(null);
      // The platform gives headers only by name; copy the ones it can list.
      const listed = res.headers as unknown as { forEach?: (fn: (value: string, name: string) => void) => void };
      if (typeof listed.forEach === 'function') {
        listed.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
      } else {
        for (const name of COMMON_HEADERS) {
          const value = res.headers.get(name);
          if (value !== null) headers[name] = value;
        }
      }
      const declared = Number(res.headers.get('content-length') ?? 0);
      const length = Number.isFinite(declared) ? declared : 0;
      if (length > maxBytes) {
        stop();
        controller.abort();
        throw tooLarge(res.status, length);
      }

      return responseOf(res.status, headers, async () => {
        try {
          return await guard(readCapped(res, maxBytes));
        } catch (err) {
          if (err instanceof HttpError && err.code === 'E_TOO_LARGE') controller.abort();
          throw err;
        } finally {
          stop();
        }
      });
    },
  };
}

const COMMON_HEADERS = [
  'content-type',
  'content-length',
  'content-encoding',
  'location',
  'server',
  'date',
  'last-modified',
  'etag',
  'cache-control',
];
