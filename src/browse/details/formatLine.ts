// The stream facts of a film, series or episode as one short line ("H.264 · 1920×1080 · 25 fps · AAC 2.0 · ...").
// The line is Latin and numbers only, so it is isolated to read left to right inside right-to-left text.

import { audioCodecName, channelLayout, formatBitrate } from '../../player/mediaNames';
import { isolate } from '../../player/timeText';
import type { StreamTech } from '../../sources/types';

const SEP = ' · ';

/** The parts joined, isolated as one left-to-right run; nothing when there are none. */
const line = (parts: ReadonlyArray<string | null>) => {
  const text = parts.filter(Boolean).join(SEP);
  return text ? isolate(text) : '';
};

/** The video codec upper-cased, with the two common ones under their usual names. */
export function videoCodecText(codec: string | null | undefined): string | null {
  if (!codec) return null;
  const up = codec.toUpperCase();
  if (up === 'H264') return 'H.264';
  if (up === 'HEVC') return 'H.265';
  return up;
}

/** A number without trailing zeros: 25, 29.97, 44.1. */
const plain = (n: number) => String(Number(n.toFixed(3)));

const sizeText = (tech: StreamTech) => (tech.width && tech.height ? `${tech.width}×${tech.height}` : null);
const audioText = (tech: StreamTech) =>
  [audioCodecName(tech.audioCodec), channelLayout(tech.audioChannels)].filter(Boolean).join(' ') || null;

export function formatLine(tech: StreamTech | null | undefined): string {
  if (!tech) return '';
  const parts: string[] = [];
  const codec = videoCodecText(tech.videoCodec);
  if (codec) parts.push(codec);
  const size = sizeText(tech);
  if (size) parts.push(size);
  if (tech.fps) parts.push(`${plain(tech.fps)} fps`);
  const audio = audioText(tech);
  if (audio) parts.push(audio);
  if (tech.sampleRateHz) parts.push(`${String(Math.round(tech.sampleRateHz / 100) / 10)} kHz`);
  const rate = tech.bitrateKbps ? formatBitrate(tech.bitrateKbps * 1000) : null;
  if (rate) parts.push(rate);
  return line(parts);
}

/** The short format text of an episode row: its height, video codec and audio codec. */
export function episodeFormatText(tech: StreamTech | null | undefined): string {
  if (!tech) return '';
  const parts = [
    tech.height ? `${tech.height}p` : null,
    videoCodecText(tech.videoCodec),
    audioCodecName(tech.audioCodec),
  ];
  return line(parts);
}

/** The shorter line: video codec, picture size and audio, without frame rate, sample rate or bitrate. */
export function shortFormatLine(tech: StreamTech | null | undefined): string {
  if (!tech) return '';
  return line([videoCodecText(tech.videoCodec), sizeText(tech), audioText(tech)]);
}
