import { box, nextTo } from './controlBox';
import { type Box, type Direction, nearest, pickNext } from './geometry';
import { guidesOf, layerOf, trapsOf } from './guides';
import { keyTypeOf, type TVKeyEvent } from './keys';
import { type FollowHost, followRow } from './listFollow';
import { type HandlersRef, PressTracker } from './presses';
import { drawnToStart, nudge, reveal, room, scrollerAlong, span, towardStart } from './scrolling';
import { isTextField, leaveAtEdge } from './textFields';

export { DEFAULT_LONG_PRESS_MS, type NodeHandlers, type PressLike } from './presses';

// The remote-control focus engine of the web build. Focus lives in the DOM (element.focus()); the engine moves it
// by geometry on arrow keys, only inside the topmost modal layer, honours guides (regions with direction traps and
// a memory of their last focused child), takes preferred-focus requests, refocuses a neighbour when the focused
// control goes away, and turns Enter into presses and long presses of the focused control.
//
// Markers on elements: data-tvnode="on"|"off" (a control), data-tvguide="auto"|"plain" (a guide),
// data-tvtrap="up left …" (its trapped directions), data-tvguide-off (a region that takes no focus),
// aria-modal="true" (a modal layer).

/**
 * A modal layer that comes up by itself (an ad, not the answer to a key) takes no OK for this long after it took the
 * focus: such an OK was meant for the screen beneath, whose viewer has not seen the layer yet.
 */
export const LAYER_SETTLE_MS = 500;
/** A layer that takes the focus this soon after a key other than the arrows came up in answer to it. */
const LAYER_ANSWER_MS = 1000;
/**
 * Arrow keys that come while a list draws the item the focus waits for are kept, at most this many, and applied in
 * order once it is drawn: a held key (30 a second) is never swallowed by a list that draws a little behind it.
 */
const MAX_QUEUED_KEYS = 60;

const CANDIDATES = '[data-tvnode="on"], input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';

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
  private readonly presses = new PressTracker();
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
    this.win.addEventListener('blur', this.presses.cancel);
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
      this.presses.drop(el);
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

  /**
   * Moves the focus one step in `dir`; false when it stays. While a list draws the item the focus waits for, the
   * step is kept and taken after the ones before it.
   */
  move(dir: Direction): boolean {
    if (this.following) {
      if (this.queued.length < MAX_QUEUED_KEYS) this.queued.push(dir);
      return true;
    }
    return this.step(dir);
  }

  /** A list is being followed while it draws, and the arrow keys that came meanwhile. */
  private following = false;
  private readonly queued: Direction[] = [];

  private step(dir: Direction): boolean {
    const scope = this.layerRoot();
    const active = this.doc.activeElement as HTMLElement | null;
    const current = this.usableIn(scope, active) ? active : null;
    if (!current) return this.focusInitial(scope);
    // Along a list, its own next item comes first, even scrolled out of view, before anything beyond the list.
    const scroller = scrollerAlong(this.doc, current, dir, scope);
    const inList = scroller && this.pickNextTo(current, dir, scope, scroller);
    const picked = inList || this.pick(current, dir, scope);
    // A list that draws its items as they scroll into view may not have drawn the next one yet: scroll it on and
    // look again before the focus leaves the list or leaps over what it has not drawn; at its drawn end, wait while
    // it is still drawing.
    if (scroller && !inList) {
      // a list draws at least a screenful around what it shows, so less than a screenful from its start, with its
      // items drawn up to there, it has nothing more to show
      const spent =
        picked &&
        towardStart(this.win, scroller, dir) &&
        room(this.win, scroller, dir) < span(scroller, dir) &&
        drawnToStart(this.win, scroller, current, dir, CANDIDATES);
      if (!spent && (picked || nudge(scroller, current, dir))) {
        this.following = true;
        followRow(this.follower, current, dir, scroller, picked, this.followed);
        return true;
      }
    }
    if (!picked) return false;
    this.focusElement(this.redirectEntering(picked, current, scope));
    return true;
  }

  /** The follow has ended: the keys kept meanwhile are taken in order, until one has to wait for a list again. */
  private readonly followed = (): void => {
    this.following = false;
    while (!this.following && this.queued.length > 0) this.step(this.queued.shift() as Direction);
  };

  private readonly follower: FollowHost = {
    doc: () => this.doc,
    win: () => this.win,
    controls: CANDIDATES,
    pick: (from, dir, within) => this.pick(from, dir, this.layerRoot(), within),
    pickNextTo: (from, dir, list) => this.pickNextTo(from, dir, this.layerRoot(), list),
    moveTo: (target, from) => this.focusElement(this.redirectEntering(target, from, this.layerRoot())),
  };

  /** The item of `list` that comes right after `current` in `dir`, when the list has drawn it. */
  private pickNextTo(current: HTMLElement, dir: Direction, scope: Element, list: Element): HTMLElement | null {
    const picked = this.pick(current, dir, scope, list);
    return picked && nextTo(box(current), box(picked), dir) ? picked : null;
  }

  /** Where `dir` moves the focus from `current`, among the controls of `within` only when it is given. */
  private pick(current: HTMLElement, dir: Direction, scope: Element, within?: Element): HTMLElement | null {
    const trap = guidesOf(current, scope).find((g) => trapsOf(g).includes(dir));
    const root = trap ?? scope;
    const pool: HTMLElement[] = [];
    const boxes: Box[] = [];
    for (const el of (within && root.contains(within) ? within : root).querySelectorAll<HTMLElement>(CANDIDATES)) {
      if (el === current) continue;
      const r = this.candidateRect(el);
      if (!r) continue;
      pool.push(el);
      boxes.push(box(el, r));
    }
    return pool[pickNext(box(current), boxes, dir)] ?? null;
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
    if (e.key.startsWith('Arrow')) return;
    this.lastCommandKeyAt = Date.now();
    // OK, Back and the rest act on the focus the viewer sees: arrows still waiting for a list are dropped
    this.queued.length = 0;
  }

  /** The focused control lies in a layer that came up by itself moments ago. */
  private settling(el: Element): boolean {
    const layer = layerOf(el);
    const until = layer ? this.layerSettles.get(layer) : undefined;
    return until !== undefined && Date.now() < until;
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
        leaveAtEdge(this.doc, active, () => this.move(type));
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
      if (e.repeat || this.presses.holding) return;
      if (this.settling(active)) {
        this.swallowedSelect = true;
        return;
      }
      this.presses.begin(active, handlers, e);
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
    if (!this.presses.end(e, this.doc.activeElement)) return;
    e.preventDefault();
    e.stopPropagation();
  };

  // ---- focus tracking

  private readonly onFocusIn = (e: FocusEvent): void => {
    const el = e.target as HTMLElement | null;
    if (!el || typeof el.focus !== 'function') return;
    this.presses.drop(el, true);
    const previous = this.lastFocused;
    const layer = layerOf(el);
    if (previous?.isConnected && layer && !layer.contains(previous) && !this.layerReturn.has(layer)) {
      this.layerReturn.set(layer, previous);
    }
    if (layer && !this.layersSeen.has(layer)) {
      this.layersSeen.add(layer);
      const now = Date.now();
      if (now - this.lastCommandKeyAt > LAYER_ANSWER_MS) this.layerSettles.set(layer, now + LAYER_SETTLE_MS);
    }
    const guides = guidesOf(el, this.doc.body);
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
    if (this.usableIn(scope, preferred)) {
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
      if (!fresh && this.usableIn(scope, offer)) {
        this.focusElement(offer);
        return;
      }
      // The focused control went away: a neighbour takes over, so the remote never goes dead. At the start
      // the first control takes the focus.
      if (lost) {
        this.refocusNeighbour(scope);
        if (this.doc.activeElement === active && this.usableIn(scope, offer)) this.focusElement(offer);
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

  /** Whether `el` is a control that can take the focus inside `scope`. */
  private usableIn(scope: Element, el: HTMLElement | null | undefined): el is HTMLElement {
    return !!el && scope.contains(el) && this.isCandidate(el);
  }

  private refocusNeighbour(scope: Element): void {
    const lostLayer = this.lastLayer;
    if (lostLayer && !lostLayer.isConnected) {
      const back = this.layerReturn.get(lostLayer);
      if (this.usableIn(scope, back)) {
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
    const target = this.usableIn(scope, last) ? last : this.candidatesIn(scope)[0];
    if (!target) return false;
    this.focusElement(target);
    return true;
  }

  private focusElement(el: HTMLElement): void {
    if (this.doc.activeElement !== el) el.focus({ preventScroll: true });
    reveal(this.win, el);
  }

  /** Focus entering an automatic guide goes to the child that last had focus there, else to its first one. */
  private redirectEntering(target: HTMLElement, from: HTMLElement, scope: Element): HTMLElement {
    const entered = guidesOf(target, scope)
      .filter((g) => !g.contains(from) && g.getAttribute('data-tvguide') === 'auto')
      .pop();
    if (!entered) return target;
    const remembered = this.guideMemory.get(entered);
    if (remembered && entered.contains(remembered) && this.isCandidate(remembered)) return remembered;
    return this.candidatesIn(entered)[0] ?? target;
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
