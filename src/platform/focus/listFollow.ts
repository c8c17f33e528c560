import type { Direction } from './geometry';
import { nudge, room } from './scrolling';

// Lists that draw their items only as they scroll into view: the focus engine scrolls such a list on when the item
// after the focused one is not drawn yet, and follows it while it draws, instead of letting the focus leave the list.

/**
 * A list that is drawing is looked at as soon as it adds controls, and every `ROW_WAIT_MS` besides (to scroll it on
 * and to see whether it has stopped drawing), for up to two seconds; a list still drawing when that time is up keeps
 * the focus if it scrolls on.
 */
const ROW_WAIT_MS = 50;
const ROW_WAIT_TOTAL_MS = 2000;
/** How many of those looks scroll the list on by one more item. */
const ROW_NUDGES = 3;
/**
 * A list gives the focus away once it has drawn nothing new (no control added, no growth) for this many looks in a
 * row, each taken when the page was idle: a busy page may not have drawn the next items yet.
 */
const QUIET_LOOKS = 4;

/** What the follower needs of the engine. */
export interface FollowHost {
  doc(): Document;
  win(): Window;
  /** The control the focus would move to from `from` in `dir` (among those of `within` when given), or null. */
  pick(from: HTMLElement, dir: Direction, within?: Element): HTMLElement | null;
  /** The item of `list` right after `from` in `dir`, when drawn. */
  pickNextTo(from: HTMLElement, dir: Direction, list: HTMLElement): HTMLElement | null;
  /** Moves the focus from `from` to `target` (or to where a guide around `target` sends it). */
  moveTo(target: HTMLElement, from: HTMLElement): void;
  /** Whether `el` is a control (the selector of every control). */
  readonly controls: string;
}

/**
 * Follows `scroller` while it draws the item after `from` in `dir`: focuses that item as soon as it is drawn,
 * scrolls the list on a few times, and gives the focus to the control beyond the list (`fallback`, or whatever lies
 * there by then) once the list has stopped drawing. `done` is called once, when the follow ends either way.
 */
export function followRow(
  host: FollowHost,
  from: HTMLElement,
  dir: Direction,
  scroller: HTMLElement,
  fallback: HTMLElement | null,
  done: () => void,
): void {
  const doc = host.doc();
  const win = host.win();
  const horizontal = dir === 'left' || dir === 'right';
  const extent = () => (horizontal ? scroller.scrollWidth : scroller.scrollHeight);
  const deadline = Date.now() + ROW_WAIT_TOTAL_MS;
  let nudges = ROW_NUDGES;
  let quiet = 0;
  let changed = false;
  let over = false;
  let lastExtent = extent();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const finish = (target: HTMLElement | null) => {
    if (over) return;
    over = true;
    watcher?.disconnect();
    if (timer !== null) clearTimeout(timer);
    if (target) host.moveTo(target, from);
    done();
  };
  const stillThere = () => doc.activeElement === from && from.isConnected && scroller.isConnected;
  /** The next item, when the list has drawn it. */
  const drawnNext = () => host.pickNextTo(from, dir, scroller);
  // only newly drawn controls count as drawing: a list also changes what it shows inside the items it has
  const drew = (records: MutationRecord[]) =>
    records.some((r) =>
      [...r.addedNodes].some(
        (n) => n instanceof Element && (n.matches(host.controls) || !!n.querySelector(host.controls)),
      ),
    );
  const watcher =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          if (over || !drew(records)) return;
          changed = true;
          // the next item may be among those just drawn: the focus goes there at once, not at the next look
          if (!stillThere()) return finish(null);
          const next = drawnNext();
          if (next) finish(next);
        })
      : null;
  watcher?.observe(scroller, { childList: true, subtree: true });
  const look = () => {
    timer = null;
    if (over) return;
    if (!stillThere()) return finish(null);
    const next = drawnNext();
    if (next) return finish(next);
    const now = extent();
    const grew = now > lastExtent;
    lastExtent = now;
    const drawing = changed || grew;
    changed = false;
    quiet = drawing ? 0 : quiet + 1;
    // a list that draws as it scrolls may need scrolling on again to reach its next item
    if (drawing) nudges = Math.max(nudges, 1);
    if (nudges > 0 && nudge(scroller, from, dir)) nudges--;
    const settled = quiet >= QUIET_LOOKS;
    if (settled || Date.now() >= deadline) {
      // a list still drawing when time runs out keeps the focus while it scrolls on; one that has stopped gives it
      // to what lies that way by then, in the list past what it has not drawn, or beyond it
      const target =
        host.pick(from, dir, scroller) ?? host.pick(from, dir) ?? (fallback?.isConnected ? fallback : null);
      finish(target && (settled || room(win, scroller, dir) < 1) ? target : null);
      return;
    }
    later();
  };
  /** The next look after `ROW_WAIT_MS`, once the page is idle: a page still drawing delays it. */
  const later = () => {
    const idle = (win as Window & { requestIdleCallback?: Window['requestIdleCallback'] }).requestIdleCallback;
    timer = setTimeout(() => (idle ? idle.call(win, look, { timeout: 500 }) : look()), ROW_WAIT_MS);
  };
  later();
}
