/** Turns a fetch Response into a PlatformResponse whose failures (before or during the body) are NetworkErrors. */
import { NetworkError, type PlatformResponse } from '../http';

const CODE_SHAPE = /^[A-Z][A-Z0-9_]+$/;

/** The most precise code an error from fetch carries (its cause chain included). */
export function networkCodeOf(err: unknown, signal?: AbortSignal): string {
  if (signal?.aborted) {
    const reason = signal.reason as { name?: string } | undefined;
    return reason?.name === 'TimeoutError' ? 'ETIMEDOUT' : 'ABORT_ERR';
  }
  let e: unknown = err;
  for (let depth = 0; e && depth < 5; depth++) {
    const { code, name } = e as { code?: unknown; name?: unknown };
    if (name === 'AbortError') return 'ABORT_ERR';
    if (name === 'TimeoutError') return 'ETIMEDOUT';
    if (typeof code === 'string' && CODE_SHAPE.test(code) && !code.startsWith('UND_ERR')) return code;
    if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'UND_ERR_HEADERS_TIMEOUT') return 'ETIMEDOUT';
    if (code === 'UND_ERR_SOCKET') return 'ECONNRESET';
    // a name with several addresses fails with one error per address
    const inner = (e as { errors?: unknown[] }).errors;
    e = (e as { cause?: unknown }).cause ?? (Array.isArray(inner) ? inner[0] : undefined);
  }
  return 'E_NETWORK';
}

export function toNetworkError(err: unknown, signal?: AbortSignal): NetworkError {
  if (err instanceof NetworkError) return err;
  const code = networkCodeOf(err, signal);
  const detail = err instanceof Error ? err.message : String(err);
  return new NetworkError(code, `${code}: ${detail}`);
}

/** Wraps a body stream so that its failures surface as NetworkError too. */
function guardStream(body: ReadableStream<Uint8Array>, signal?: AbortSignal): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (e) {
        controller.error(toNetworkError(e, signal));
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

export function wrapResponse(res: Response, url: string, signal?: AbortSignal): PlatformResponse {
  const body = res.body ? guardStream(res.body, signal) : null;
  let used = false;
  const readText = async (): Promise<string> => {
    if (used) throw new TypeError('body already read');
    used = true;
    if (!body) return '';
    try {
      return await new Response(body).text();
    } catch (e) {
      throw toNetworkError(e, signal);
    }
  };
  return {
    status: res.status,
    url,
    headers: { get: (name: string) => res.headers.get(name) },
    get body() {
      used = true;
      return body;
    },
    text: readText,
    json: async () => JSON.parse(await readText()) as unknown,
  };
}
