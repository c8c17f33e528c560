import type { FollowedSeries } from '../domain/follow';
import { upsertFollowed } from '../domain/follow';
import type { ProgressEntry } from '../domain/progress';
import { recordProgress, WATCHED_RATIO } from '../domain/progress';
import { keepLatest, own, without } from './keepLatest';
import {
  FINISHED_CAP,
  LATER_CAP,
  type LaterEntry,
  type Library,
  MEASURED_CAP,
  type MeasuredTech,
  RECENTS_CAP,
} from './types';

// Each rule returns the library itself when nothing changes, so the store can keep its state object.

export function toggleFavorite(lib: Library, id: string): Library {
  const favorites = lib.favorites.includes(id) ? lib.favorites.filter((f) => f !== id) : [id, ...lib.favorites];
  return { ...lib, favorites };
}

export function addRecent(lib: Library, id: string): Library {
  const rest = lib.recents.filter((r) => r !== id);
  if (lib.recents[0] === id && rest.length === lib.recents.length - 1 && lib.recents.length <= RECENTS_CAP) {
    return lib;
  }
  return { ...lib, recents: [id, ...rest].slice(0, RECENTS_CAP) };
}

export function setFollowed(lib: Library, series: FollowedSeries): Library {
  return { ...lib, followed: upsertFollowed(lib.followed, series) };
}

export function removeFollowed(lib: Library, seriesId: string): Library {
  if (!lib.followed.some((f) => f.seriesId === seriesId)) return lib;
  return { ...lib, followed: lib.followed.filter((f) => f.seriesId !== seriesId) };
}

/** Applies a follow rule to the series' record; the library itself when there is none or the rule changes nothing. */
export function updateFollowed(
  lib: Library,
  seriesId: string,
  rule: (record: FollowedSeries) => FollowedSeries,
): Library {
  const record = lib.followed.find((f) => f.seriesId === seriesId);
  if (!record) return lib;
  const next = rule(record);
  if (next === record) return lib;
  return { ...lib, followed: upsertFollowed(lib.followed, next) };
}

export function markHealth(lib: Library, id: string, ok: boolean): Library {
  if (ok) {
    if (!Object.hasOwn(lib.health, id)) return lib;
    return { ...lib, health: without(lib.health, id) };
  }
  return { ...lib, health: { ...lib.health, [id]: (own(lib.health, id) ?? 0) + 1 } };
}

export function resetHealth(lib: Library): Library {
  if (Object.keys(lib.health).length === 0) return lib;
  return { ...lib, health: {} };
}

/** Past this share of its duration an item counts as watched (strictly greater). */
function isWatched(entry: ProgressEntry): boolean {
  return entry.durationMs > 0 && entry.positionMs / entry.durationMs > WATCHED_RATIO;
}

export function addProgress(lib: Library, entry: ProgressEntry): Library {
  let later = lib.later;
  let finished = lib.finished;
  if (isWatched(entry)) {
    if (later.some((l) => l.id === entry.id)) later = later.filter((l) => l.id !== entry.id);
    // the first time an item is watched to the end is kept for good
    if (!Object.hasOwn(finished, entry.id)) {
      finished = keepLatest({ ...finished, [entry.id]: entry.updatedAt }, FINISHED_CAP, (t) => t);
    }
  }
  return { ...lib, later, finished, progress: recordProgress(lib.progress, entry) };
}

export function toggleLater(lib: Library, entry: LaterEntry): Library {
  if (lib.later.some((l) => l.id === entry.id)) return { ...lib, later: lib.later.filter((l) => l.id !== entry.id) };
  return { ...lib, later: [entry, ...lib.later].slice(0, LATER_CAP) };
}

export function addMeasured(lib: Library, id: string, value: MeasuredTech): Library {
  const stored = own(lib.measured, id);
  // a picture of the stored height whose frame rate is not measured yet keeps the stored rate
  if (stored && value.fps === null && stored.h === value.h) value = { ...value, fps: stored.fps };
  // the width is not compared: a new width alone is not a new measurement
  if (stored && stored.h === value.h && stored.fps === value.fps) return lib;
  return { ...lib, measured: keepLatest({ ...lib.measured, [id]: value }, MEASURED_CAP, (m) => m.at) };
}

export function countCategoryUse(lib: Library, id: string): Library {
  return { ...lib, categoryUse: { ...lib.categoryUse, [id]: (own(lib.categoryUse, id) ?? 0) + 1 } };
}
