/**
 * A tiny HTTP server on 127.0.0.1 (ephemeral port) for tests, with a request log.
 *
 *   const srv = await startLocalServer();
 *   srv.route('GET', '/list.m3u', (req, res) => res.end('#EXTM3U'));
 *   await fetch(`${srv.url}/list.m3u`);
 *   srv.log[0]  // { method, path, query, headers, userAgent, body, ... }
 *   await srv.close();
 *
 * Unknown paths answer 404. The request body is read into `body` (text) before the handler runs.
 * `close()` also drops kept-alive and stalled connections, so tests never hang on it.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalRequest {
  method: string;
  /** The request target exactly as sent (path and raw query). */
  url: string;
  path: string;
  /** Decoded query parameters (the last one wins when a name repeats). */
  query: Record<string, string>;
  /** Lower-cased header names, as Node gives them. */
  headers: IncomingHttpHeaders;
  userAgent: string | undefined;
  body: string;
}

export type LocalHandler = (req: IncomingMessage, res: ServerResponse, logged: LocalRequest) => unknown;

export interface LocalServer {
  /** `http://127.0.0.1:PORT` without a trailing slash. */
  url: string;
  port: number;
  server: Server;
  log: LocalRequest[];
  /** Adds (or replaces) the handler for one method and path; method '*' matches any. */
  route(method: string, path: string, handler: LocalHandler): void;
  /** Requests logged for one path (any method). */
  requests(path: string): LocalRequest[];
  close(): Promise<void>;
}

export interface LocalServerOptions {
  /** Called for requests no route matches (default: 404). */
  fallback?: LocalHandler;
}

export async function startLocalServer(opts: LocalServerOptions = {}): Promise<LocalServer> {
  const routes = new Map<string, LocalHandler>();
  const log: LocalRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const target = new URL(req.url ?? '/', 'http://127.0.0.1');
      const logged: LocalRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        path: target.pathname,
        query: Object.fromEntries(target.searchParams),
        headers: req.headers,
        userAgent: req.headers['user-agent'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      log.push(logged);
      const handler =
        routes.get(`${logged.method} ${logged.path}`) ??
        routes.get(`* ${logged.path}`) ??
        opts.fallback ??
        ((_q: IncomingMessage, r: ServerResponse) => {
          r.writeHead(404, { 'content-type': 'text/plain' });
          r.end('not found');
        });
      Promise.resolve(handler(req, res, logged)).catch((err: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(err));
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    server,
    log,
    route(method, path, handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    requests(path) {
      return log.filter((r) => r.path === path);
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
