import type { SourceInput } from '../sources/sourceTypes';

const WEB_ADDRESS = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The source that a "quendal:add-source?..." link describes, or null. Only web addresses are taken: a playlist
 * must begin with "http://" or "https://", and a server may have no scheme or one of those two.
 */
export function parseAddSourceLink(text: string | null | undefined): SourceInput | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'quendal:') return null;
  const target = (url.host || url.pathname).replace(/^\/+/, '');
  if (target !== 'add-source') return null;
  const q = url.searchParams;
  const kind = q.get('kind');
  const name = q.get('name') ?? '';
  if (kind === 'm3u') {
    const address = (q.get('url') ?? '').trim();
    if (address === '' || !WEB_ADDRESS.test(address)) return null;
    return { kind: 'm3u', name, url: address };
  }
  if (kind === 'xtream') {
    const host = (q.get('host') ?? '').trim();
    const username = q.get('username') ?? '';
    if (host === '' || username === '') return null;
    if (ANY_SCHEME.test(host) && !WEB_ADDRESS.test(host)) return null;
    return { kind: 'xtream', name, host, username, password: q.get('password') ?? '' };
  }
  return null;
}
