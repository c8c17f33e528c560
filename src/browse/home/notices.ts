// The home's notices besides the load status: the service's announcement, an application update and the coming
// end of the provider subscription. Each is worked out from its inputs when the home is drawn.

import { countLabel } from '../../i18n/count';
import type { TextFn } from '../../i18n/types';
import type { RemoteConfig } from '../../services/serviceTypes';
import type { SourceStatus } from '../../sources/sourceTypes';

export const EXPIRY_WARN_MS = 604_800_000;
export const DAY_MS = 86_400_000;

export interface NoticeModel {
  icon: 'megaphone-outline' | 'time-outline';
  tone: 'warning' | 'accent';
  text: string;
}

const textOf = (map: unknown, locale: string): string => {
  if (typeof map !== 'object' || map === null || !Object.hasOwn(map, locale)) return '';
  const v = (map as Record<string, unknown>)[locale];
  return typeof v === 'string' ? v.trim() : '';
};

/**
 * The announcement in the locale that has a title: the current one, else the other one; the body of that same
 * locale follows when it has one. Without any title there is no notice. The text is shown as plain text.
 */
export function announcementNotice(config: RemoteConfig | null | undefined, locale: string): NoticeModel | null {
  const a = config?.announcement;
  if (!a || typeof a !== 'object') return null;
  const other = locale === 'ar' ? 'en' : 'ar';
  const lang = textOf(a.title, locale) ? locale : textOf(a.title, other) ? other : null;
  if (!lang) return null;
  const title = textOf(a.title, lang);
  const body = textOf(a.body, lang);
  return {
    icon: 'megaphone-outline',
    tone: a.level === 'warning' ? 'warning' : 'accent',
    text: body ? `${title} — ${body}` : title,
  };
}

export type UpdateNoticeModel =
  | { kind: 'store'; text: string }
  | { kind: 'download'; text: string; url: string; versionCode: number; code: string; sha256: string | null };

export interface BuildFacts {
  versionCode: number;
  isStoreBuild: boolean;
  /** The Downloader code used when the release names none. */
  downloaderCode: string;
  /** Test builds may download from a plain-http service on this machine. */
  allowPlainHttp: boolean;
}

/**
 * A newer release: "required" below its minimum supported code, else "available". A store build sends the user
 * to the store; so does a release whose package address is not https, which is never downloaded.
 */
export function updateNotice(
  config: RemoteConfig | null | undefined,
  build: BuildFacts,
  t: TextFn,
): UpdateNoticeModel | null {
  const r = config?.release;
  if (!r || typeof r.versionCode !== 'number' || !(r.versionCode > build.versionCode)) return null;
  const text =
    typeof r.minSupportedCode === 'number' && build.versionCode < r.minSupportedCode
      ? t('update_required')
      : t('update_available', { v: String(r.version ?? '') });
  const scheme = build.allowPlainHttp ? /^https?:\/\//i : /^https:\/\//i;
  if (build.isStoreBuild || typeof r.url !== 'string' || !scheme.test(r.url)) return { kind: 'store', text };
  const code =
    typeof r.downloaderCode === 'string' && r.downloaderCode !== '' ? r.downloaderCode : build.downloaderCode;
  // a digest of any other shape still counts as one: it matches no package, so nothing unchecked is installed
  const sha256 = r.sha256 === undefined || r.sha256 === null || r.sha256 === '' ? null : String(r.sha256);
  return { kind: 'download', text, url: r.url, versionCode: r.versionCode, code, sha256 };
}

/** A warning while the provider subscription ends within 7 days (not once it has ended). */
export function expiryNotice(
  status: SourceStatus | null | undefined,
  now: number,
  locale: string,
  t: TextFn,
): NoticeModel | null {
  const expiresAt = status && 'account' in status ? status.account?.expiresAt : undefined;
  if (!expiresAt) return null;
  const left = expiresAt - now;
  if (!(left > 0 && left < EXPIRY_WARN_MS)) return null;
  return {
    icon: 'time-outline',
    tone: 'warning',
    text: t('home_expiry_warn', { left: countLabel(locale, Math.ceil(left / DAY_MS), 'day') }),
  };
}
