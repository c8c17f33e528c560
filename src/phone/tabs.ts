// The five buttons of the phone's bottom tab bar, in order; the search tab is reached from the header instead.
import type { TextKey } from '../i18n/en';
import type { MainTab } from '../state/types';
import type { IconName } from '../ui/Icon';

export interface PhoneTabSpec {
  id: MainTab;
  label: TextKey;
  idle: IconName;
  active: IconName;
}

export const PHONE_TABS: readonly PhoneTabSpec[] = [
  { id: 'home', label: 'nav_home', idle: 'home-outline', active: 'home' },
  { id: 'live', label: 'nav_live', idle: 'tv-outline', active: 'tv' },
  { id: 'movies', label: 'nav_movies', idle: 'film-outline', active: 'film' },
  { id: 'series', label: 'nav_series', idle: 'albums-outline', active: 'albums' },
  { id: 'settings', label: 'nav_more', idle: 'menu-outline', active: 'menu' },
];
