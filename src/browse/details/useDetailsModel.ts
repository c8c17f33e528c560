// Everything one details screen shows and does: the title record from its source's catalogue, the series' episodes
// (with one more try after a failure) and the provider's extra details, each load dropped once superseded, and
// the values and actions derived from them and the library.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVodItem } from '../../catalog/useVodItem';
import { acknowledge, applyCheck, type FollowedSeries } from '../../domain/follow';
import { isResumable, type ProgressEntry } from '../../domain/progress';
import { parseTitle, qualityBadge } from '../../domain/titles';
import { isMovie, isSeries } from '../../sources/itemKind';
import type { Episode, Movie, Series, SourceAdapter, StreamTech, VodDetails } from '../../sources/types';
import { useApp } from '../../state/appContext';
import type { VodKind } from '../../state/types';
import { type ContinueTarget, continueTarget } from '../series/continueTarget';
import { episodeItems, queueIndex, seriesQueue } from '../series/queue';
import { formatLine } from './formatLine';
import { type LoadRun, loadTwice } from './loadRuns';
import { filmItem, laterEntry } from './playItems';
import { openingSeason, seasonEpisodes, seasonNumbers } from './seasons';

export interface DetailsRoute {
  sourceId: string;
  kind: VodKind;
  id: string;
}

/** "loading" while the title is looked up; "missing" when its source, catalogue or record is gone. */
export type DetailsStatus = 'loading' | 'missing' | 'ready';

export interface DetailsModel {
  status: DetailsStatus;
  item: Movie | Series | null;
  /**
   * When the status is "ready", one of `film` and `series` is set and the other is null; both are
   * null otherwise.
   */
  film: Movie | null;
  series: Series | null;
  title: string;
  prefix: string | null;
  plot: string | null;
  rating: number | null;
  durationSec: number | null;
  tech: StreamTech | null;
  formatLine: string;
  quality: string | null;
  /**
   * Null until the provider answers; a failed request leaves it untouched, and the fields above
   * fall back to the catalogue record.
   */
  details: VodDetails | null;
  /** Null while loading and after a failed load. */
  episodes: Episode[] | null;
  /**
   * True only after both attempts failed; the next run sets it back to false as it starts.
   */
  failed: boolean;
  seasons: number[];
  season: number | null;
  seasonEpisodes: Episode[];
  followed: FollowedSeries | null;
  progressById: ReadonlyMap<string, ProgressEntry>;
  filmEntry: ProgressEntry | null;
  resumable: boolean;
  listedLater: boolean;
  favorite: boolean;
  /**
   * Null for a film, and for a series until its episodes are loaded.
   */
  target: ContinueTarget | null;
  selectSeason(season: number): void;
  retry(): void;
  playFilm(): void;
  playEpisode(ep: Episode): void;
  toggleFavorite(): void;
  toggleLater(): void;
  toggleFollow(): void;
}

/**
 * Turns a lookup that throws into "no adapter". Both loads then skip, and the title still shows
 * from its catalogue record.
 */
function adapterOf(lookup: (kind: string) => SourceAdapter | undefined, kind: string): SourceAdapter | undefined {
  try {
    return lookup(kind);
  } catch {
    return undefined;
  }
}

const matches = (item: Movie | Series, kind: VodKind) => (kind === 'movie' ? isMovie(item) : isSeries(item));

export function useDetailsModel(route: DetailsRoute): DetailsModel {
  const { state, t, dispatch, adapterFor, isFavorite, toggleFollow: follow } = useApp();
  const { sourceId, kind, id } = route;
  const source = state.sources.find((s) => s.id === sourceId);
  const view = source ? state.catalogs[sourceId] : undefined;
  const looked = useVodItem(view, kind, id);
  const item = looked && matches(looked, kind) ? looked : null;
  const adapter = source ? adapterOf(adapterFor, source.kind) : undefined;
  const library = state.library;

  // `looked` has three outcomes: a record, null for not found, and undefined while the answer is
  // open. Undefined keeps "loading" unless the source is gone, or there is no catalogue and the
  // source is in its error phase.
  let status: DetailsStatus = 'loading';
  if (item) status = 'ready';
  else if (!source || looked === null || (looked && !item) || (!view && state.status[sourceId]?.phase === 'error')) {
    status = 'missing';
  }

  const [episodes, setEpisodes] = useState<Episode[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  const [season, setSeason] = useState<number | null>(null);
  const [details, setDetails] = useState<VodDetails | null>(null);

  // A completed episode load reads the followed record of that moment.
  const followedNow = useRef(library.followed);
  // Refreshed on each render so the load below reads the current list without depending on it; as
  // a dependency, any change to the followed series would request the episodes again.
  followedNow.current = library.followed;

  // biome-ignore lint/correctness/useExhaustiveDependencies: Retry raises the counter to start a new load
  useEffect(() => {
    if (kind !== 'series' || !item || !source || !adapter || !isSeries(item)) return;
    const run: LoadRun = { cancelled: false };
    setFailed(false);
    void loadTwice(() => adapter.loadEpisodes(source, item), run).then((result) => {
      // The mark is checked again here because the cleanup can still run between loadTwice
      // settling and this callback.
      if (run.cancelled || result.kind === 'cancelled') return;
      if (result.kind === 'failed') {
        setEpisodes(null);
        setFailed(true);
        return;
      }
      const list = result.value;
      setEpisodes(list);
      const record = followedNow.current.find((f) => f.seriesId === item.id);
      // The fresh list is checked into the record first and acknowledged second, so episodes found
      // by this very load count as seen. A record knowing 3 of 6 episodes ends with totalEpisodes
      // 6 and newCount 0.
      if (record) dispatch({ type: 'follow/set', series: acknowledge(applyCheck(record, list, Date.now())) });
      // Every successful load picks the season anew, so a season chosen before a Retry is
      // replaced.
      setSeason(openingSeason(list, record?.watched));
    });
    // React runs this on unmount and before the effect starts again, so at most one run can still
    // write state.
    return () => {
      run.cancelled = true;
    };
  }, [kind, item, source, adapter, retries, dispatch]);

  useEffect(() => {
    if (!item || !source || !adapter?.loadDetails) return;
    const run: LoadRun = { cancelled: false };
    // One attempt only, and a rejection is swallowed on purpose: these details are extras, and the
    // screen works without them.
    adapter.loadDetails(source, item).then(
      (answer) => {
        if (!run.cancelled) setDetails(answer);
      },
      () => {},
    );
    return () => {
      run.cancelled = true;
    };
  }, [item, source, adapter]);

  const film = item && isMovie(item) ? item : null;
  const series = item && isSeries(item) ? item : null;
  const followed = useMemo(
    () => (series ? (library.followed.find((f) => f.seriesId === series.id) ?? null) : null),
    [series, library.followed],
  );
  // Should two entries share an id, the later one in the list wins.
  const progressById = useMemo(() => new Map(library.progress.map((e) => [e.id, e])), [library.progress]);
  const seasons = useMemo(() => seasonNumbers(episodes ?? []), [episodes]);
  const shownEpisodes = useMemo(() => seasonEpisodes(episodes ?? [], season), [episodes, season]);
  const target = useMemo(
    () =>
      series && episodes ? continueTarget(episodes, library.progress, series.id, followed?.watched ?? null) : null,
    [series, episodes, library.progress, followed],
  );

  const parsed = parseTitle(item?.name ?? '');
  const tech = details?.tech ?? null;
  // A height measured for this title takes precedence over the one the provider states when the
  // quality badge is chosen.
  const measuredH = item ? library.measured[item.id]?.h : undefined;
  const filmEntry = film ? (progressById.get(film.id) ?? null) : null;

  const playFilm = useCallback(() => {
    if (!film) return;
    dispatch({ type: 'push', route: { name: 'player', mode: 'vod', sourceId, items: [filmItem(film)], index: 0 } });
  }, [film, dispatch, sourceId]);

  const playEpisode = useCallback(
    (ep: Episode) => {
      if (!series || !episodes) return;
      // The queue covers all seasons, not just the selected one, so playback can run on into the
      // next. Items and index come from the same queue and must stay that way: for two seasons of
      // three, 2x2 is index 4.
      const queue = seriesQueue(episodes);
      dispatch({
        type: 'push',
        route: {
          name: 'player',
          mode: 'vod',
          sourceId,
          items: episodeItems(t, series, queue),
          index: queueIndex(queue, ep.id),
        },
      });
    },
    [series, episodes, dispatch, sourceId, t],
  );

  // The plot falls back with ||, so an empty provider text gives way to the record's. Rating and
  // duration use ??, so a provider's 0 is kept and only null or undefined falls back.
  return {
    status,
    item,
    film,
    series,
    title: parsed.title,
    prefix: parsed.prefix,
    plot: details?.plot || item?.plot || null,
    rating: details?.rating ?? item?.rating ?? null,
    durationSec: details?.durationSec ?? film?.durationSec ?? null,
    tech,
    formatLine: formatLine(tech),
    quality: item ? qualityBadge(item.name, measuredH ?? tech?.height ?? null) : null,
    details,
    episodes,
    failed,
    seasons,
    season,
    seasonEpisodes: shownEpisodes,
    followed,
    progressById,
    filmEntry,
    resumable: isResumable(filmEntry),
    listedLater: !!item && library.later.some((l) => l.id === item.id),
    favorite: !!item && isFavorite(item.id),
    target,
    selectSeason: setSeason,
    // Clearing the list brings back the loading state, and the raised counter restarts the effect,
    // which resets `failed` itself.
    retry: () => {
      setEpisodes(null);
      setRetries((n) => n + 1);
    },
    playFilm,
    playEpisode,
    toggleFavorite: () => {
      if (item) dispatch({ type: 'favorite', id: item.id });
    },
    toggleLater: () => {
      if (film) dispatch({ type: 'later', entry: laterEntry(film, Date.now()) });
    },
    // Following works before the episodes have arrived; the list handed over is then empty.
    toggleFollow: () => {
      if (series) follow(series, episodes ?? []);
    },
  };
}
