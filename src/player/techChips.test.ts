import { describe, expect, it } from 'vitest';
import { createT } from '../i18n/t';
import type { StreamTech } from '../sources/types';
import { techChips } from './techChips';
import type { MediaInfo } from './types';

const en = createT('en');
const ar = createT('ar');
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
    const chips = techChips(
      info({ width: 1920, height: 1080, fps: 25, videoCodec: 'video/avc' }),
      null,
      'mpeg-ts',
      en,
      'en',
    );
    expect(chips).toEqual([`${iso('1920×1080')}  FHD`, iso('25 fps'), iso('H.264'), iso('MPEG-TS')]);
  });

  it('a film with provider facts, HDR, several tracks and variants', () => {
    const chips = techChips(
      info({ hdr: 'pq', audioLabel: 'English', audioTracks: 2, subtitleTracks: 1, variants: [2160, 1080] }),
      facts({ videoCodec: 'hevc', audioCodec: 'eac3', audioChannels: 6, sampleRateHz: 48000 }),
      'hls',
      en,
      'en',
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
    const chips = techChips(null, facts({ videoCodec: 'h264', sampleRateHz: 44100 }), 'mkv', en, 'en');
    expect(chips).toEqual([iso('H.264'), iso('44.1 kHz'), iso('MKV')]);
  });

  // what the stream is, not what its address named
  it.each([
    ['an AVI film its address did not name', { format: 'avi' }, 'unknown', 'en', iso('AVI')],
    ['DASH behind a provider film of an unknown extension', { format: 'dash' }, 'unknown', 'en', iso('DASH')],
    ['HLS behind a .ts channel address', { format: 'hls' }, 'mpeg-ts', 'en', iso('HLS')],
    ['nothing found and nothing named, in English', {}, 'unknown', 'en', 'Unknown format'],
    ['nothing found and nothing named, in Arabic', {}, 'unknown', 'ar', 'صيغة غير معروفة'],
    ['nothing found, the named container', {}, 'mkv', 'en', iso('MKV')],
  ] as const)('the container chip of %s', (_n, patch, container, locale, chip) => {
    const chips = techChips(info(patch), null, container, locale === 'ar' ? ar : en, locale);
    expect(chips.at(-1)).toBe(chip);
  });

  it.each([
    ['en', 'English'],
    ['ar', 'الإنجليزية'],
  ] as const)('names an audio track known by its language alone in the interface language (%s)', (locale, name) => {
    const chips = techChips(info({ audioLanguage: 'en' }), null, null, locale === 'ar' ? ar : en, locale);
    expect(chips).toEqual([name]);
  });

  it('nothing known and no session gives no chip', () => {
    expect(techChips(null, null, null, en, 'en')).toEqual([]);
  });
});
