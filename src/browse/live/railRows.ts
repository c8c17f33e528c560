// The TV live tab's category rail: its rows, which one is selected, which can take focus, and the heading over the
// channel list. Texts come in through `t` so the rules stay free of any screen.
import { groupName } from '../../domain/groups';
import { countLabel } from '../../i18n/count';
import { FAVORITES_CATEGORY } from '../../state/types';
import type { CategoryGroup, LiveGroups } from './liveGroups';

export const SWITCH_ROW = '__switch';
export const ALL_ROW = '__all';

export type RailRow =
  | { kind: 'switch'; id: typeof SWITCH_ROW; label: string; caption: string }
  | { kind: 'all'; id: typeof ALL_ROW; label: string; caption: string }
  | { kind: 'fav'; id: typeof FAVORITES_CATEGORY; label: string; caption: null }
  | { kind: 'cat'; id: string; label: string; caption: string }
  | { kind: 'group'; id: string; label: string; caption: string };

export type RailText = (key: 'all_channels' | 'nav_favorites') => string;

const GROUPED = new Intl.NumberFormat('en-US');
export const grouped = (n: number): string => GROUPED.format(n);

export interface RailInput {
  live: LiveGroups;
  shown: CategoryGroup | null;
  pickerOpen: boolean;
  locale: string;
  t: RailText;
}

export function railRows({ live, shown, pickerOpen, locale, t }: RailInput): RailRow[] {
  if (pickerOpen) {
    return live.ordered.map((g) => ({
      kind: 'group',
      id: g.key,
      label: groupName(g.key, locale),
      caption: `${g.cats.length} · ${grouped(g.count)}`,
    }));
  }
  const rows: RailRow[] = [];
  if (live.hasGroups && shown) {
    rows.push({
      kind: 'switch',
      id: SWITCH_ROW,
      label: groupName(shown.key, locale),
      caption: countLabel(locale, shown.cats.length, 'category'),
    });
  }
  rows.push({
    kind: 'all',
    id: ALL_ROW,
    label: t('all_channels'),
    caption: grouped(live.hasGroups && shown ? shown.count : live.total),
  });
  rows.push({ kind: 'fav', id: FAVORITES_CATEGORY, label: t('nav_favorites'), caption: null });
  const cats = live.hasGroups ? (shown?.cats ?? []) : live.ordered.flatMap((g) => g.cats);
  for (const c of cats) {
    rows.push({
      kind: 'cat',
      id: c.id,
      label: live.hasGroups ? c.label : (live.names.get(c.id) ?? c.label),
      caption: grouped(c.count),
    });
  }
  return rows;
}

/** Whether a rail row is the selected one; "__all" stands for no category. */
export function isSelectedRow(row: RailRow, shownKey: string | null, selectedCategory: string | null): boolean {
  switch (row.kind) {
    case 'switch':
      return false;
    case 'group':
      return row.id === shownKey;
    case 'all':
      return selectedCategory === null;
    default:
      return row.id === selectedCategory;
  }
}

export interface RailFocusInput {
  /** Remote focus is in the tab bar. */
  tabBar: boolean;
  listEmpty: boolean;
  pickerOpen: boolean;
}

/** Whether the rail as a whole can take focus. */
export function railTakesFocus({ tabBar, listEmpty, pickerOpen }: RailFocusInput): boolean {
  return !tabBar || listEmpty || pickerOpen;
}

export interface RowFocusInput {
  pickerOpen: boolean;
  /** A rail row had the focus since a channel row last had it. */
  railFocused: boolean;
  /** Some row of the rail is the selected one. */
  anySelected: boolean;
  selected: boolean;
}

/**
 * Whether one rail row can take focus: so Left from the list lands on the selected row, and once a rail row has
 * the focus every row is reachable. The switch row follows only the first rule (picker open, or the rail focused).
 */
export function rowTakesFocus(row: RailRow, { pickerOpen, railFocused, anySelected, selected }: RowFocusInput) {
  if (pickerOpen || railFocused) return true;
  if (row.kind === 'switch') return !anySelected;
  return selected || !anySelected;
}

/** The rail's identity: a new one rebuilds it from its first row, with fresh focus rules. */
export function railIdentity(pickerOpen: boolean, shownKey: string | null, generation: number): string {
  return [pickerOpen ? 'groups' : 'cats', shownKey ?? '', generation].join('-');
}

export interface HeadingInput {
  live: LiveGroups;
  shown: CategoryGroup | null;
  selectedCategory: string | null;
  locale: string;
  t: RailText;
}

/** The heading over the channel list. */
export function liveHeading({ live, shown, selectedCategory, locale, t }: HeadingInput): string {
  if (selectedCategory === FAVORITES_CATEGORY) return t('nav_favorites');
  const catName =
    selectedCategory === null
      ? t('all_channels')
      : (shown?.cats.find((c) => c.id === selectedCategory)?.label ?? live.names.get(selectedCategory) ?? '');
  const parts = live.hasGroups && shown ? [groupName(shown.key, locale), catName] : [catName];
  return parts.join(' · ');
}
