// What the status pill of the selected source says: busy or failed, how long ago the list was updated, and what the
// last update brought.
import { countLabel } from '../../i18n/count';
import { builtKey } from '../../i18n/t';
import type { TextFn } from '../../i18n/types';
import type { SourceStatus } from '../../sources/sourceTypes';

const LOAD_STAGES = new Set(['download', 'parse', 'categories', 'live', 'movies', 'series']);

export interface TileText {
  busy: boolean;
  failed: boolean;
  first: string;
  second: string;
  /** The second text lists what is new. */
  fresh: boolean;
  /** Fill of the progress line while busy, 0..1. */
  fill: number;
}

export function agoText(loadedAt: number | undefined, now: number, locale: string): string | null {
  if (loadedAt === undefined) return null;
  const minutes = (now - loadedAt) / 60_000;
  if (!(minutes >= 60)) return null;
  if (minutes < 1440) return countLabel(locale, Math.floor(minutes / 60), 'hour');
  return countLabel(locale, Math.floor(minutes / 1440), 'day');
}

export function tileText(status: SourceStatus, now: number, locale: string, t: TextFn): TileText {
  const busy = status.phase === 'connecting' || status.phase === 'loading';
  const failed = status.phase === 'error';
  const ready = status.phase === 'ready' ? status : null;
  const ago = agoText(ready?.loadedAt, now, locale);
  const added = ready?.added;
  const items = added
    ? [
        added.series ? countLabel(locale, added.series, 'series') : '',
        added.movies ? countLabel(locale, added.movies, 'movie') : '',
        added.channels ? countLabel(locale, added.channels, 'channel') : '',
      ]
        .filter((s) => s !== '')
        .join(' · ')
    : '';

  const first = busy
    ? t('lib_refreshing')
    : failed
      ? t('lib_failed')
      : ago
        ? t('lib_updated_ago', { t: ago })
        : t('lib_updated_now');

  let second: string;
  let fill = 0;
  if (status.phase === 'loading' || status.phase === 'connecting') {
    const progress = status.phase === 'loading' ? status.progress : undefined;
    const stage = progress?.info?.stage;
    second = stage && stage !== 'done' && LOAD_STAGES.has(stage) ? t(builtKey(`load_${stage}`)) : t('load_connect');
    fill = progress?.total ? Math.min(1, progress.done / progress.total) : 0.08;
  } else if (failed) second = t('lib_retry');
  else if (items) second = t('lib_new', { items });
  else if (added) second = t('lib_nothing_new');
  else second = t('lib_hint');

  return { busy, failed, first, second, fresh: !busy && items !== '', fill };
}
