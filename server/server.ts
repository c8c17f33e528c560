/**
 * The local server: the built app plus the relay, on 127.0.0.1 only.
 *   const s = await startServer({ distDir: 'dist', port: 0 });  // s.url, s.token, s.close()
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RELAY_PATH } from '../src/platform/web/relayProtocol';
import { handleConvert, isConvertPath } from './convert';
import { conversionSlots, DEFAULT_MAX_CONVERSIONS } from './convertSlots';
import { handleFeed, isFeedPath } from './feed';
import { findTools, type Tools } from './ffmpeg';
import { checkOrigin, checkToken } from './guard';
import { handleRelay, type RelayOptions, sendRelayError } from './relay';
import { serveStatic } from './static';

export interface ServerOptions {
  distDir: string;
  /** 0 picks a free port. */
  port?: number;
  /** Fixed token (tests); a fresh random one per launch otherwise. */
  token?: string;
  /**
   * Passed on to the relay and the feed, except that `ownPort` is always replaced by the port this
   * server listens on.
   */
  relay?: Partial<RelayOptions>;
  /** ffmpeg for the conversion endpoint: found on the PATH by default, or none (false). */
  ffmpeg?: Tools | false;
  /** Conversions run at once (default 3). */
  maxConversions?: number;
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  token: string;
  server: Server;
  /** Whether the conversion endpoint has ffmpeg. */
  ffmpeg: boolean;
  close(): Promise<void>;
}

export const HOST = '127.0.0.1';

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const token = opts.token ?? randomBytes(32).toString('base64url');
  const log = opts.log ?? (() => {});
  // Three cases: `false` gives null (no conversion tools), given tools are used as they are, and
  // leaving the option out starts a search.
  const tools = opts.ffmpeg === false ? null : (opts.ffmpeg ?? findTools());
  const slots = conversionSlots(opts.maxConversions ?? DEFAULT_MAX_CONVERSIONS);
  // Stays 0 until the server listens. `handle` reads the variable at each request, not a copy, so
  // it sees the real port assigned below.
  let port = 0;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    let target: URL;
    try {
      // `req.url` normally holds just path and query, so a base is needed to parse it; a target
      // such as `//` still throws and gets the 400.
      target = new URL(req.url ?? '/', `http://${HOST}`);
    } catch {
      sendRelayError(res, 400, 'E_REQUEST', 'malformed request target');
      return;
    }
    // Runs before any routing, so a refused origin reaches neither the endpoints nor the static
    // files.
    const refused = checkOrigin(req, port);
    if (refused) {
      log(`[server] refused ${req.method} ${target.pathname}: ${refused}`);
      sendRelayError(res, 403, refused, 'this server only answers its own pages');
      return;
    }
    if (isFeedPath(target.pathname)) {
      // ffmpeg reading for a conversion: its feed's key stands for the token
      await handleFeed(req, res, target.pathname, { ...opts.relay, ownPort: port, log: opts.relay?.log ?? log });
      return;
    }
    if (isConvertPath(target.pathname)) {
      const noToken = checkToken(req, target.searchParams, token);
      if (noToken) {
        sendRelayError(res, 403, noToken, 'missing or wrong relay token');
        return;
      }
      // `slots` is made once per server and shared by its conversion requests; one made per
      // request could not limit how many run at once.
      await handleConvert(req, res, target.pathname, target.searchParams, { tools, log, ownPort: port, slots });
      return;
    }
    if (target.pathname === RELAY_PATH) {
      const noToken = checkToken(req, target.searchParams, token);
      if (noToken) {
        sendRelayError(res, 403, noToken, 'missing or wrong relay token');
        return;
      }
      // `ownPort` and `log` come after the spread so that they win over `opts.relay`; the relay
      // compares targets with this port to avoid calling itself.
      await handleRelay(req, res, target.searchParams, { ...opts.relay, ownPort: port, log: opts.relay?.log ?? log });
      return;
    }
    await serveStatic(opts.distDir, target.pathname, (req.method ?? 'GET').toUpperCase(), res, token);
  };

  const server = createServer((req, res) => {
    // createServer ignores the promise, so a rejection must be caught here. Once headers are out
    // no error status can be sent, and cutting the connection is the only signal left.
    handle(req, res).catch((e: unknown) => {
      log(`[server] ${req.method} failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) sendRelayError(res, 500, 'E_SERVER', 'internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an 'error' event, not thrown by listen(), so without
    // this handler the start would not reject.
    server.once('error', reject);
    server.listen(opts.port ?? 0, HOST, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${HOST}:${port}`,
    port,
    token,
    server,
    ffmpeg: tools !== null,
    close: () =>
      new Promise<void>((resolve) => {
        // close() stops new connections, but its callback waits for the open ones;
        // closeAllConnections() then cuts those, or an endless live stream would keep the promise
        // pending.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
