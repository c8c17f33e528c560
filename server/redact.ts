const STREAM_KINDS = new Set(['live', 'movie', 'series', 'timeshift']);

/**
 * Addresses as they may appear in the server's log: no user info, query values hidden, and the inner path
 * segments (where providers put user name and password, e.g. /live/USER/PASS/1.ts or /USER/PASS/1.ts) hidden.
 */
export function redactTarget(raw: string): string {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return '(invalid address)';
  }
  const segments = u.pathname.split('/');
  // ['', first, ...inner, last]: keep the last segment, and the first only when it names the kind of stream;
  // the short provider form /USER/PASS/1.ts starts with the user name
  const first = segments[1] ?? '';
  const path =
    segments.length > 3
      ? [
          segments[0],
          STREAM_KINDS.has(first.toLowerCase()) ? first : '***',
          ...segments.slice(2, -1).map(() => '***'),
          segments.at(-1),
        ].join('/')
      : u.pathname;
  // a part without "=" is all value (stream.ts?SECRET): only the names of named parts are shown
  const parts = u.search
    .slice(1)
    .split('&')
    .filter((p) => p !== '');
  const shown = [...new Set(parts.map((p) => (p.includes('=') ? `${p.slice(0, p.indexOf('='))}=***` : '***')))];
  const query = shown.length ? `?${shown.join('&')}` : '';
  return `${u.protocol}//${u.host}${path}${query}`;
}
