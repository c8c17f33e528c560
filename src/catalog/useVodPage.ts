import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { VodItem } from '../sources/types';
import { itemCache } from './itemCache';
import { catalogDb } from './processDb';
import type { VodKindArg } from './reads';
import type { CatalogView } from './types';

export const DEFAULT_PAGE_SIZE = 120;

const SEP = '\u0001';

export interface VodPage {
  items: VodItem[];
  loadMore: () => void;
  done: boolean;
  loading: boolean;
}

interface ListState {
  ref: CatalogView | null | undefined;
  kind: VodKindArg;
  categoryKey: string;
  /** Rises at every reset; a page that comes back under an older counter is dropped. */
  counter: number;
  wanted: number;
  loaded: number;
  items: VodItem[];
  done: boolean;
  loading: boolean;
  /** The counter of the run that is fetching, or null. */
  running: number | null;
}

function reset(s: ListState, ref: CatalogView | null | undefined, kind: VodKindArg, categoryKey: string): void {
  s.ref = ref;
  s.kind = kind;
  s.categoryKey = categoryKey;
  s.counter++;
  s.wanted = 1;
  s.loaded = 0;
  s.items = [];
  s.done = !ref;
  s.loading = !!ref;
}

/**
 * Two views give the same pages of a kind when they address the same generation and count the same records of that
 * kind: a view published again while a load goes on (its films written meanwhile, or its series taken in) keeps
 * the pages loaded and the place in the grid.
 */
function sameRows(a: CatalogView | null | undefined, b: CatalogView | null | undefined, kind: VodKindArg): boolean {
  if (a === b) return true;
  if (!a || !b || a.sourceId !== b.sourceId || a.gen !== b.gen) return false;
  return kind === 'movie' ? a.counts.movies === b.counts.movies : a.counts.series === b.counts.series;
}

/** A growing list of pages of one kind and set of categories (null: all), in category order and then position. */
export function useVodPage(
  ref: CatalogView | null | undefined,
  kind: VodKindArg,
  categoryIds: readonly string[] | null,
  pageSize = DEFAULT_PAGE_SIZE,
): VodPage {
  const categoryKey = categoryIds === null ? '*' : categoryIds.join(SEP);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ListState | null>(null);
  if (!state.current) {
    state.current = { counter: 0, running: null } as ListState;
    reset(state.current, ref, kind, categoryKey);
  }
  const s = state.current;
  if (!sameRows(s.ref, ref, kind) || s.kind !== kind || s.categoryKey !== categoryKey) reset(s, ref, kind, categoryKey);

  const args = useRef({ ref, kind, categoryIds, pageSize });
  args.current = { ref, kind, categoryIds, pageSize };

  const run = useCallback(async () => {
    const { ref: view, kind: k, categoryIds: ids } = args.current;
    if (!view) return;
    const counter = s.counter;
    if (s.running === counter) return; // this list already has a page on its way
    s.running = counter;
    try {
      while (s.loaded < s.wanted) {
        const size = args.current.pageSize;
        const offset = s.loaded * size;
        let page: VodItem[];
        try {
          page = await catalogDb.page(view, k, ids, offset, size);
        } catch {
          page = [];
        }
        if (s.counter !== counter) return;
        for (const item of page) itemCache.remember(view, item);
        s.loaded++;
        s.items = offset === 0 ? page : [...s.items, ...page];
        if (page.length < size) {
          s.done = true;
          break;
        }
      }
      s.loading = false;
      rerender();
    } finally {
      if (s.running === counter) s.running = null;
    }
  }, [s]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or page size starts a loading run
  useEffect(() => {
    void run();
  }, [run, ref, kind, categoryKey, pageSize]);

  useEffect(
    () => () => {
      // a closed screen takes no more pages
      s.counter++;
    },
    [s],
  );

  const loadMore = useCallback(() => {
    if (s.done || !args.current.ref || s.loaded < s.wanted) return;
    s.wanted = s.loaded + 1;
    s.loading = true;
    rerender();
    void run();
  }, [s, run]);

  return { items: s.items, loadMore, done: s.done, loading: s.loading };
}
