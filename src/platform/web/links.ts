/**
 * Deep links on the web. The initial link is the boot parameter `?link=<address>`. Later links arrive as a
 * window event, which tests (and a hosting page) can send:
 *   window.dispatchEvent(new CustomEvent('quendal:link', { detail: 'quendal://add-source?...' }))
 * openUrl opens web, mail and phone addresses in a new tab and rejects other schemes (the browser has no
 * application launcher).
 */
import type { Links } from '../links';

export const LINK_EVENT = 'quendal:link';
const OPENABLE = /^(https?|mailto|tel):/i;

export function createWebLinks(win: Window = window): Links {
  const initial = new URLSearchParams(win.location.search).get('link');
  return {
    getInitialUrl: async () => (initial ? initial : null),
    subscribe(listener) {
      const onLink = (e: Event) => {
        const url = (e as CustomEvent<unknown>).detail;
        if (typeof url === 'string' && url) listener(url);
      };
      win.addEventListener(LINK_EVENT, onLink);
      return () => win.removeEventListener(LINK_EVENT, onLink);
    },
    canOpenUrl: async (url) => OPENABLE.test(url),
    async openUrl(url) {
      if (!OPENABLE.test(url))
        throw new Error(`E_CANNOT_OPEN: the browser cannot open ${url.split(':')[0]}: addresses`);
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
