/**
 * Deep links on the web. The initial link is the boot parameter `?link=<address>`, removed from the address as it
 * is read. Later links arrive as a window event, which tests (and a hosting page) can send:
 *   window.dispatchEvent(new CustomEvent('quendal:link', { detail: 'quendal://add-source?...' }))
 * openUrl opens web, mail and phone addresses in a new tab and rejects other schemes (the browser has no
 * application launcher).
 */
import type { Links } from '../links';

export const LINK_EVENT = 'quendal:link';
const OPENABLE = /^(https?|mailto|tel):/i;

/**
 * The boot link, taken out of the page's address at once: it may carry a provider password, which the browser
 * would otherwise keep in its history and session files. The value lives on in memory only.
 */
function takeBootLink(win: Window): string | null {
  const params = new URLSearchParams(win.location.search);
  const link = params.get('link');
  if (link === null) return null;
  params.delete('link');
  const rest = params.toString();
  try {
    win.history.replaceState(
      win.history.state,
      '',
      `${win.location.pathname}${rest ? `?${rest}` : ''}${win.location.hash}`,
    );
  } catch {
    // a page whose address cannot be rewritten keeps working with the link
  }
  return link;
}

export function createWebLinks(win: Window = window): Links {
  const initial = takeBootLink(win);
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
