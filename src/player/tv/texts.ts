// The TV player's composed texts: the hint lines of the identity cards, the key line of the error panel and the
// video facts of the no-picture card.

import type { TextFn } from '../../i18n/types';
import type { StreamTech } from '../../sources/types';
import { clockText } from '../../ui/clockText';
import { sizeText, videoCodecText } from '../techChips';
import type { MediaInfo } from '../types';

/** Hint of a channel: the bar's keys, else the status, else the next programme, else the channel keys. */
export function liveHint(
  t: TextFn,
  p: { barOpen: boolean; status: string; next: { startMs: number; title: string } | null; locale: string },
): string {
  if (p.barOpen) return t('player_hint_bar');
  if (p.status) return p.status;
  if (p.next) return `${t('player_next')} ${clockText(p.next.startMs, p.locale)}  ${p.next.title}`;
  return t('player_hint_live');
}

/** Hint of a film or episode: the scrub keys, else the bar's keys, else the status, else the film keys. */
export function vodHint(t: TextFn, p: { scrubbing: boolean; barOpen: boolean; status: string }): string {
  if (p.scrubbing) return t('player_scrub_hint');
  if (p.barOpen) return t('player_hint_bar');
  return p.status || t('player_hint_vod');
}

/** The keys under an error: retry, zapping on channels, and leaving. */
export function errorKeyLine(t: TextFn, live: boolean): string {
  const zap = live ? `    \u25b2\u25bc \u00b7 ${t('nav_live')}` : '';
  return `OK \u00b7 ${t('player_retry')}${zap}    \u27f5 \u00b7 ${t('player_back')}`;
}

export { errorMessageText } from '../errorText';

/** What the no-picture card names: the video codec and the picture size, or "?" when neither is known. */
export function noPictureVideo(info: MediaInfo | null, facts: StreamTech | null | undefined): string {
  return [videoCodecText(info, facts), sizeText(info)].filter(Boolean).join(' \u00b7 ') || '?';
}
