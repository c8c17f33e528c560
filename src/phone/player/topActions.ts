// The phone player's top actions, in order: the audio, subtitle and quality sheets, the speed sheet for films, the
// picture fit (a tap turns it to the next mode) and, for films, watch later; each lit while it differs from normal.
import type { TextKey } from '../../i18n/en';
import { qualityLabel } from '../../player/quality';
import { speedLabel } from '../../player/speeds';
import type { Settings } from '../../state/types';
import { ASPECT_ICON, ASPECT_LABEL } from './labels';
import type { TopAction } from './PlayerTopBar';

/**
 * Turns one plain input object into a list of button descriptions and keeps no state of its own.
 * Labels and lit marks are therefore only as fresh as the values passed in, and the caller has to
 * build the list again after a change. A press either names one of these sheets through `open` or
 * runs a callback from the input directly.
 */
export type SheetName = 'audio' | 'subtitles' | 'quality' | 'speed';

export interface TopActionsInput {
  t: (key: TextKey) => string;
  settings: Pick<Settings, 'videoQuality' | 'aspect'>;
  live: boolean;
  rate: number;
  later: boolean;
  open: (sheet: SheetName) => void;
  cycleAspect: () => void;
  toggleLater: () => void;
}

/**
 * Live spreads empty arrays for speed and watch later, so it gets four entries and a film six,
 * with no gaps. A `videoQuality` of 0 or less counts as no choice: plain word, unlit.
 */
export function topActions(p: TopActionsInput): TopAction[] {
  return [
    { id: 'audio', icon: 'volume-medium-outline', label: p.t('pc_audio'), on: false, onPress: () => p.open('audio') },
    {
      id: 'subtitles',
      icon: 'chatbox-ellipses-outline',
      label: p.t('pc_subtitles'),
      on: false,
      onPress: () => p.open('subtitles'),
    },
    {
      id: 'quality',
      icon: 'options-outline',
      label: p.settings.videoQuality > 0 ? qualityLabel(p.settings.videoQuality) : p.t('pc_quality'),
      on: p.settings.videoQuality > 0,
      onPress: () => p.open('quality'),
    },
    ...(p.live
      ? []
      : [
          {
            id: 'speed',
            icon: 'speedometer-outline' as const,
            label: p.rate === 1 ? p.t('pc_speed') : speedLabel(p.rate),
            on: p.rate !== 1,
            // Label and lit mark both compare with exactly 1, so 1.5 shows its speed label, lit.
            onPress: () => p.open('speed'),
          },
        ]),
    {
      id: 'aspect',
      icon: ASPECT_ICON[p.settings.aspect],
      label: p.t(ASPECT_LABEL[p.settings.aspect]),
      on: p.settings.aspect !== 'fit',
      onPress: p.cycleAspect,
    },
    ...(p.live
      ? []
      : [
          {
            id: 'later',
            icon: p.later ? ('checkmark-circle' as const) : ('time-outline' as const),
            label: p.later ? p.t('pc_later_added') : p.t('pc_later'),
            on: p.later,
            onPress: p.toggleLater,
          },
        ]),
  ];
}
