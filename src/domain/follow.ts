// Followed series: the record kept per series, and the rules that create, update, order and summarise it.

export interface EpisodeRef {
  season: number;
  episode: number;
}

export interface FollowedSeries {
  seriesId: string;
  sourceId: string;
  name: string;
  posterUrl: string | null;
  followedAt: number;
  /** Newest episode of the last fetched list. */
  latest: EpisodeRef | null;
  /** Newest episode already shown to the user; later ones count as new. */
  seenUpTo: EpisodeRef | null;
  /** Furthest episode played; never moves back. */
  watched: EpisodeRef | null;
  /** Entries of the last fetched list after `seenUpTo`. */
  newCount: number;
  totalEpisodes: number;
  checkedAt: number | null;
  /** When `newCount` last rose; `followedAt` until then. */
  changedAt: number;
}

export interface FollowSummary {
  watched: EpisodeRef | null;
  latest: EpisodeRef | null;
  newCount: number;
  caughtUp: boolean;
}

export interface FollowableSeries {
  id: string;
  sourceId: string;
  name: string;
  posterUrl: string | null;
}

/** Least time between two checks of one series (6 hours). */
export const CHECK_INTERVAL_MS = 21_600_000;

// Exact for episode numbers below 100000; larger ones overlap the next season.
const keyOf = (e: EpisodeRef) => e.season * 100000 + e.episode;

/** Ascending order of episodes: by season, then episode. */
export function compareEpisodes(a: EpisodeRef, b: EpisodeRef): number {
  return keyOf(a) - keyOf(b);
}

/** The later of a and b; ties keep a. */
export function maxRef(a: EpisodeRef | null, b: EpisodeRef): EpisodeRef {
  if (a === null) return b;
  return keyOf(a) >= keyOf(b) ? a : b;
}

/** The latest episode of a list as a bare reference, or null for an empty list. */
export function newest(episodes: readonly EpisodeRef[]): EpisodeRef | null {
  let best: EpisodeRef | null = null;
  for (const e of episodes) {
    if (best === null || keyOf(e) > keyOf(best)) best = e;
  }
  return best === null ? null : { season: best.season, episode: best.episode };
}

const sameRef = (a: EpisodeRef | null, b: EpisodeRef | null) =>
  a === b || (a !== null && b !== null && a.season === b.season && a.episode === b.episode);

/** `next` unless it equals `prev`, so unchanged references keep their identity. */
const keepRef = (prev: EpisodeRef | null, next: EpisodeRef | null) => (sameRef(prev, next) ? prev : next);

export function startFollowing(
  series: FollowableSeries,
  episodes: readonly EpisodeRef[],
  followedAt: number,
): FollowedSeries {
  const latest = newest(episodes);
  return {
    seriesId: series.id,
    sourceId: series.sourceId,
    name: series.name,
    posterUrl: series.posterUrl,
    followedAt,
    latest,
    seenUpTo: latest === null ? null : { ...latest },
    watched: null,
    newCount: 0,
    totalEpisodes: episodes.length,
    checkedAt: followedAt,
    changedAt: followedAt,
  };
}

/** The record after a fresh episode list was fetched. An empty list never clears what is known. */
export function applyCheck(record: FollowedSeries, episodes: readonly EpisodeRef[], checkedAt: number): FollowedSeries {
  if (episodes.length === 0) {
    return record.checkedAt === checkedAt ? record : { ...record, checkedAt };
  }
  const latest = keepRef(record.latest, newest(episodes));
  let newCount = 0;
  if (record.seenUpTo !== null) {
    const seen = keyOf(record.seenUpTo);
    for (const e of episodes) if (keyOf(e) > seen) newCount++;
  }
  const seenUpTo = record.seenUpTo ?? (latest === null ? null : { ...latest });
  const changedAt = newCount > record.newCount ? checkedAt : record.changedAt;
  if (
    latest === record.latest &&
    seenUpTo === record.seenUpTo &&
    newCount === record.newCount &&
    episodes.length === record.totalEpisodes &&
    checkedAt === record.checkedAt &&
    changedAt === record.changedAt
  ) {
    return record;
  }
  return { ...record, latest, seenUpTo, newCount, totalEpisodes: episodes.length, checkedAt, changedAt };
}

/** The new episodes have been shown to the user. */
export function acknowledge(record: FollowedSeries): FollowedSeries {
  if (record.newCount === 0 && sameRef(record.seenUpTo, record.latest)) return record;
  const { seenUpTo, latest } = record;
  const next = latest === null ? seenUpTo : maxRef(seenUpTo, latest);
  return { ...record, seenUpTo: next, newCount: 0 };
}

/** An episode has been played; `watched` only ever moves forward. */
export function recordWatched(record: FollowedSeries, episode: EpisodeRef): FollowedSeries {
  const candidate = { season: episode.season, episode: episode.episode };
  if (record.watched !== null && keyOf(record.watched) >= keyOf(candidate)) return record;
  return { ...record, watched: candidate };
}

export function isDue(record: FollowedSeries, now: number, interval: number = CHECK_INTERVAL_MS): boolean {
  return record.checkedAt === null || now - record.checkedAt >= interval;
}

/** Display order: series with news first (latest news first), then the most recently followed. */
export function sortFollowed(list: readonly FollowedSeries[]): FollowedSeries[] {
  return [...list].sort((a, b) => {
    const aNew = a.newCount > 0;
    const bNew = b.newCount > 0;
    if (aNew !== bNew) return aNew ? -1 : 1;
    return aNew ? b.changedAt - a.changedAt : b.followedAt - a.followedAt;
  });
}

export function summarize(record: FollowedSeries): FollowSummary {
  const { watched, latest, newCount } = record;
  const caughtUp = watched !== null && latest !== null && keyOf(watched) >= keyOf(latest);
  return { watched, latest, newCount, caughtUp };
}

/** Replaces the first record of the same series in place, or appends it. */
export function upsertFollowed(list: readonly FollowedSeries[], record: FollowedSeries): FollowedSeries[] {
  const at = list.findIndex((r) => r.seriesId === record.seriesId);
  if (at < 0) return [...list, record];
  if (list[at] === record) return list as FollowedSeries[];
  const out = [...list];
  out[at] = record;
  return out;
}

/**
 * The episode to play: the one to resume when the list holds it, else the first after `after` (the last one when
 * nothing lies after it), else the first.
 */
export function nextEpisode<T extends EpisodeRef>(
  episodes: readonly T[],
  after: EpisodeRef | null,
  resumeAt: EpisodeRef | null = null,
): T | null {
  const sorted = [...episodes].sort(compareEpisodes);
  if (sorted.length === 0) return null;
  if (resumeAt !== null) {
    const hit = sorted.find((e) => e.season === resumeAt.season && e.episode === resumeAt.episode);
    if (hit) return hit;
  }
  if (after !== null) {
    const key = keyOf(after);
    return sorted.find((e) => keyOf(e) > key) ?? sorted[sorted.length - 1]!;
  }
  return sorted[0]!;
}
