// The first page the films and series grid showed last, per tab, so that a tab drawn again (Back from a details
// screen) shows it at once and the remembered poster takes the focus before the store's page answer comes.

import type { VodItem } from '../../sources/types';

interface Held {
  key: string;
  items: VodItem[];
}

const held = new Map<string, Held>();

export const lastPage = {
  get(kind: string, key: string): VodItem[] | null {
    const h = held.get(kind);
    return h && h.key === key ? h.items : null;
  },
  set(kind: string, key: string, items: readonly VodItem[], size: number): void {
    const h = held.get(kind);
    if (h && h.key === key && h.items.length >= Math.min(items.length, size)) return;
    held.set(kind, { key, items: items.slice(0, size) });
  },
};
