// The heading and the detail of a failed stream, for both players. The heading is the words of its failure category,
// or the converter's own words when the format needs ffmpeg and this computer has none, or when it already converts
// all it allows.
import { errorKey } from '../domain/errorKey';
import type { TextFn } from '../i18n/types';
import { CONVERSION_BUSY, NEEDS_CONVERSION } from './controller';
import type { PlayerError } from './types';

export function playerErrorHeading(error: PlayerError | null | undefined, t: TextFn): string {
  if (error?.engineCode === NEEDS_CONVERSION) return t('player_needs_ffmpeg', { name: 'ffmpeg' });
  if (error?.engineCode === CONVERSION_BUSY) return t('player_conversion_busy');
  return t(errorKey(error?.category ?? 'unknown'));
}

/** The failure's detail as both players read it: a part the failure lacks leaves no run of spaces behind. */
export function errorMessageText(message: string): string {
  return message.replace(/ {2,}/g, ' ');
}
