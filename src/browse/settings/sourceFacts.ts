// The lines a settings screen writes under one source: where it comes from, what its catalogue holds, when its
// subscription ends and how many connections it allows; each null when there is nothing to say.
import type { CatalogView } from '../../catalog/types';
import { hostOnly } from '../../domain/errors';
import type { TextFn } from '../../i18n/types';
import type { SourceConfig, SourceStatus } from '../../sources/sourceTypes';

export interface SourceFacts {
  origin: string;
  loaded: string | null;
  expires: string | null;
  connections: string | null;
}

export function sourceFacts(
  t: TextFn,
  locale: string,
  source: SourceConfig,
  status: SourceStatus | undefined,
  view: CatalogView | undefined,
): SourceFacts {
  const account = status && 'account' in status ? status.account : undefined;
  const dateTag = locale === 'ar' ? 'ar-u-nu-latn' : 'en';
  return {
    origin: source.locked ? t('source_from_provider') : hostOnly(source.host),
    loaded: view
      ? t('source_loaded', { channels: view.channels.length, movies: view.counts.movies, series: view.counts.series })
      : null,
    expires: account?.expiresAt
      ? t('source_expires', { date: new Date(account.expiresAt).toLocaleDateString(dateTag) })
      : null,
    connections: account?.maxConnections
      ? t('source_connections', { a: account.activeConnections ?? 0, m: account.maxConnections })
      : null,
  };
}
