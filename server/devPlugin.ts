/**
 * The relay inside the Vite development server (`npm run dev`), guarded like the real server: own Host and Origin
 * only, and a per-start token put into the served page.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';
import { RELAY_PATH } from '../src/platform/web/relayProtocol';
import { checkOrigin, checkToken } from './guard';
import { handleRelay, sendRelayError } from './relay';
import { injectToken } from './static';

export function devRelay(): Plugin {
  const token = randomBytes(32).toString('base64url');
  return {
    name: 'quendal-dev-relay',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        let target: URL;
        try {
          target = new URL(req.url ?? '/', 'http://127.0.0.1');
        } catch {
          next();
          return;
        }
        if (target.pathname !== RELAY_PATH) {
          next();
          return;
        }
        const port = (server.httpServer?.address() as AddressInfo | null)?.port ?? 0;
        const refused = checkOrigin(req, port) ?? checkToken(req, target.searchParams, token);
        if (refused) {
          sendRelayError(res, 403, refused, 'this server only answers its own pages');
          return;
        }
        handleRelay(req, res, target.searchParams, { ownPort: port, log: (l) => server.config.logger.info(l) }).catch(
          () => sendRelayError(res, 500, 'E_SERVER', 'internal error'),
        );
      });
    },
    transformIndexHtml: (html) => injectToken(html, token),
  };
}
