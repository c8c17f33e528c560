// Playing a followed series straight from its card: resume its newest resumable episode, else continue after its
// watched mark, with the whole series queued. Any miss opens the series' details instead.

import type { CatalogView } from '../../catalog/types';
import { acknowledge, applyCheck, type FollowedSeries, nextEpisode } from '../../domain/follow';
import { isResumable, type ProgressEntry } from '../../domain/progress';
import type { TextFn } from '../../i18n/types';
import { isMovie } from '../../sources/itemKind';
import type { SourceConfig } from '../../sources/sourceTypes';
import type { Series, SourceAdapter, VodItem } from '../../sources/types';
import type { AppAction } from '../../state/types';
import { episodeItems, queueIndex, seriesQueue } from './queue';

export interface PlayFollowedDeps {
  sources: readonly SourceConfig[];
  catalogs: Readonly<Record<string, CatalogView>>;
  progress: readonly ProgressEntry[];
  t: TextFn;
  dispatch(action: AppAction): void;
  adapterFor(kind: string): SourceAdapter | undefined;
  lookup(view: CatalogView, id: string): Promise<VodItem | null>;
  now(): number;
  /** False once the caller's screen has closed: a late answer then changes nothing. */
  alive?(): boolean;
}

/** An unknown source kind has no adapter; the lookup may say so by failing. */
function adapterOf(deps: PlayFollowedDeps, kind: string): SourceAdapter | undefined {
  try {
    return deps.adapterFor(kind);
  } catch {
    return undefined;
  }
}

export async function playFollowed(deps: PlayFollowedDeps, record: FollowedSeries): Promise<void> {
  const alive = deps.alive ?? (() => true);
  const openDetails = () =>
    alive() &&
    deps.dispatch({
      type: 'push',
      route: { name: 'details', sourceId: record.sourceId, kind: 'series', id: record.seriesId },
    });
  const source = deps.sources.find((s) => s.id === record.sourceId);
  const view = deps.catalogs[record.sourceId];
  let series: VodItem | null = null;
  if (view) series = await deps.lookup(view, record.seriesId).catch(() => null);
  const adapter = source ? adapterOf(deps, source.kind) : undefined;
  if (!source || !series || isMovie(series) || !adapter) {
    openDetails();
    return;
  }
  let episodes: Awaited<ReturnType<SourceAdapter['loadEpisodes']>>;
  try {
    episodes = await adapter.loadEpisodes(source, series as Series);
  } catch {
    openDetails();
    return;
  }
  const entry = deps.progress.find((e) => e.seriesId === record.seriesId && isResumable(e));
  const resume =
    entry && entry.season !== null && entry.episode !== null ? { season: entry.season, episode: entry.episode } : null;
  const next = nextEpisode(episodes, record.watched, resume);
  if (!next) {
    openDetails();
    return;
  }
  if (!alive()) return;
  const queue = seriesQueue(episodes);
  deps.dispatch({ type: 'follow/set', series: acknowledge(applyCheck(record, episodes, deps.now())) });
  deps.dispatch({
    type: 'push',
    route: {
      name: 'player',
      mode: 'vod',
      sourceId: source.id,
      items: episodeItems(deps.t, series as Series, queue),
      index: queueIndex(queue, next.id),
    },
  });
}
