// Small rules of the phone player's controls: the picture-fit cycle of the aspect action with its icon and label,
// and the label of the next-item button.

import type { TextKey } from '../../i18n/en';
import type { TextFn } from '../../i18n/types';
import type { Aspect, PlayerItem } from '../../state/types';
import type { IconName } from '../../ui/Icon';

const ASPECTS: readonly Aspect[] = ['fit', 'fill', 'stretch'];

export function nextAspect(aspect: Aspect): Aspect {
  return ASPECTS[(ASPECTS.indexOf(aspect) + 1) % ASPECTS.length] ?? 'fit';
}

export const ASPECT_ICON: Record<Aspect, IconName> = {
  fit: 'contract-outline',
  fill: 'expand-outline',
  stretch: 'resize-outline',
};

export const ASPECT_LABEL: Record<Aspect, TextKey> = {
  fit: 'aspect_fit',
  fill: 'aspect_fill',
  stretch: 'aspect_stretch',
};

function seasonOf(p: PlayerItem | undefined): number | null {
  const s = p && 'season' in p.item ? p.item.season : null;
  return typeof s === 'number' && Number.isFinite(s) ? s : null;
}

/**
 * The next button's label: the season too when the next item starts another one, else the episode alone; an item
 * without an episode number goes by its place in the list (`nextIndex` + 1).
 */
export function nextItemLabel(current: PlayerItem | undefined, next: PlayerItem, nextIndex: number, t: TextFn): string {
  const n = 'episode' in next.item ? next.item.episode : null;
  const ep = typeof n === 'number' && Number.isFinite(n) ? n : nextIndex + 1;
  const season = seasonOf(next);
  if (season !== null && season !== seasonOf(current)) return t('next_ep_season', { s: season, ep });
  return t('next_ep', { ep });
}
