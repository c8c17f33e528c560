// The state of one films or series tab: the picked group and category (remembered per kind), the group picker,
// the 180 ms rest that selects a focused rail row, and everything derived from the selected catalogue.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVodItems } from '../../catalog/useVodItems';
import { useVodPage } from '../../catalog/useVodPage';
import type { GroupEntry } from '../../domain/groups';
import type { VodItem } from '../../sources/types';
import { useApp } from '../../state/appContext';
import type { CatalogMemory } from './catalogMemory';
import {
  ALL_CATEGORY,
  type CatalogTabKind,
  catalogGroups,
  catalogHeading,
  FOLLOWED_CATEGORY,
  itemKindOf,
  queryCategoryIds,
  queryCount,
  shownGroup,
} from './catalogQuery';
import { followedIds, followedList } from './followedList';
import { type RailRow, railRows } from './railRows';

/** How long focus rests on a rail row before it selects its category. */
export const SELECT_DELAY_MS = 180;

const NO_IDS: string[] = [];

export interface CatalogTabModel {
  hasCatalog: boolean;
  /** The kind has a category with items. */
  hasGroup: boolean;
  groupKey: string | null;
  category: string;
  pickerOpen: boolean;
  railGen: number;
  rows: RailRow[];
  /** The kind's groups in display order. */
  groups: GroupEntry[];
  heading: string;
  count: number;
  items: VodItem[];
  /** The grid's empty text may show: the followed list is shown or the last page has come. */
  settled: boolean;
  loadMore(): void;
  /** A rail row gained focus. */
  focusRow(row: RailRow): void;
  /** A rail row was pressed. */
  pressRow(row: RailRow): void;
  /** Closes an open picker; false when it was closed. */
  closePicker(): boolean;
  /** Shows a category at once, without the rest a focused rail row waits. */
  choose(category: string): void;
  /** Shows a group's "All", leaving the picker as it is. */
  pickGroup(key: string): void;
}

export interface CatalogTabOptions {
  /** The followed list leaves out records that are films (the TV does; the phone shows what it finds). */
  leaveOutFilms: boolean;
}

export function useCatalogTab(
  kind: CatalogTabKind,
  memory: CatalogMemory,
  { leaveOutFilms }: CatalogTabOptions = { leaveOutFilms: true },
): CatalogTabModel {
  const { state, catalog, t } = useApp();
  const locale = state.settings.locale;
  const [picked, setPicked] = useState<string | null>(() => memory.get(kind)?.group ?? null);
  const [category, setCategory] = useState<string>(() => memory.get(kind)?.category ?? ALL_CATEGORY);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [railGen, setRailGen] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancelTimer, [cancelTimer]);

  const groups = useMemo(() => catalogGroups(catalog, kind, locale), [catalog, kind, locale]);
  const shown = shownGroup(groups, picked);
  const shownKey = shown?.key ?? null;

  useEffect(() => {
    if (shownKey !== null) memory.set(kind, { group: shownKey, category });
  }, [memory, kind, shownKey, category]);

  const byCategory = catalog?.counts.byCategory;
  const ids = useMemo(() => queryCategoryIds(category, shown, byCategory), [category, shown, byCategory]);
  const page = useVodPage(catalog ?? null, itemKindOf(kind), ids);

  const followed = state.library.followed;
  const wantedIds = useMemo(() => (kind === 'series' ? followedIds(followed) : NO_IDS), [kind, followed]);
  const found = useVodItems(catalog ?? null, wantedIds);
  const followedItems = useMemo(() => followedList(wantedIds, found, leaveOutFilms), [wantedIds, found, leaveOutFilms]);

  const showFollowed = category === FOLLOWED_CATEGORY;
  const rows = useMemo(
    () => railRows({ t, locale, kind, pickerOpen, groups, shown, followedCount: followed.length }),
    [t, locale, kind, pickerOpen, groups, shown, followed.length],
  );

  const focusRow = useCallback(
    (row: RailRow) => {
      if (row.kind !== 'followed' && row.kind !== 'all' && row.kind !== 'cat') return;
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        setCategory(row.id);
      }, SELECT_DELAY_MS);
    },
    [cancelTimer],
  );

  const pressRow = useCallback(
    (row: RailRow) => {
      if (row.kind === 'switch') {
        cancelTimer();
        setPickerOpen(true);
      } else if (row.kind === 'group') {
        setPicked(row.id);
        setCategory(ALL_CATEGORY);
        setPickerOpen(false);
        setRailGen((g) => g + 1);
      }
    },
    [cancelTimer],
  );

  const choose = useCallback(
    (id: string) => {
      cancelTimer();
      setCategory(id);
    },
    [cancelTimer],
  );
  const pickGroup = useCallback(
    (key: string) => {
      cancelTimer();
      setPicked(key);
      setCategory(ALL_CATEGORY);
    },
    [cancelTimer],
  );

  const closePicker = useCallback(() => {
    if (!pickerOpen) return false;
    setPickerOpen(false);
    setRailGen((g) => g + 1);
    return true;
  }, [pickerOpen]);

  return {
    hasCatalog: !!catalog,
    hasGroup: shown !== null,
    groupKey: shownKey,
    category,
    pickerOpen,
    railGen,
    rows,
    groups,
    heading: catalogHeading(t, locale, category, shown),
    count: showFollowed ? followedItems.length : queryCount(ids, byCategory),
    items: showFollowed ? followedItems : page.items,
    settled: showFollowed || page.done,
    loadMore: page.loadMore,
    focusRow,
    pressRow,
    closePicker,
    choose,
    pickGroup,
  };
}
