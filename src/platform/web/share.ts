// The browser's share sheet: navigator.share where the browser has it; a dismissal or refusal reads as false.
import type { ShareSheet } from '../share';

type Sharing = Navigator & { share?: (data: { text?: string; title?: string }) => Promise<void> };

export function createWebShare(nav: Navigator | undefined = globalThis.navigator): ShareSheet {
  const shareFn = () => (nav as Sharing | undefined)?.share;
  return {
    available: () => typeof shareFn() === 'function',
    async share(message) {
      const fn = shareFn();
      if (typeof fn !== 'function') return false;
      try {
        await fn.call(nav, message.title ? { text: message.text, title: message.title } : { text: message.text });
        return true;
      } catch {
        return false;
      }
    },
  };
}
