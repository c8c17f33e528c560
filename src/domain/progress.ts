// Watch progress of films and episodes: finished and resumable positions, the capped progress list, the
// "Continue watching" list, and the watch state of one episode row.

import { compareEpisodes, type EpisodeRef } from './follow';

export interface ProgressEntry {
  id: string;
  sourceId: string;
  kind: 'movie' | 'episode';
  seriesId: string | null;
  title: string;
  subtitle: string | null;
  poster: string | null;
  season: number | null;
  episode: number | null;
  positionMs: number;
  durationMs: number;
  updatedAt: number;
}

export type EpisodeWatchState =
  | { kind: 'watched' }
  | { kind: 'new' }
  | { kind: 'partial'; ratio: number; watchedMin: number; leftMin: number };

/** A position below 30 s is not worth resuming. */
export const RESUME_MIN_MS = 30_000;
/** From 95 % of the duration on, an item counts as finished. */
export const FINISHED_RATIO = 0.95;
export const MAX_WATCH_ENTRIES = 40;
/** From 92 % on, an episode row shows as watched. */
export const WATCHED_RATIO = 0.92;
/** Playback resumes this much before the stored position. */
const RESUME_REWIND_MS = 5000;
const CONTINUE_LIMIT = 12;

type Position = Pick<ProgressEntry, 'positionMs' | 'durationMs'>;

export function isFinished(positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && positionMs >= durationMs * FINISHED_RATIO;
}

export function isResumable(entry: Position | null | undefined): boolean {
  if (!entry) return false;
  return entry.durationMs > 0 && entry.positionMs >= RESUME_MIN_MS && !isFinished(entry.positionMs, entry.durationMs);
}

/** Where playback of the item starts: a little before the stored position, or 0. */
export function resumePositionMs(entry: Position | null | undefined): number {
  if (!entry || !isResumable(entry)) return 0;
  return Math.max(0, entry.positionMs - RESUME_REWIND_MS);
}

const byNewest = (a: ProgressEntry, b: ProgressEntry) => b.updatedAt - a.updatedAt;

/** The progress list with the entry recorded; a finished item leaves the list. Newest first, at most `cap`. */
export function recordProgress(
  list: readonly ProgressEntry[],
  entry: ProgressEntry,
  cap: number = MAX_WATCH_ENTRIES,
): ProgressEntry[] {
  const rest = list.filter((e) => e.id !== entry.id);
  const out = isFinished(entry.positionMs, entry.durationMs)
    ? rest
    : [entry, ...rest].sort(byNewest).slice(0, Math.max(0, cap));
  return sameItems(out, list) ? (list as ProgressEntry[]) : out;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Resumable entries, newest first, one per series (the newest resumable episode of each). */
export function continueWatching(list: readonly ProgressEntry[], limit: number = CONTINUE_LIMIT): ProgressEntry[] {
  const out: ProgressEntry[] = [];
  if (limit <= 0) return out;
  const taken = new Set<string>();
  for (const e of [...list].sort(byNewest)) {
    if (!isResumable(e)) continue;
    const key = e.seriesId ?? e.id;
    if (taken.has(key)) continue;
    taken.add(key);
    out.push(e);
    if (out.length >= limit) break;
  }
  return out;
}

export function progressRatio(entry: Position): number {
  if (!(entry.durationMs > 0)) return 0;
  return Math.min(1, Math.max(0, entry.positionMs / entry.durationMs));
}

const wholeMinutes = (ms: number) => Math.max(1, Math.round(ms / 60000));

/** Minutes left, at least 1. */
export function remainingMinutes(entry: Position): number {
  return wholeMinutes(entry.durationMs - entry.positionMs);
}

/**
 * The watch state of an episode row. Progress of at least 30 s decides alone; without it the finished map and the
 * series' watched marker do.
 */
export function episodeWatch(
  episode: { id: string; season: number; episode: number },
  progress: Position | null | undefined,
  finished: Readonly<Record<string, number>>,
  watchedMarker: EpisodeRef | null | undefined,
): EpisodeWatchState {
  if (progress && progress.durationMs > 0 && progress.positionMs >= RESUME_MIN_MS) {
    const ratio = Math.min(1, progress.positionMs / progress.durationMs);
    if (ratio >= WATCHED_RATIO) return { kind: 'watched' };
    return {
      kind: 'partial',
      ratio,
      watchedMin: wholeMinutes(progress.positionMs),
      leftMin: wholeMinutes(progress.durationMs - progress.positionMs),
    };
  }
  if (Object.hasOwn(finished, episode.id)) return { kind: 'watched' };
  if (watchedMarker && compareEpisodes(episode, watchedMarker) <= 0) return { kind: 'watched' };
  return { kind: 'new' };
}
