// The library records the session rules make of a film or episode: its watch position and its watch-later entry.

import type { ProgressEntry } from '../../domain/progress';
import type { LaterEntry, PlayerItem } from '../../state/types';
import type { PlayerStatus } from '../types';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const seriesOf = (p: PlayerItem): string | null => ('seriesId' in p.item ? p.item.seriesId : null) || null;

/** The entry of the item at the status' position; null when there is nothing worth recording yet. */
export function progressEntryOf(p: PlayerItem, status: PlayerStatus, now: number): ProgressEntry | null {
  const duration = status.durationMs ?? 0;
  if (status.isLive || !(duration > 0) || !(status.positionMs > 0)) return null;
  const seriesId = seriesOf(p);
  const ep = 'seriesId' in p.item ? p.item : null;
  return {
    id: p.item.id,
    sourceId: p.item.sourceId,
    kind: seriesId ? 'episode' : 'movie',
    seriesId,
    title: p.title,
    subtitle: p.subtitle ?? null,
    poster: p.poster ?? null,
    season: num(ep?.season),
    episode: num(ep?.episode),
    positionMs: status.positionMs,
    durationMs: duration,
    updatedAt: now,
  };
}

export function laterEntryOf(p: PlayerItem, now: number): LaterEntry {
  const seriesId = seriesOf(p);
  return {
    id: p.item.id,
    sourceId: p.item.sourceId,
    kind: seriesId ? 'episode' : 'movie',
    seriesId,
    vod: p,
    addedAt: now,
  };
}

/** The followed-series mark of an episode, when it has a series and numeric season and episode. */
export function watchedMarkOf(
  p: PlayerItem,
): { seriesId: string; episode: { season: number; episode: number } } | null {
  if (!('seriesId' in p.item) || !p.item.seriesId) return null;
  const season = num(p.item.season);
  const episode = num(p.item.episode);
  if (season === null || episode === null) return null;
  return { seriesId: p.item.seriesId, episode: { season, episode } };
}
