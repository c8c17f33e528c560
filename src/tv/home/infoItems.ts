// The items of the home's status strip: catalogue counts, the end of the provider subscription, the connection
// count and the linked account, each with how readily it gives up width.
import type { CatalogView } from '../../catalog/types';
import { countLabel } from '../../i18n/count';
import type { TextFn } from '../../i18n/types';
import type { DeviceAccount } from '../../services/serviceTypes';
import type { SourceStatus } from '../../sources/sourceTypes';

export const WARN_MS = 604_800_000;
const DAY_MS = 86_400_000;

export interface InfoItem {
  id: 'counts' | 'expiry' | 'connections' | 'linked';
  text: string;
  warn: boolean;
  shrink: number;
}

export interface InfoInput {
  status: SourceStatus | undefined;
  catalog: CatalogView | undefined;
  account: DeviceAccount | null;
  now: number;
  locale: string;
  t: TextFn;
}

export function longDate(ms: number, locale: string): string {
  return new Intl.DateTimeFormat(locale === 'ar' ? 'ar-u-nu-latn' : 'en', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(ms);
}

export function infoItems({ status, catalog, account, now, locale, t }: InfoInput): InfoItem[] {
  const items: InfoItem[] = [];
  if (catalog) {
    const text = [
      countLabel(locale, catalog.channels.length, 'channel'),
      countLabel(locale, catalog.counts.movies, 'movie'),
      countLabel(locale, catalog.counts.series, 'series'),
    ].join(' · ');
    items.push({ id: 'counts', text, warn: false, shrink: 0.2 });
  }
  const provider = status && 'account' in status ? status.account : undefined;
  const expiresAt = provider?.expiresAt;
  if (expiresAt) {
    const left = expiresAt - now;
    const text =
      left <= 0
        ? t('info_expired')
        : t('info_expires_on', {
            date: longDate(expiresAt, locale),
            left: countLabel(locale, Math.ceil(left / DAY_MS), 'day'),
          });
    items.push({ id: 'expiry', text, warn: left < WARN_MS, shrink: 1 });
  } else if (status?.phase === 'ready') {
    const known = provider !== undefined && provider.status !== 'unknown';
    items.push({ id: 'expiry', text: t(known ? 'info_unlimited' : 'info_no_expiry'), warn: false, shrink: 1 });
  }
  if (provider?.maxConnections && provider.maxConnections > 0) {
    items.push({
      id: 'connections',
      text: t('info_connections', { a: provider.activeConnections ?? 0, m: provider.maxConnections }),
      warn: false,
      shrink: 1,
    });
  }
  if (account) {
    const email = account.user?.email;
    items.push({
      id: 'linked',
      text: email ? t('info_linked', { email }) : t('account_from_provider'),
      warn: false,
      shrink: 4,
    });
  }
  return items;
}
