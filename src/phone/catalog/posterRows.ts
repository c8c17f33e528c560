// The phone poster grid as list rows: items cut into rows of the column count, each row the poster height plus
// room for the title, so the list places rows without measuring them.
import { gridRows, posterHeight } from '../tiles';

/** Room under the poster for the title lines. */
export const TITLE_ROOM = 58;

/** The height of one grid row for tiles `cell` wide. */
export function posterRowHeight(cell: number): number {
  return posterHeight(cell) + TITLE_ROOM;
}

const cut = new WeakMap<readonly unknown[], Map<number, unknown[][]>>();

/** `items` in rows of `cols`; the same rows for the same list and count, so unchanged rows are not drawn again. */
export function rowsOf<T>(items: readonly T[], cols: number): T[][] {
  let perList = cut.get(items);
  if (!perList) {
    perList = new Map();
    cut.set(items, perList);
  }
  const hit = perList.get(cols);
  if (hit) return hit as T[][];
  const rows = gridRows(items, cols);
  perList.set(cols, rows);
  return rows;
}
