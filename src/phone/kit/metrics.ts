// The phone's layout metrics, its text styles and the direction-aware chevrons every phone screen draws with.
import { platform } from '../../platform';
import type { IconName } from '../../ui/Icon';
import { colors, fonts, type TypeStyle } from '../../ui/tokens';

export const ph = { pad: 16, gap: 12, radius: 16, touch: 48, tabH: 62 } as const;

/** How long a phone press is held before it counts as a long press. */
export const LONG_PRESS_MS = 380;
/** The opacity of a phone control while a finger is on it. */
export const PRESSED_OPACITY = 0.82;

export const ptype = {
  large: { fontFamily: fonts.bold, fontSize: 27, lineHeight: 35 },
  title: { fontFamily: fonts.semibold, fontSize: 20, lineHeight: 27 },
  headline: { fontFamily: fonts.semibold, fontSize: 16, lineHeight: 22 },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  bodyStrong: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 22 },
  sub: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18 },
  subStrong: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  caption: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16 },
  tab: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 14 },
  mono: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, fontVariant: ['tabular-nums'] },
} as const satisfies Record<string, TypeStyle>;

export type PType = keyof typeof ptype;

export const ptones = {
  primary: colors.ink,
  secondary: colors.inkSecondary,
  tertiary: colors.inkTertiary,
  accent: colors.cyan,
  danger: colors.danger,
  warning: colors.warning,
  inverse: colors.navy,
} as const;

export type PTone = keyof typeof ptones;

function rtl(): boolean {
  try {
    return platform().direction.isRTL();
  } catch {
    return false;
  }
}

/** The chevron that points forward in the current reading direction, read at every call. */
export function forwardIcon(): IconName {
  return rtl() ? 'chevron-back' : 'chevron-forward';
}

/** The chevron that points back in the current reading direction. */
export function backIcon(): IconName {
  return rtl() ? 'chevron-forward' : 'chevron-back';
}

/** Width of a phone progress fill in whole per cent of its track: the value clamped to 0.03 … 1. */
export function progressPercent(value: number): number {
  const v = Number.isNaN(value) ? 0.03 : Math.min(1, Math.max(0.03, value));
  return Math.round(v * 100);
}
