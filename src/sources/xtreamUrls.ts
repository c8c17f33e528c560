// Addresses of a provider panel, and recognition of a panel's playlist link.

import type { HttpClient, ProviderAccount } from './types';
import { accountInfoFrom, asObject } from './xtreamValues';

/** The panel base address: scheme and authority, "http://" when no scheme was typed. */
export function normalizeHost(text: string): string {
  let s = text.trim();
  let end = s.length;
  while (end > 0 && s.charCodeAt(end - 1) === 47) end--;
  s = s.slice(0, end);
  if (!/^https?:\/\//i.test(s)) s = `http://${s}`;
  const start = s.indexOf('://') + 3;
  const cut = s.slice(start).search(/[/?#]/);
  return cut < 0 ? s : s.slice(0, start + cut);
}

export interface XtreamUrlSet {
  playerApi(action?: string, params?: Record<string, string | number>): string;
  live(streamId: string, extension: string): string;
  movie(streamId: string, extension: string): string;
  series(episodeId: string, extension: string): string;
  timeshift(streamId: string, second: string, third: string): string;
  xmltv(): string;
}

export function xtreamUrls(host: string, username: string, password: string): XtreamUrlSet {
  const base = normalizeHost(host);
  const u = encodeURIComponent(username);
  const p = encodeURIComponent(password);
  // Ids and extensions come from the provider's replies: encoded so they cannot change the path.
  const file = (id: string, ext: string) => `${encodeURIComponent(id)}.${encodeURIComponent(ext)}`;
  return {
    playerApi(action, params) {
      const q = new URLSearchParams();
      q.append('username', username);
      q.append('password', password);
      if (action !== undefined) q.append('action', action);
      if (params) for (const [k, v] of Object.entries(params)) q.append(k, String(v));
      return `${base}/player_api.php?${q.toString()}`;
    },
    live: (id, ext) => `${base}/live/${u}/${p}/${file(id, ext)}`,
    movie: (id, ext) => `${base}/movie/${u}/${p}/${file(id, ext)}`,
    series: (id, ext) => `${base}/series/${u}/${p}/${file(id, ext)}`,
    timeshift: (id, second, third) => `${base}/timeshift/${u}/${p}/${third}/${second}/${file(id, 'ts')}`,
    xmltv: () => `${base}/xmltv.php?username=${u}&password=${p}`,
  };
}

export interface XtreamLogin {
  host: string;
  username: string;
  password: string;
  output: string | null;
}

/** The account inside a panel playlist link (".../get.php?username=…&password=…"), or null. */
export function xtreamLoginFromM3uUrl(text: string): XtreamLogin | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  if (segment.toLowerCase() !== 'get.php') return null;
  const username = url.searchParams.get('username') ?? '';
  const password = url.searchParams.get('password') ?? '';
  if (username === '' || password === '') return null;
  return { host: `${url.protocol}//${url.host}`, username, password, output: url.searchParams.get('output') };
}

/** The account facts behind a panel playlist link; null when it is none or the panel does not answer. */
export async function xtreamAccountForM3uUrl(
  http: HttpClient,
  url: string,
  now: number,
): Promise<ProviderAccount | null> {
  try {
    const login = xtreamLoginFromM3uUrl(url);
    if (!login) return null;
    const res = await http.get(xtreamUrls(login.host, login.username, login.password).playerApi(), {
      timeoutMs: 10000,
    });
    if (res.status >= 400) return null;
    const reply = asObject(await res.json());
    return reply && 'user_info' in reply ? accountInfoFrom(reply, now) : null;
  } catch {
    return null;
  }
}
