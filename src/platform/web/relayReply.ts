// Reading a reply of the local relay, on the page and in the download worker alike (see relayProtocol.ts).

import { ERROR_HEADER, FINAL_URL_HEADER } from './relayProtocol';

/** How a request to the relay is sent: never with the page's cookies, never from the browser's cache. */
export const RELAY_FETCH = { credentials: 'omit', cache: 'no-store' } as const;

/** The relay's own failure (its code, and its body as the message), or null for a reply from upstream. */
export async function relayFailure(res: Response): Promise<{ code: string; message: string } | null> {
  const code = res.headers.get(ERROR_HEADER);
  if (!code) return null;
  const detail = await res.text().catch(() => '');
  return { code, message: detail || `${code}: request failed` };
}

/** The address upstream answered from, after redirects; `requested` when the reply does not say. */
export function relayFinalUrl(res: Response, requested: string): string {
  return res.headers.get(FINAL_URL_HEADER) ?? requested;
}
