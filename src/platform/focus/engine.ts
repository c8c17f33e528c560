import { type Box, type Direction, nearest, pickNext } from './geometry';
import { keyTypeOf, type TVKeyEvent } from './keys';

// The remote-control focus engine of the web build. Focus lives in the DOM (element.focus()); the engine moves it
// by geometry on arrow keys, only inside the topmost modal layer, honours guides (regions with direction traps and
// a memory of their last focused child), takes preferred-focus requests, refocuses a neighbour when the focused
// control goes away, and turns Enter into presses and long presses of the focused control.
//
// Markers on elements: data-tvnode="on"|"off" (a control), data-tvguide="auto"|"plain" (a guide),
// data-tvtrap="up left …" (its trapped directions), data-tvguide-off (a region that takes no focus),
// aria-modal="true" (a modal layer).

export const DEFAULT_LONG_PRESS_MS = 500;
/**
 * A modal layer that comes up by itself (an ad, not the answer to a key) takes no OK for this long after it took the
 * focus: such an OK was meant for the screen beneath, whose viewer has not seen the layer yet.
 */
export const LAYER_SETTLE_MS = 500;
/** A layer that takes the focus this soon after a key other than the arrows came up in answer to it. */
const LAYER_ANSWER_MS = 1000;
/**
 * A list that draws its items as they scroll into view is followed for up to two seconds while it draws its next
 * items, looked at every `ROW_WAIT_MS`; a list still drawing when that time is up keeps the focus if it scrolls on.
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

export interface NodeHandlers {
  onPress?: ((event: PressLike) => void) | null | undefined;
  onLongPress?: ((event: PressLike) => void) | null | undefined;
  delayLongPress?: number | null | undefined;
}

/** What a press from the remote hands to the control's handlers. */
export interface PressLike {
  type: 'press' | 'longPress';
  nativeEvent: KeyboardEvent;
  currentTarget: HTMLElement;
  target: HTMLElement;
}

type HandlersRef = { readonly current: NodeHandlers };

const CANDIDATES = '[data-tvnode="on"], input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';

interface PressState {
  el: HTMLElement;
  handlers: HandlersRef;
  timer: ReturnType<typeof setTimeout> | null;
  longFired: boolean;
}

/** The scale of an inline transform made of one scale() (a focused control's spring), or null for any other. */
function inlineScale(el: Element): number | null {
  const t = (el as HTMLElement).style?.transform ?? '';
  if (!t) return 1;
  const m = /^scale\(([-\d.e]+)\)$/.exec(t);
  return m ? Number(m[1]) : null;
}

/**
 * The element's box on screen, without its own focus scale (a focused control grows while it springs). `rect` is
 * its bounding rectangle when already read. Most controls are not scaled: their rectangle is their box, and no
 * computed style is read for them.
 */
function box(el: Element, rect?: DOMRect): Box {
  const r = rect ?? el.getBoundingClientRect();
  const inline = inlineScale(el);
  let sx = inline ?? 1;
  let sy = sx;
  if (inline === null) {
    const m = /^matrix\(([-\d.e]+), [-\d.e]+, [-\d.e]+, ([-\d.e]+),/.exec(getComputedStyle(el).transform);
    sx = m ? Number(m[1]) : 1;
    sy = m ? Number(m[2]) : 1;
  }
  if (!(sx > 0) || !(sy > 0) || (sx === 1 && sy === 1))
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  const width = r.width / sx;
  const height = r.height / sy;
  return { left: r.left + (r.width - width) / 2, top: r.top + (r.height - height) / 2, width, height };
}

function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return (
    !!el && (el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && (el as HTMLInputElement).type !== 'checkbox'))
  );
}

export class FocusEngine {
  private readonly handlers = new WeakMap<Element, HandlersRef>();
  private readonly guideMemory = new WeakMap<Element, HTMLElement>();
  /** For a modal layer: the control that had the focus before the layer took it. */
  private readonly layerReturn = new WeakMap<Element, HTMLElement>();
  private readonly keyListeners = new Set<(e: TVKeyEvent) => void>();
  private pendingPreferred: HTMLElement | null = null;
  private pendingOffer: HTMLElement | null = null;
  /** The lost control whose neighbour the engine has already looked for. */
  private lossSeen: HTMLElement | null = null;
  private flushQueued = false;
  private lastFocused: HTMLElement | null = null;
  private lastBox: Box | null = null;
  private lastGuides: Element[] = [];
  private lastLayer: Element | null = null;
  private press: PressState | null = null;
  private installed = false;
  private readonly layersSeen = new WeakSet<Element>();
  private readonly layerSettles = new WeakMap<Element, number>();
  private lastCommandKeyAt = Number.NEGATIVE_INFINITY;
  private swallowedSelect = false;

  constructor(
    private readonly doc: Document,
    private readonly win: Window,
  ) {}

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.win.addEventListener('keydown', this.onKeyDown, true);
    this.win.addEventListener('keyup', this.onKeyUp, true);
    this.win.addEventListener('blur', this.cancelPress);
    this.doc.addEventListener('focusin', this.onFocusIn, true);
    this.doc.addEventListener('focusout', this.onFocusOut, true);
  }

  /** Makes `el` a control; its handlers are read through `handlers` at the moment of each press. */
  register(el: HTMLElement, handlers: HandlersRef): () => void {
    this.install();
    this.handlers.set(el, handlers);
    this.scheduleFlush();
    return () => {
      if (this.handlers.get(el) === handlers) this.handlers.delete(el);
      if (this.press?.el === el) this.cancelPress();
      this.scheduleFlush();
    };
  }

  /** A preferred-focus request: the latest one before the engine settles wins. */
  requestPreferred(el: HTMLElement): void {
    this.install();
    this.pendingPreferred = el;
    this.scheduleFlush();
  }

  /**
   * A weak preferred-focus request: `el` takes the focus when the engine settles only when nothing else holds it
   * by then. A preferred request, a control focused meanwhile (by a key or by the screen) and the neighbour of a
   * control that has just gone all come first.
   */
  offer(el: HTMLElement): void {
    this.install();
    this.pendingOffer = el;
    this.scheduleFlush();
  }

  /** Focuses `el` now, when it can take focus and lies in the topmost layer. */
  focus(el: HTMLElement | null | undefined): boolean {
    this.install();
    if (!el || !this.isCandidate(el) || !this.layerRoot().contains(el)) return false;
    this.focusElement(el);
    return true;
  }

  addKeyListener(listener: (e: TVKeyEvent) => void): () => void {
    this.install();
    const entry = (e: TVKeyEvent) => listener(e);
    this.keyListeners.add(entry);
    return () => {
      this.keyListeners.delete(entry);
    };
  }

  /** Moves the focus one step in `dir`; false when it stays. */
  move(dir: Direction): boolean {
    if (this.waitingForRows) return true;
    const scope = this.layerRoot();
    const active = this.doc.activeElement as HTMLElement | null;
    const current = active && scope.contains(active) && this.isCandidate(active) ? active : null;
    if (!current) return this.focusInitial(scope);
    const picked = this.pick(current, dir, scope);
    // A list that draws its items as they scroll into view may not have drawn the next one yet: scroll it on and
    // look again before the focus leaves the list; at its drawn end, wait while it is still drawing.
    const scroller = this.scrollerAlong(current, dir, scope);
    if (scroller && !(picked && scroller.contains(picked))) {
      // a list draws at least a screenful around what it shows, so less than a screenful from its start it has
      // nothing more to show there
      const spent = picked && this.towardStart(scroller, dir) && this.room(scroller, dir) < this.span(scroller, dir);
      if (!spent && (picked || this.nudge(scroller, current, dir))) {
        this.followRow(current, dir, scroller, picked);
        return true;
      }
    }
    if (!picked) return false;
    this.focusElement(this.redirectEntering(picked, current, scope));
    return true;
  }

  private waitingForRows = false;

  /**
   * Follows `scroller` while it draws the item after `from` in `dir`: focuses that item once it is drawn, scrolls
   * the list on a few times, and gives the focus to the control beyond the list (`fallback`, or whatever lies there
   * by then) once the list has stopped drawing.
   */
  private followRow(from: HTMLElement, dir: Direction, scroller: HTMLElement, fallback: HTMLElement | null): void {
    const horizontal = dir === 'left' || dir === 'right';
    const extent = () => (horizontal ? scroller.scrollWidth : scroller.scrollHeight);
    const deadline = Date.now() + ROW_WAIT_TOTAL_MS;
    let nudges = ROW_NUDGES;
    let quiet = 0;
    let changed = false;
    let lastExtent = extent();
    // only newly drawn controls count as drawing: a list also changes what it shows inside the items it has
    const drew = (records: MutationRecord[]) =>
      records.some((r) =>
        [...r.addedNodes].some((n) => n instanceof Element && (n.matches(CANDIDATES) || !!n.querySelector(CANDIDATES))),
      );
    const watcher =
      typeof MutationObserver === 'function' ? new MutationObserver((records) => (changed ||= drew(records))) : null;
    watcher?.observe(scroller, { childList: true, subtree: true });
    this.waitingForRows = true;
    const done = () => {
      this.waitingForRows = false;
      watcher?.disconnect();
    };
    const look = () => {
      if (this.doc.activeElement !== from || !from.isConnected || !scroller.isConnected) return done();
      const scope = this.layerRoot();
      const picked = this.pick(from, dir, scope);
      if (picked && scroller.contains(picked)) {
        done();
        this.focusElement(this.redirectEntering(picked, from, scope));
        return;
      }
      const now = extent();
      const grew = now > lastExtent;
      lastExtent = now;
      const drawing = changed || grew;
      changed = false;
      quiet = drawing ? 0 : quiet + 1;
      // a list that draws as it scrolls may need scrolling on again to reach its next item
      if (drawing) nudges = Math.max(nudges, 1);
      if (nudges > 0 && this.nudge(scroller, from, dir)) nudges--;
      const settled = quiet >= QUIET_LOOKS;
      if (settled || Date.now() >= deadline) {
        done();
        // a list still drawing when time runs out keeps the focus while it scrolls on
        const target = picked ?? (fallback?.isConnected ? fallback : null);
        if (target && (settled || this.room(scroller, dir) < 1))
          this.focusElement(this.redirectEntering(target, from, scope));
        return;
      }
      this.later(look);
    };
    this.later(look);
  }

  /** Runs `task` after `ROW_WAIT_MS`, once the page is idle: a page still drawing delays it. */
  private later(task: () => void): void {
    const idle = (this.win as Window & { requestIdleCallback?: Window['requestIdleCallback'] }).requestIdleCallback;
    setTimeout(() => (idle ? idle.call(this.win, task, { timeout: 500 }) : task()), ROW_WAIT_MS);
  }

  /** Whether `dir` leads toward the start of `scroller`: up, or against the reading direction along a row. */
  private towardStart(scroller: HTMLElement, dir: Direction): boolean {
    if (dir === 'up' || dir === 'down') return dir === 'up';
    return (dir === 'left') === (this.win.getComputedStyle(scroller).direction !== 'rtl');
  }

  /** How far `scroller` can scroll on in `dir` (a right-to-left row counts its offset from the right). */
  private room(scroller: HTMLElement, dir: Direction): number {
    if (dir === 'up') return scroller.scrollTop;
    if (dir === 'down') return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    const max = scroller.scrollWidth - scroller.clientWidth;
    const fromLeft =
      this.win.getComputedStyle(scroller).direction === 'rtl' ? max + scroller.scrollLeft : scroller.scrollLeft;
    return dir === 'right' ? max - fromLeft : fromLeft;
  }

  /** The length of the list's window along `dir`. */
  private span(scroller: HTMLElement, dir: Direction): number {
    return dir === 'up' || dir === 'down' ? scroller.clientHeight : scroller.clientWidth;
  }

  private pick(current: HTMLElement, dir: Direction, scope: Element): HTMLElement | null {
    const trap = this.guidesOf(current, scope).find((g) => this.trapsOf(g).includes(dir));
    const pool: HTMLElement[] = [];
    const boxes: Box[] = [];
    for (const el of (trap ?? scope).querySelectorAll<HTMLElement>(CANDIDATES)) {
      if (el === current) continue;
      const r = this.candidateRect(el);
      if (!r) continue;
      pool.push(el);
      boxes.push(box(el, r));
    }
    return pool[pickNext(box(current), boxes, dir)] ?? null;
  }

  /** The nearest ancestor of `el` inside `scope` that scrolls along the axis of `dir`. */
  private scrollerAlong(el: HTMLElement, dir: Direction, scope: Element): HTMLElement | null {
    const horizontal = dir === 'left' || dir === 'right';
    for (let n = el.parentElement; n && n !== scope && n !== this.doc.body; n = n.parentElement) {
      const style = this.win.getComputedStyle(n);
      if (horizontal && /(auto|scroll)/.test(style.overflowX) && n.scrollWidth > n.clientWidth) return n;
      if (!horizontal && /(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight) return n;
    }
    return null;
  }

  /** Scrolls `scroller` one item further in `dir`; false when it is already at that end. */
  private nudge(scroller: HTMLElement, item: HTMLElement, dir: Direction): boolean {
    const r = item.getBoundingClientRect();
    const before = [scroller.scrollLeft, scroller.scrollTop];
    const step = { left: -r.width, right: r.width, up: -r.height, down: r.height }[dir];
    if (dir === 'left' || dir === 'right') scroller.scrollLeft += step;
    else scroller.scrollTop += step;
    return scroller.scrollLeft !== before[0] || scroller.scrollTop !== before[1];
  }

  /** The topmost modal layer, or the whole document. */
  layerRoot(): Element {
    const layers = this.doc.querySelectorAll('[aria-modal="true"]');
    return layers[layers.length - 1] ?? this.doc.body;
  }

  isCandidate(el: Element): boolean {
    return el.isConnected && el.matches(CANDIDATES) && this.candidateRect(el) !== null;
  }

  /** The rectangle of a control that can take the focus where it stands, or null when it cannot. */
  private candidateRect(el: Element): DOMRect | null {
    if (el.closest('[data-tvguide-off]')) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 || r.height > 0 ? r : null;
  }

  candidatesIn(root: Element): HTMLElement[] {
    return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter((el) => this.isCandidate(el));
  }

  // ---- keys

  private emit(e: KeyboardEvent, action: 0 | 1): void {
    const type = keyTypeOf(e.key);
    if (!type) return;
    const event: TVKeyEvent = { eventType: type, eventKeyAction: action, repeat: e.repeat };
    for (const listener of [...this.keyListeners]) listener(event);
  }

  private noteCommandKey(e: KeyboardEvent): void {
    if (!e.key.startsWith('Arrow')) this.lastCommandKeyAt = Date.now();
  }

  /** The focused control lies in a layer that came up by itself moments ago. */
  private settling(el: Element): boolean {
    const layer = this.layerOf(el);
    const until = layer ? this.layerSettles.get(layer) : undefined;
    return until !== undefined && Date.now() < until;
  }

  /**
   * After the browser has moved the caret for this key: when the caret stood at an end of the text and nothing
   * moved, the key moves the focus. (Which end a key leaves by depends on the text's direction, so the browser's
   * own caret movement decides.)
   */
  private leaveAtEdge(field: HTMLInputElement | HTMLTextAreaElement, dir: 'left' | 'right'): void {
    const before = [field.selectionStart, field.selectionEnd, field.value];
    const atEnd =
      field.selectionStart === field.selectionEnd && [0, field.value.length].includes(field.selectionStart ?? -1);
    if (!atEnd) return;
    setTimeout(() => {
      if (this.doc.activeElement !== field) return;
      const after = [field.selectionStart, field.selectionEnd, field.value];
      if (after.every((v, i) => v === before[i])) this.move(dir);
    }, 0);
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    this.emit(e, 0);
    this.noteCommandKey(e);
    const type = keyTypeOf(e.key);
    if (type === 'up' || type === 'down' || type === 'left' || type === 'right') {
      const active = this.doc.activeElement;
      // In a text field Left and Right move the caret; at the edge of the text, where the caret cannot move
      // that way, they move the focus like Up and Down do (so every field can be reached with the arrows).
      if (isTextField(active) && (type === 'left' || type === 'right')) {
        this.leaveAtEdge(active, type);
        return;
      }
      e.preventDefault();
      this.move(type);
      return;
    }
    if (type === 'select') {
      const active = this.doc.activeElement as HTMLElement | null;
      const handlers = active ? this.handlers.get(active) : undefined;
      if (!active || !handlers) return;
      // The engine alone turns Enter on a control into a press, so the toolkit's own key handling never sees it.
      e.preventDefault();
      e.stopPropagation();
      if (e.repeat || this.press) return;
      if (this.settling(active)) {
        this.swallowedSelect = true;
        return;
      }
      const press: PressState = { el: active, handlers, timer: null, longFired: false };
      const delay = handlers.current.delayLongPress ?? DEFAULT_LONG_PRESS_MS;
      press.timer = setTimeout(() => {
        press.timer = null;
        const onLongPress = press.handlers.current.onLongPress;
        if (this.press !== press || !onLongPress) return;
        press.longFired = true;
        onLongPress(this.pressEvent('longPress', e, press.el));
      }, delay);
      this.press = press;
    }
  };

  private readonly onKeyUp = (e: KeyboardEvent): void => {
    this.emit(e, 1);
    if (keyTypeOf(e.key) !== 'select') return;
    this.noteCommandKey(e);
    if (this.swallowedSelect) {
      this.swallowedSelect = false;
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    const press = this.press;
    if (!press) return;
    e.preventDefault();
    e.stopPropagation();
    this.cancelPress();
    if (press.longFired || this.doc.activeElement !== press.el || !press.el.isConnected) return;
    press.handlers.current.onPress?.(this.pressEvent('press', e, press.el));
  };

  private readonly cancelPress = (): void => {
    if (this.press?.timer) clearTimeout(this.press.timer);
    this.press = null;
  };

  private pressEvent(type: PressLike['type'], nativeEvent: KeyboardEvent, el: HTMLElement): PressLike {
    return { type, nativeEvent, currentTarget: el, target: el };
  }

  // ---- focus tracking

  private readonly onFocusIn = (e: FocusEvent): void => {
    const el = e.target as HTMLElement | null;
    if (!el || typeof el.focus !== 'function') return;
    if (this.press && this.press.el !== el) this.cancelPress();
    const previous = this.lastFocused;
    const layer = this.layerOf(el);
    if (previous?.isConnected && layer && !layer.contains(previous) && !this.layerReturn.has(layer)) {
      this.layerReturn.set(layer, previous);
    }
    if (layer && !this.layersSeen.has(layer)) {
      this.layersSeen.add(layer);
      const now = Date.now();
      if (now - this.lastCommandKeyAt > LAYER_ANSWER_MS) this.layerSettles.set(layer, now + LAYER_SETTLE_MS);
    }
    const guides = this.guidesOf(el, this.doc.body);
    for (const g of guides) this.guideMemory.set(g, el);
    this.lastFocused = el;
    this.lastLayer = layer;
    this.lastBox = box(el);
    this.lastGuides = guides;
  };

  private readonly onFocusOut = (e: FocusEvent): void => {
    if (e.relatedTarget == null) setTimeout(() => this.scheduleFlush(), 0);
  };

  // ---- settling: preferred focus first, then a lost focus

  private scheduleFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  private flush(): void {
    const scope = this.layerRoot();
    const preferred = this.pendingPreferred;
    this.pendingPreferred = null;
    if (preferred && scope.contains(preferred) && this.isCandidate(preferred)) {
      this.focusElement(preferred);
      return;
    }
    const offer = this.pendingOffer;
    this.pendingOffer = null;
    const active = this.doc.activeElement;
    if (!active || active === this.doc.body || !active.isConnected) {
      const lost = this.lastFocused && !this.lastFocused.isConnected ? this.lastFocused : null;
      // an offer is taken where the focus is nowhere: at the start, or after the loss of a control whose
      // neighbour was already looked for; a control that has just gone hands the focus to its neighbour first
      const fresh = lost !== null && lost !== this.lossSeen;
      this.lossSeen = lost;
      if (offer && !fresh && scope.contains(offer) && this.isCandidate(offer)) {
        this.focusElement(offer);
        return;
      }
      // The focused control went away: a neighbour takes over, so the remote never goes dead. At the start
      // the first control takes the focus.
      if (lost) {
        this.refocusNeighbour(scope);
        if (offer && this.doc.activeElement === active && scope.contains(offer) && this.isCandidate(offer))
          this.focusElement(offer);
      } else if (!this.lastFocused) {
        // Only a control, never a text field: focusing a field by itself would open a touch keyboard.
        const first = this.candidatesIn(scope).find((el) => el.getAttribute('data-tvnode') === 'on');
        if (first) this.focusElement(first);
      }
      return;
    }
    // A modal layer that has appeared takes the focus.
    if (scope !== this.doc.body && !(active && scope.contains(active))) {
      const first = this.candidatesIn(scope)[0];
      if (first) this.focusElement(first);
    }
  }

  private refocusNeighbour(scope: Element): void {
    const lostLayer = this.lastLayer;
    if (lostLayer && !lostLayer.isConnected) {
      const back = this.layerReturn.get(lostLayer);
      if (back && scope.contains(back) && this.isCandidate(back)) {
        this.focusElement(back);
        return;
      }
    }
    const from = this.lastBox;
    if (!from) return;
    for (const g of this.lastGuides) {
      if (!g.isConnected || !scope.contains(g)) continue;
      const pool = this.candidatesIn(g);
      const i = nearest(
        from,
        pool.map((el) => box(el)),
      );
      if (pool[i]) {
        this.focusElement(pool[i]);
        return;
      }
    }
    const pool = this.candidatesIn(scope);
    const i = nearest(
      from,
      pool.map((el) => box(el)),
    );
    if (pool[i]) this.focusElement(pool[i]);
  }

  private focusInitial(scope: Element): boolean {
    const last = this.lastFocused;
    const target = last && scope.contains(last) && this.isCandidate(last) ? last : this.candidatesIn(scope)[0];
    if (!target) return false;
    this.focusElement(target);
    return true;
  }

  private focusElement(el: HTMLElement): void {
    if (this.doc.activeElement !== el) el.focus({ preventScroll: true });
    this.reveal(el);
  }

  /** Focus entering an automatic guide goes to the child that last had focus there, else to its first one. */
  private redirectEntering(target: HTMLElement, from: HTMLElement, scope: Element): HTMLElement {
    const entered = this.guidesOf(target, scope)
      .filter((g) => !g.contains(from) && g.getAttribute('data-tvguide') === 'auto')
      .pop();
    if (!entered) return target;
    const remembered = this.guideMemory.get(entered);
    if (remembered && entered.contains(remembered) && this.isCandidate(remembered)) return remembered;
    return this.candidatesIn(entered)[0] ?? target;
  }

  /** The guides around `el` inside `scope`, innermost first. */
  private guidesOf(el: Element, scope: Element): Element[] {
    const out: Element[] = [];
    for (let n = el.parentElement; n && n !== scope.parentElement; n = n.parentElement) {
      if (n.hasAttribute('data-tvguide')) out.push(n);
      if (n === scope) break;
    }
    return out;
  }

  private trapsOf(guide: Element): string[] {
    return (guide.getAttribute('data-tvtrap') ?? '').split(' ').filter(Boolean);
  }

  private layerOf(el: Element): Element | null {
    return el.closest('[aria-modal="true"]');
  }

  /** Scrolls every scrolling ancestor just enough to show `el` whole. */
  private reveal(el: HTMLElement): void {
    const r = el.getBoundingClientRect();
    let top = r.top;
    let bottom = r.bottom;
    let left = r.left;
    let right = r.right;
    for (let n = el.parentElement; n && n !== this.doc.documentElement; n = n.parentElement) {
      const style = this.win.getComputedStyle(n);
      const scrollY = /(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight;
      const scrollX = /(auto|scroll)/.test(style.overflowX) && n.scrollWidth > n.clientWidth;
      if (!scrollX && !scrollY) continue;
      const c = n.getBoundingClientRect();
      let dy = 0;
      let dx = 0;
      if (scrollY) {
        if (top < c.top) dy = top - c.top;
        else if (bottom > c.top + n.clientHeight) dy = Math.min(bottom - (c.top + n.clientHeight), top - c.top);
      }
      if (scrollX) {
        if (left < c.left) dx = left - c.left;
        else if (right > c.left + n.clientWidth) dx = Math.min(right - (c.left + n.clientWidth), left - c.left);
      }
      if (dx || dy) {
        const beforeTop = n.scrollTop;
        const beforeLeft = n.scrollLeft;
        n.scrollTop += dy;
        n.scrollLeft += dx;
        const movedY = n.scrollTop - beforeTop;
        const movedX = n.scrollLeft - beforeLeft;
        top -= movedY;
        bottom -= movedY;
        left -= movedX;
        right -= movedX;
      }
    }
  }
}

let engine: FocusEngine | null = null;

/** The engine of this page, or null where there is no DOM. */
export function focusEngine(): FocusEngine | null {
  if (engine) return engine;
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  engine = new FocusEngine(document, window);
  engine.install();
  return engine;
}
