// The home's greeting by the hour of the day and the signed-in name, and the TV home's one line under it.

import type { FollowedSeries } from '../../domain/follow';
import { type ProgressEntry, remainingMinutes } from '../../domain/progress';
import { countLabel } from '../../i18n/count';
import type { TextFn } from '../../i18n/types';
import type { DeviceAccount } from '../../services/serviceTypes';
import type { Channel } from '../../sources/types';

export type DayPart = 'morning' | 'afternoon' | 'evening';

export function dayPart(hour: number): DayPart {
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

/** The first word of the signed-in account's name, or null when it has none. */
export function firstName(account: DeviceAccount | null | undefined): string | null {
  const name = account?.user?.name;
  if (typeof name !== 'string') return null;
  const word = name.trim().split(/\s+/)[0] ?? '';
  return word === '' ? null : word;
}

export function greeting(t: TextFn, hour: number, account: DeviceAccount | null | undefined): string {
  const part = dayPart(hour);
  const base = t(
    part === 'morning' ? 'greeting_morning' : part === 'afternoon' ? 'greeting_afternoon' : 'greeting_evening',
  );
  const name = firstName(account);
  return name ? t('greeting_named', { greeting: base, name }) : base;
}

export interface HomeLineInput {
  t: TextFn;
  locale: string;
  hour: number;
  /** The followed list in its sorted order. */
  followed: readonly FollowedSeries[];
  continueList: readonly ProgressEntry[];
  favoriteChannels: readonly Channel[];
  /** Title of the programme on now on a channel, or null. */
  onNow: (channel: Channel) => string | null;
}

export function homeLine({ t, locale, hour, followed, continueList, favoriteChannels, onNow }: HomeLineInput): string {
  const fresh = followed.filter((f) => f.newCount > 0);
  const only = fresh[0];
  if (fresh.length === 1 && only) {
    return t('line_new_episodes', { count: countLabel(locale, only.newCount, 'episode_new'), name: only.name });
  }
  if (fresh.length > 1) return t('line_new_series', { n: fresh.length });
  const first = continueList[0];
  if (first) {
    return t('line_continue', { title: first.title, left: countLabel(locale, remainingMinutes(first), 'minute') });
  }
  for (const channel of favoriteChannels) {
    const title = onNow(channel);
    if (title) return t('line_now_on', { channel: channel.name, title });
  }
  const part = dayPart(hour);
  return t(part === 'morning' ? 'line_morning' : part === 'afternoon' ? 'line_afternoon' : 'line_evening');
}
