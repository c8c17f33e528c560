// The rows of the films and series category rail: the group switch, the followed series, "All" and the
// categories of the shown group, or, while the picker is open, one row per group.

import { type GroupEntry, groupName } from '../../domain/groups';
import { countLabel } from '../../i18n/count';
import type { TextFn } from '../../i18n/types';
import { ALL_CATEGORY, type CatalogTabKind, FOLLOWED_CATEGORY } from './catalogQuery';

export const SWITCH_ROW = '__switch';

export type RailRowKind = 'switch' | 'followed' | 'all' | 'cat' | 'group';

export interface RailRow {
  kind: RailRowKind;
  id: string;
  label: string;
  /** A second line under the label (the switch row). */
  sub: string | null;
  /** The count beside the label, or null. */
  caption: string | null;
}

export interface RailInput {
  t: TextFn;
  locale: string;
  kind: CatalogTabKind;
  pickerOpen: boolean;
  groups: readonly GroupEntry[];
  shown: GroupEntry | null;
  /** Followed series of every source. */
  followedCount: number;
}

const grouped = new Intl.NumberFormat('en-US');

export function railRows(input: RailInput): RailRow[] {
  const { t, locale, shown } = input;
  if (input.pickerOpen) {
    return input.groups.map((g) => ({
      kind: 'group',
      id: g.key,
      label: groupName(g.key, locale),
      sub: null,
      caption: `${grouped.format(g.cats.length)} · ${grouped.format(g.count)}`,
    }));
  }
  const rows: RailRow[] = [];
  if (shown) {
    rows.push({
      kind: 'switch',
      id: SWITCH_ROW,
      label: groupName(shown.key, locale),
      sub: countLabel(locale, shown.cats.length, 'category'),
      caption: null,
    });
  }
  if (input.kind === 'series' && input.followedCount > 0) {
    rows.push({
      kind: 'followed',
      id: FOLLOWED_CATEGORY,
      label: t('home_followed'),
      sub: null,
      caption: grouped.format(input.followedCount),
    });
  }
  if (shown) {
    rows.push({ kind: 'all', id: ALL_CATEGORY, label: t('all'), sub: null, caption: grouped.format(shown.count) });
    for (const c of shown.cats) {
      rows.push({ kind: 'cat', id: c.id, label: c.label, sub: null, caption: grouped.format(c.count) });
    }
  }
  return rows;
}
