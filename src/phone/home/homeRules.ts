// The phone home's own wording and order: the line under the greeting and the start-here cards.
import { dayPart } from '../../browse/home/greeting';
import type { GuideTip } from '../../browse/home/rows';
import { type ProgressEntry, remainingMinutes } from '../../domain/progress';
import { countLabel } from '../../i18n/count';
import type { TextKey } from '../../i18n/en';
import type { TextFn } from '../../i18n/types';
import type { MainTab } from '../../state/types';
import type { IconName } from '../../ui/Icon';

/** "You stopped at …" for the first continue entry, else the line of the hour. */
export function phoneHomeLine(t: TextFn, locale: string, hour: number, cont: readonly ProgressEntry[]): string {
  const first = cont[0];
  if (first) {
    return t('line_continue', { title: first.title, left: countLabel(locale, remainingMinutes(first), 'minute') });
  }
  const part = dayPart(hour);
  return t(part === 'morning' ? 'line_morning' : part === 'afternoon' ? 'line_afternoon' : 'line_evening');
}

export interface PhoneTip {
  id: GuideTip['id'];
  icon: IconName;
  title: TextKey;
  body: TextKey;
  go: MainTab;
}

const PHONE_TIPS: readonly PhoneTip[] = [
  { id: 'g-fav', icon: 'star-outline', title: 'guide_fav_title', body: 'ph_guide_fav_body', go: 'live' },
  {
    id: 'g-follow',
    icon: 'notifications-outline',
    title: 'guide_follow_title',
    body: 'guide_follow_body',
    go: 'series',
  },
  {
    id: 'g-link',
    icon: 'person-circle-outline',
    title: 'guide_link_title',
    body: 'ph_guide_link_body',
    go: 'settings',
  },
];

/** The shared start-here conditions, in the phone's order with its texts and icons. */
export function phoneTips(tips: readonly GuideTip[]): PhoneTip[] {
  const wanted = new Set(tips.map((x) => x.id));
  return PHONE_TIPS.filter((x) => wanted.has(x.id));
}
