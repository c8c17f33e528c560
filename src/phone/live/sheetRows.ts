// The rows of the phone live tab's two bottom sheets, taken from the shared rail rows: the categories sheet puts
// favourites before "All channels" and counts every favourite of the library, and leaves out the categories that the
// content settings empty; the languages sheet lists the groups.
import type { CategoryGroup, LiveGroups } from '../../browse/live/liveGroups';
import { type RailRow, type RailText, railRows } from '../../browse/live/railRows';

export interface SheetItem {
  kind: RailRow['kind'];
  id: string;
  label: string;
  detail: string | null;
}

export interface SheetRowsInput {
  live: LiveGroups;
  shown: CategoryGroup | null;
  locale: string;
  t: RailText;
  /** Every favourite in the library: channels and titles of all sources. */
  favoriteCount: number;
  /** Categories that the content settings empty: not listed. */
  hidden?: ReadonlySet<string>;
}

const item = (r: RailRow): SheetItem => ({ kind: r.kind, id: r.id, label: r.label, detail: r.caption });

export function categorySheetRows(input: SheetRowsInput): SheetItem[] {
  const rows = railRows({ ...input, pickerOpen: false }).map(item);
  const pick = (kind: SheetItem['kind']) => rows.filter((r) => r.kind === kind);
  const fav = pick('fav').map((r) => ({ ...r, detail: String(input.favoriteCount) }));
  const cats = pick('cat').filter((r) => !input.hidden?.has(r.id));
  return [...pick('switch'), ...fav, ...pick('all'), ...cats];
}

export function languageSheetRows(input: SheetRowsInput): SheetItem[] {
  return railRows({ ...input, pickerOpen: true }).map(item);
}
