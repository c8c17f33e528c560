/** Active while the page is visible, background while hidden (visibilitychange). */
import type { AppStateKind, Lifecycle } from '../lifecycle';

export function createWebLifecycle(doc: Document = document): Lifecycle {
  const state = (): AppStateKind => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    current: state,
    subscribe(listener) {
      let last = state();
      const onChange = () => {
        const next = state();
        if (next === last) return;
        last = next;
        listener(next);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
