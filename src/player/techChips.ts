// The technical facts of the playing stream as the chip texts the players show, in their order.

import { qualityFromHeight } from '../domain/titles';
import type { TextFn } from '../i18n/types';
import type { StreamContainer, StreamTech } from '../sources/types';
import type { Locale } from '../state/types';
import { languageName } from './languages';
import { audioCodecName, channelLayout, codecName } from './mediaNames';
import { isolate } from './timeText';
import type { MediaInfo } from './types';

const CONTAINERS: Partial<Record<string, string>> = { 'mpeg-ts': 'MPEG-TS', hls: 'HLS', dash: 'DASH' };

/** What the stream is: the format the engine found, else the container its address named; a word when neither. */
function containerText(info: MediaInfo | null, container: StreamContainer, t: TextFn): string {
  const name = info?.format ?? (container === 'unknown' ? null : container);
  return name ? isolate(CONTAINERS[name] ?? name.toUpperCase()) : t('tech_container_unknown');
}

/** The video codec as people know it: the measured one, else the provider's ("H264" as H.264, "HEVC" as H.265). */
export function videoCodecText(info: MediaInfo | null, facts: StreamTech | null | undefined): string | null {
  const measured = codecName(info?.videoCodec);
  if (measured) return measured;
  if (!facts?.videoCodec) return null;
  return facts.videoCodec.toUpperCase().replace('H264', 'H.264').replace('HEVC', 'H.265');
}

export function hdrText(hdr: MediaInfo['hdr'] | undefined): string | null {
  return hdr === 'pq' ? 'HDR10' : hdr === 'hlg' ? 'HLG' : null;
}

/** width×height kept left to right, or null when either is unknown. */
export function sizeText(info: MediaInfo | null): string | null {
  return info?.width && info.height ? isolate(`${info.width}\u00d7${info.height}`) : null;
}

function audioText(facts: StreamTech | null | undefined): string | null {
  if (!facts) return null;
  const rate = facts.sampleRateHz ? `${Math.round(facts.sampleRateHz / 100) / 10} kHz` : null;
  const parts = [audioCodecName(facts.audioCodec), channelLayout(facts.audioChannels), rate].filter(Boolean);
  return parts.length ? parts.join(' ') : null;
}

/**
 * The chips: size and quality class, frame rate, video codec, dynamic range, audio, container (while a session is
 * current), tracks and variants. Empty when nothing is known yet.
 */
export function techChips(
  info: MediaInfo | null,
  facts: StreamTech | null | undefined,
  container: StreamContainer | null,
  t: TextFn,
  locale: Locale,
): string[] {
  const chips: string[] = [];
  const size = sizeText(info);
  if (size) chips.push(`${size}  ${qualityFromHeight(info?.height) ?? ''}`.trimEnd());
  if (info?.fps) chips.push(isolate(`${info.fps} fps`));
  const codec = videoCodecText(info, facts);
  if (codec) chips.push(isolate(codec));
  const hdr = hdrText(info?.hdr);
  if (hdr) chips.push(hdr);
  const audio = audioText(facts);
  // a track known by its language alone is named in the interface's language
  const audioName = info?.audioLabel || languageName(info?.audioLanguage, locale) || null;
  const audioParts = [audio ? isolate(audio) : null, audioName].filter(Boolean);
  if (audioParts.length) chips.push(audioParts.join(' \u00b7 '));
  if (container) chips.push(containerText(info, container, t));
  if (info && (info.audioTracks > 1 || info.subtitleTracks > 0)) {
    chips.push(t('player_info_tracks', { a: info.audioTracks, s: info.subtitleTracks }));
  }
  if (info && info.variants.length > 1) chips.push(isolate(info.variants.map((h) => `${h}p`).join(' \u00b7 ')));
  return chips;
}
