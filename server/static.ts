/**
 * Serves the built app from one folder. index.html gets the per-launch relay token and is never cached;
 * paths that leave the folder are refused, and so are symbolic links that lead out of it: only regular files
 * whose real path lies inside the folder are served. Addresses without a file fall back to index.html. A read
 * that fails (a file replaced during a rebuild) ends that response only, and a reply never holds more or fewer
 * bytes than its Content-Length.
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import * as nodePath from 'node:path';
import { TOKEN_META } from '../src/platform/web/relayProtocol';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.vtt': 'text/vtt',
  '.mp4': 'video/mp4',
};

/** Puts the token into the page as a meta tag. */
export function injectToken(html: string, token: string): string {
  const tag = `<meta name="${TOKEN_META}" content="${token}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${tag}`) : `${tag}\n${html}`;
}

const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export async function serveStatic(
  root: string,
  pathname: string,
  method: string,
  res: ServerResponse,
  token: string,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' });
    res.end();
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400);
    res.end();
    return;
  }
  const base = nodePath.resolve(root);
  const file = nodePath.resolve(base, `.${decoded}`);
  if (file !== base && !file.startsWith(base + nodePath.sep)) {
    res.writeHead(403);
    res.end();
    return;
  }
  let target = file;
  const info = await stat(target).catch(() => null);
  const realBase = await realpath(base).catch(() => base);
  /** The real path of a file inside the served folder, or null. */
  const inside = async (path: string): Promise<string | null> => {
    const real = await realpath(path).catch(() => null);
    if (real === null || !real.startsWith(realBase + nodePath.sep)) return null;
    const found = await stat(real).catch(() => null);
    return found?.isFile() ? real : null;
  };
  if (!info || info.isDirectory()) {
    const ext = nodePath.extname(decoded);
    if (info?.isDirectory() || ext === '' || ext === '.html') {
      const page = info?.isDirectory() ? nodePath.join(target, 'index.html') : null;
      const pageInfo = page ? await stat(page).catch(() => null) : null;
      target = pageInfo?.isFile() && page ? page : nodePath.join(base, 'index.html');
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
  }
  const real = await inside(target);
  if (real === null) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end(target.endsWith(`${nodePath.sep}index.html`) ? 'the app is not built' : 'not found');
    return;
  }
  const ext = nodePath.extname(target).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  if (ext === '.html') {
    let html: string;
    try {
      html = await readFile(real, 'utf8');
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('the app is not built');
      return;
    }
    const body = Buffer.from(injectToken(html, token));
    res.writeHead(200, { 'content-type': type, 'content-length': body.length, ...PAGE_HEADERS });
    res.end(method === 'HEAD' ? undefined : body);
    return;
  }
  const size = (await stat(real)).size;
  const immutable = target.includes(`${nodePath.sep}assets${nodePath.sep}`);
  res.writeHead(200, {
    'content-type': type,
    'content-length': size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  if (size === 0) {
    res.end();
    return;
  }
  // exactly the declared bytes: a file that grows while it is read would otherwise spill into the next reply on
  // this connection, and one that shrinks would leave the client waiting for bytes that never come
  const stream = createReadStream(real, { start: 0, end: size - 1 });
  let sent = 0;
  stream.on('data', (chunk) => {
    sent += chunk.length;
  });
  stream.on('end', () => {
    if (sent < size) res.destroy();
  });
  stream.on('error', () => {
    if (!res.headersSent) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('read error');
    } else res.destroy();
  });
  stream.pipe(res);
}
