import { describe, expect, it } from 'vitest';
import { createT } from '../i18n/t';
import type { StreamTech } from '../sources/types';
import { techChips } from './techChips';
import type { MediaInfo } from './types';

const en = createT('en');
const iso = (s: string) => `\u2066${s}\u2069`;

const info = (patch: Partial<MediaInfo>): MediaInfo => ({
  sessionId: 1,
  width: null,
  height: null,
  fps: null,
  videoCodec: null,
  bitrate: null,
  hdr: null,
  variants: [],
  audioLabel: null,
  audioTracks: 0,
  subtitleTracks: 0,
  ...patch,
});

const facts = (patch: Partial<StreamTech>): StreamTech => ({
  videoCodec: null,
  width: null,
  height: null,
  fps: null,
  audioCodec: null,
  audioChannels: null,
  sampleRateHz: null,
  audioLanguage: null,
  bitrateKbps: null,
  ...patch,
});

describe('techChips', () => {
  it('a 1080p 25 fps H.264 channel over MPEG-TS', () => {
    const chips = techChips(info({ width: 1920, height: 1080, fps: 25, videoCodec: 'video/avc' }), null, 'mpeg-ts', en);
    expect(chips).toEqual([`${iso('1920×1080')}  FHD`, iso('25 fps'), iso('H.264'), iso('MPEG-TS')]);
  });

  it('a film with provider facts, HDR, several tracks and variants', () => {
    const chips = techChips(
      info({ hdr: 'pq', audioLabel: 'English', audioTracks: 2, subtitleTracks: 1, variants: [2160, 1080] }),
      facts({ videoCodec: 'hevc', audioCodec: 'eac3', audioChannels: 6, sampleRateHz: 48000 }),
      'hls',
      en,
    );
    expect(chips).toEqual([
      iso('H.265'),
      'HDR10',
      `${iso('Dolby Digital Plus 5.1 48 kHz')} · English`,
      iso('HLS'),
      'Audio tracks 2 · Subtitles 1',
      iso('2160p · 1080p'),
    ]);
  });

  it('spells provider codecs as people know them and rounds the sample rate to a tenth', () => {
    const chips = techChips(null, facts({ videoCodec: 'h264', sampleRateHz: 44100 }), 'mkv', en);
    expect(chips).toEqual([iso('H.264'), iso('44.1 kHz'), iso('MKV')]);
  });

  it('nothing known and no session gives no chip', () => {
    expect(techChips(null, null, null, en)).toEqual([]);
  });
});
