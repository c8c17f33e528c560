// Background work that keeps catalogues, followed series and guides fresh: the auto-refresh check, the
// followed-series check and the guide scheduler. All of it reads the latest state and changes it only through
// actions or the source operations.

import type { CatalogView } from '../catalog/types';
import { applyCheck, isDue } from '../domain/follow';
import type { GuideStore } from '../guide/guideStore';
import type { Clock } from '../platform/clock';
import type { AppStateKind, Lifecycle } from '../platform/lifecycle';
import type { SourceAdapter, VodItem } from '../sources/types';
import { own } from './keepLatest';
import { topRoute } from './topRoute';
import type { AppAction, AppState } from './types';

/**
 * Ten minutes between auto-refresh checks.
 */
export const REFRESH_TICK_MS = 600000;
/**
 * As long as one tick, so the first tick after `start` is also the first that may reload.
 */
export const START_QUIET_MS = 600000;
export const FOREGROUND_DELAY_MS = 60000;
/**
 * Thirty minutes between looks at the followed series; `isDue` decides which of them are fetched.
 */
export const FOLLOW_TICK_MS = 1800000;
/**
 * Twelve hours. A guide of exactly this age is already due, since the comparisons use `<`.
 */
export const GUIDE_MAX_AGE_MS = 43200000;
export const GUIDE_DELAY_MS = 60000;
/**
 * Thirty minutes. It works by backdating the recorded guide time, not through a timer, so the
 * retry needs a later `scheduleGuides` call.
 */
export const GUIDE_RETRY_MS = 1800000;

/**
 * What the schedulers may touch. `getState` must give the current state on every call, because the
 * async work reads it again after its awaits.
 */
export interface SchedulerDeps {
  getState(): AppState;
  dispatch(action: AppAction): void;
  clock: Clock;
  lifecycle: Lifecycle;
  loadSource(id: string): Promise<void>;
  adapterFor(kind: string): SourceAdapter | undefined;
  /** The film or series of a catalogue by id; may fail. */
  findSeries(view: CatalogView, id: string): Promise<VodItem | null>;
  guide: Pick<GuideStore, 'restore' | 'ingest' | 'drop'>;
}

export interface Schedulers {
  /** Starts the timers and the foreground listener; gives the function that stops them. */
  start(): () => void;
  check(): void;
  checkFollowed(): Promise<void>;
  scheduleGuides(): void;
  /** Set by a reload of a published catalogue; taken by the next followed-series check. */
  markReload(): void;
}

/**
 * Makes an adapter lookup that throws look like a missing adapter, so one source with an unusable
 * kind does not break the loop over the others.
 */
function adapterOf(deps: SchedulerDeps, kind: string): SourceAdapter | undefined {
  try {
    return deps.adapterFor(kind);
  } catch {
    return undefined;
  }
}

export function createSchedulers(deps: SchedulerDeps): Schedulers {
  const { clock } = deps;
  // Start of the quiet time. `start` sets it again, so the ten minutes count from there and not
  // from creation.
  let mountedAt = clock.now();
  let foreground: unknown = null;
  let followRunning = false;
  let reload = false;
  // For each source id, the time its guide is counted from: when it was saved, when a download was
  // set, or a backdated time after a failure. Having an entry also marks the source as still
  // wanted, and async work checks that before it writes.
  const guideTimes = new Map<string, number>();
  // Timer handles of downloads that have not begun yet; an entry leaves when its timer fires or is
  // cancelled.
  const downloads = new Map<string, unknown>();

  function check(): void {
    const state = deps.getState();
    const now = clock.now();
    const hours = state.settings.autoRefreshH;
    // Written as a negated `>` so that 0, negative numbers and NaN all switch the refresh off.
    if (!(hours > 0)) return;
    if (topRoute(state.stack)?.name === 'player') return;
    if (now - mountedAt < START_QUIET_MS) return;
    for (const s of state.sources) {
      const status = own(state.status, s.id);
      if (status?.phase !== 'ready') continue;
      // Loads are started without waiting, so several old sources load side by side, and a
      // rejected load is swallowed here.
      if (now - status.loadedAt >= hours * 3600000) void deps.loadSource(s.id).catch(() => {});
    }
  }

  // Every lifecycle change cancels the waiting check, so quick switches between apps end in one
  // check, 60 s after the last return. That check still obeys the quiet time and the player rule.
  function onLifecycle(next: AppStateKind): void {
    if (foreground !== null) clock.clearTimeout(foreground);
    foreground = null;
    if (next === 'active') {
      foreground = clock.setTimeout(() => {
        foreground = null;
        check();
      }, FOREGROUND_DELAY_MS);
    }
  }

  // Goes through the series one after another on one snapshot of sources and catalogues. A call
  // made during a run returns at once without queuing a repeat.
  async function checkFollowed(): Promise<void> {
    if (followRunning) return;
    followRunning = true;
    try {
      const snapshot = deps.getState();
      // The mark is taken before the loop, so a reload marked during this run is kept for the next
      // one.
      const all = reload;
      reload = false;
      for (const series of snapshot.library.followed) {
        try {
          if (!all && !isDue(series, clock.now())) continue;
          const source = snapshot.sources.find((s) => s.id === series.sourceId);
          const view = own(snapshot.catalogs, series.sourceId);
          if (!source || !view) continue;
          const found = await deps.findSeries(view, series.seriesId).catch(() => null);
          // The `in` tests leave only a series record: a film has `containerExtension`, and the
          // other two keys rule out the remaining item types.
          if (!found || 'containerExtension' in found || 'seriesId' in found || 'epgChannelId' in found) continue;
          const adapter = adapterOf(deps, source.kind);
          if (!adapter) continue;
          const episodes = await adapter.loadEpisodes(source, found);
          // Read again after the awaits, because the series may have been changed or unfollowed
          // meanwhile; the snapshot's copy would undo that.
          const current = deps.getState().library.followed.find((f) => f.seriesId === series.seriesId);
          if (current) deps.dispatch({ type: 'follow/set', series: applyCheck(current, episodes, clock.now()) });
        } catch {
          // this series stays as it was and stays due
        }
      }
    } finally {
      followRunning = false;
    }
  }

  // Sets the download 60 s ahead and replaces one already waiting, so a source has at most one
  // pending timer.
  function download(id: string, view: CatalogView): void {
    const pending = downloads.get(id);
    if (pending !== undefined) clock.clearTimeout(pending);
    const handle = clock.setTimeout(() => {
      // Removes only its own entry; a newer handle under the same id stays.
      if (downloads.get(id) === handle) downloads.delete(id);
      void runDownload(id, view);
    }, GUIDE_DELAY_MS);
    downloads.set(id, handle);
  }

  async function runDownload(id: string, view: CatalogView): Promise<void> {
    // True while the source is both tracked and configured. It is asked before the request and
    // again after it, since a removal can fall in between.
    const present = () => guideTimes.has(id) && deps.getState().sources.some((s) => s.id === id);
    const source = deps.getState().sources.find((s) => s.id === id);
    const adapter = source && adapterOf(deps, source.kind);
    if (!source || !adapter || !present()) return;
    try {
      // the guide address kept with the catalogue saves downloading the whole playlist for its header
      const text = await adapter.loadGuide(source, view.guideUrl);
      // a source removed while its guide was on the way gets no guide back
      if (text && present()) await deps.guide.ingest(id, text, view.channels);
    } catch {
      // Recording now - 12 h + 30 min makes the guide look 11 h 30 min old, so it falls due 30
      // minutes from now.
      if (present()) guideTimes.set(id, clock.now() - GUIDE_MAX_AGE_MS + GUIDE_RETRY_MS);
    }
  }

  // Runs when a source has no recorded guide time. It tries the saved guide first and downloads
  // only when that is missing, unreadable or 12 hours old.
  async function firstAttempt(id: string, view: CatalogView): Promise<void> {
    let savedAt: number | null = null;
    try {
      savedAt = await deps.guide.restore(id);
    } catch {
      savedAt = null;
    }
    // The source may have been removed during the restore; writing a time now would track it
    // again.
    if (!guideTimes.has(id)) return;
    const now = clock.now();
    if (savedAt !== null && now - savedAt < GUIDE_MAX_AGE_MS) {
      guideTimes.set(id, savedAt);
      return;
    }
    guideTimes.set(id, now);
    download(id, view);
  }

  function scheduleGuides(): void {
    const state = deps.getState();
    for (const s of state.sources) {
      const status = own(state.status, s.id);
      const view = own(state.catalogs, s.id);
      if (status?.phase !== 'ready' || !view || view.channels.length === 0) continue;
      const adapter = adapterOf(deps, s.kind);
      if (!adapter || typeof adapter.loadGuide !== 'function') continue;
      const now = clock.now();
      const last = guideTimes.get(s.id);
      if (last !== undefined && now - last < GUIDE_MAX_AGE_MS) continue;
      // Recorded before any async step, so another call during the restore or the delay sees a
      // fresh time and starts nothing twice.
      guideTimes.set(s.id, now);
      if (last !== undefined) download(s.id, view);
      else void firstAttempt(s.id, view);
    }
    const listed = new Set(state.sources.map((s) => s.id));
    // Sources that left the list lose their time, their waiting download and their stored guide.
    // This pass is the only place that cleans up after a removal.
    for (const id of [...guideTimes.keys()]) {
      if (listed.has(id)) continue;
      guideTimes.delete(id);
      const pending = downloads.get(id);
      if (pending !== undefined) clock.clearTimeout(pending);
      downloads.delete(id);
      void deps.guide.drop(id).catch(() => {});
    }
  }

  return {
    start() {
      mountedAt = clock.now();
      const refresh = clock.setInterval(check, REFRESH_TICK_MS);
      const follow = clock.setInterval(() => void checkFollowed(), FOLLOW_TICK_MS);
      const unsubscribe = deps.lifecycle.subscribe(onLifecycle);
      return () => {
        clock.clearInterval(refresh);
        clock.clearInterval(follow);
        unsubscribe();
        if (foreground !== null) clock.clearTimeout(foreground);
        foreground = null;
        // Cancels downloads still waiting for their delay; a request already sent runs on.
        for (const handle of downloads.values()) clock.clearTimeout(handle);
        downloads.clear();
      };
    },
    check,
    checkFollowed,
    scheduleGuides,
    markReload() {
      reload = true;
    },
  };
}
