/**
 * The relay and the conversion endpoint inside the Vite development server (`npm run dev`), guarded like the real
 * server: own Host and Origin only, and a per-start token put into the served page.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';
import { RELAY_PATH } from '../src/platform/web/relayProtocol';
import { handleConvert, isConvertPath } from './convert';
import { conversionSlots } from './convertSlots';
import { handleFeed, isFeedPath } from './feed';
import { findTools, type Tools } from './ffmpeg';
import { checkOrigin, checkToken } from './guard';
import { handleRelay, sendRelayError } from './relay';
import { injectToken } from './static';

export function devRelay(): Plugin {
  const token = randomBytes(32).toString('base64url');
  // ffmpeg for the conversion endpoint, looked up on its first use
  let tools: Tools | false | undefined;
  const slots = conversionSlots();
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
        const converting = isConvertPath(target.pathname);
        const feeding = isFeedPath(target.pathname);
        if (target.pathname !== RELAY_PATH && !converting && !feeding) {
          next();
          return;
        }
        const port = (server.httpServer?.address() as AddressInfo | null)?.port ?? 0;
        const relayLog = (l: string) => server.config.logger.info(l);
        if (feeding && !checkOrigin(req, port)) {
          handleFeed(req, res, target.pathname, { ownPort: port, log: relayLog }).catch(() =>
            sendRelayError(res, 500, 'E_SERVER', 'internal error'),
          );
          return;
        }
        const refused = checkOrigin(req, port) ?? checkToken(req, target.searchParams, token);
        if (refused) {
          sendRelayError(res, 403, refused, 'this server only answers its own pages');
          return;
        }
        if (converting) {
          tools ??= findTools() ?? false;
          const log = (l: string) => server.config.logger.info(l);
          handleConvert(req, res, target.pathname, target.searchParams, {
            tools: tools || null,
            log,
            ownPort: port,
            slots,
          }).catch(() => sendRelayError(res, 500, 'E_SERVER', 'internal error'));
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
