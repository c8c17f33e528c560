/**
 * Addresses as they may appear in the server's log: scheme, host and the shape of the path only (every segment
 * hidden: providers put user names and passwords in any of them, e.g. /live/USER/PASS/1.ts, /USER/PASS/1.ts or
 * /get/USER/PASS), and the names of query parts without their values.
 */
export function redactTarget(raw: string): string {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return '(invalid address)';
  }
  const path = u.pathname
    .split('/')
    .map((segment) => (segment === '' ? '' : '***'))
    .join('/');
  // a part without "=" is all value (stream.ts?SECRET): only the names of named parts are shown
  const parts = u.search
    .slice(1)
    .split('&')
    .filter((p) => p !== '');
  const shown = [...new Set(parts.map((p) => (p.includes('=') ? `${p.slice(0, p.indexOf('='))}=***` : '***')))];
  const query = shown.length ? `?${shown.join('&')}` : '';
  return `${u.protocol}//${u.host}${path}${query}`;
}
