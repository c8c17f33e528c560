/*
 * Checks the rules behind the details screen against tables of inputs and the exact texts or
 * values they must give. Fixture entries and episodes go straight into the label, chip, season and
 * format functions, with an English translator turning keys into words, so a changed wording fails
 * here too. Continue labels take two steps, first the target and then its text. The retry rules
 * run with an injected wait, so the 1500 ms pause costs no real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { anEpisode, entryOf, seasonsOf } from '../../../test/support/vodFixtures';
import { createT } from '../../i18n/t';
import type { StreamTech, VodDetails } from '../../sources/types';
import { continueTarget } from '../series/continueTarget';
import { episodeFormatText, formatLine, shortFormatLine } from './formatLine';
import {
  continueLabel,
  creditLines,
  detailChips,
  filmPlayLabel,
  resumeTime,
  seasonChip,
  seasonOverview,
} from './labels';
import { loadTwice } from './loadRuns';
import { openingSeason, seasonNumbers } from './seasons';

const t = createT('en');
/**
 * Rows spread their own values over these nulls, so a part of the output can come only from a
 * field the row names.
 */
const noTech: StreamTech = {
  videoCodec: null,
  width: null,
  height: null,
  fps: null,
  audioCodec: null,
  audioChannels: null,
  sampleRateHz: null,
  audioLanguage: null,
  bitrateKbps: null,
};
const details = (over: Partial<VodDetails> = {}): VodDetails => ({
  plot: null,
  cast: [],
  director: null,
  genres: [],
  releaseDate: null,
  rating: null,
  durationSec: null,
  backdropUrl: null,
  tech: null,
  ...over,
});

describe('format line', () => {
  // Width and height form one part together, so 1280 without a height adds nothing. 44100 Hz keeps
  // its decimal as 44.1 kHz while 48000 reads 48 kHz. The wanted texts omit the direction marks,
  // which the assertion adds when the text is not empty.
  it.each([
    [
      'every part',
      {
        videoCodec: 'h264',
        width: 1920,
        height: 1080,
        fps: 25,
        audioCodec: 'aac',
        audioChannels: 2,
        sampleRateHz: 48000,
        bitrateKbps: 4500,
      },
      'H.264 · 1920×1080 · 25 fps · AAC 2.0 · 48 kHz · 4.5 Mbps',
    ],
    [
      'hevc, a fractional rate, 44.1 kHz',
      { videoCodec: 'HEVC', fps: 29.97, sampleRateHz: 44100 },
      'H.265 · 29.97 fps · 44.1 kHz',
    ],
    ['an unknown codec stays upper-cased; a lone width is left out', { videoCodec: 'avc1', width: 1280 }, 'AVC1'],
    ['channels without a codec', { audioChannels: 6 }, '5.1'],
    ['nothing present', {}, ''],
  ])('%s', (_name, over, want) => {
    // one left-to-right run, so it reads right inside right-to-left text
    expect(formatLine({ ...noTech, ...over })).toBe(want ? `\u2066${want}\u2069` : '');
  });

  it('is empty without tech, and an episode row names height, video and audio', () => {
    expect(formatLine(null)).toBe('');
    expect(episodeFormatText({ ...noTech, height: 720, videoCodec: 'hevc', audioCodec: 'eac3' })).toBe(
      '\u2066720p · H.265 · Dolby Digital Plus\u2069',
    );
    expect(episodeFormatText({ ...noTech, audioCodec: 'aac' })).toBe('\u2066AAC\u2069');
  });

  it('the short line keeps codec, size and audio and drops frame rate, sample rate and bitrate', () => {
    const full = {
      ...noTech,
      videoCodec: 'h264',
      width: 1920,
      height: 1080,
      fps: 25,
      audioCodec: 'aac',
      audioChannels: 2,
      sampleRateHz: 48000,
      bitrateKbps: 4500,
    };
    expect(shortFormatLine(full)).toBe('\u2066H.264 · 1920×1080 · AAC 2.0\u2069');
    // Both given fields are dropped by the short line, so nothing is left and the result is a
    // truly empty string, not a pair of direction marks around nothing.
    expect(shortFormatLine({ ...noTech, fps: 25, bitrateKbps: 900 })).toBe('');
    expect(shortFormatLine(null)).toBe('');
  });
});

describe('resume times and play labels', () => {
  // Milliseconds are floored to whole seconds: 749,999 ms is 749 s, or 12 × 60 + 29, and not
  // 12:30. A negative position is raised to 0, and hours appear, unpadded, from 3600 s on.
  it.each([
    [0, '00:00'],
    [-4000, '00:00'],
    [749_999, '12:29'],
    [3_720_000, '1:02:00'],
    [36_005_000, '10:00:05'],
  ])('%i ms reads %s', (ms, want) => {
    expect(resumeTime(ms)).toBe(want);
  });

  it('a film at 1 h 2 min 5 s of 2 h resumes from 1:02:00; short or finished entries just play', () => {
    // The stored 3725 s is 1:02:05, but the label steps back 5 s to the point where playback
    // resumes. The resumable flag is passed by hand because filmPlayLabel takes it as given.
    const at = (s: number) => entryOf({ id: 'mov_1' }, s, 7200);
    expect(filmPlayLabel(t, at(3725), true)).toBe('Resume · 1:02:00');
    expect(filmPlayLabel(t, at(20), false)).toBe('Play');
    expect(filmPlayLabel(t, null, false)).toBe('Play');
  });

  const eps = seasonsOf(2, 3);
  const ep12 = { id: 'ep_s1e2', seriesId: 'ser_1', season: 1, episode: 2 };
  // A time is appended when the target carries an entry. At 10 s of 2400 the target is 1x3 and no
  // time follows; at 754 s it stays on 1x2 and shows 749 s, which is 12:29.
  it.each([
    ['never played', [], 'Play · Season 1 · Episode 1'],
    ['newest entry 1x2 at 10 s', [entryOf(ep12, 10, 2400)], 'Continue watching · Season 1 · Episode 3'],
    [
      'newest entry 1x2 at 12:34 of 40 min',
      [entryOf(ep12, 754, 2400)],
      'Continue watching · Season 1 · Episode 2 · 12:29',
    ],
  ])('continue label, %s', (_name, progress, want) => {
    const target = continueTarget(eps, progress, 'ser_1', null);
    expect(target && continueLabel(t, target)).toBe(want);
  });
});

describe('credits, chips and season chips', () => {
  it('shows six of eight cast names, and joins director and release date', () => {
    const cast = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    // G and H fall past CAST_SHOWN. The names are joined with the Arabic comma whatever the
    // language, so the English text holds it as well.
    expect(creditLines(t, details({ cast, director: 'Rami', releaseDate: '2021-03-04' }))).toEqual({
      cast: 'Starring: A، B، C، D، E، F',
      crew: 'Director: Rami   ·   Released 2021-03-04',
    });
    expect(creditLines(t, details({ releaseDate: '2020' }))).toEqual({ cast: null, crew: 'Released 2020' });
    expect(creditLines(t, null)).toEqual({ cast: null, crew: null });
  });

  it('lists the chips in order, each only with a value', () => {
    // 5430 s is 90.5 minutes and rounds up to 91, the fourth genre is cut, and the whole rating 7
    // still gets one decimal.
    const chips = detailChips({
      t,
      locale: 'en',
      quality: '4K',
      prefix: 'EN',
      year: 2019,
      rating: 7,
      durationSec: 5430,
      genres: ['Road', 'Drama', 'Family', 'War'],
      seasons: 2,
      episodes: 12,
      extension: 'mkv',
    });
    expect(chips.map((c) => (c.accent ? `*${c.label}` : c.label))).toEqual([
      '*4K',
      'EN',
      '2019',
      '*★ 7.0',
      '91 min',
      'Road',
      'Drama',
      'Family',
      '2 seasons',
      '12 episodes',
      'MKV',
    ]);
    // Zero counts as no value for the rating, seasons and episodes, so the list stays empty
    // instead of showing "0 seasons".
    const bare = { t, locale: 'en', quality: null, prefix: null, year: null, rating: 0, durationSec: null };
    expect(detailChips({ ...bare, genres: [], seasons: 0, episodes: 0, extension: null })).toEqual([]);
  });

  it('names a season chip by the provider, else by number, and counts by the provider first', () => {
    const info = {
      season: 2,
      name: 'The Return',
      cover: null,
      overview: 'Back home.',
      episodeCount: 10,
      airDate: null,
    };
    expect(seasonChip(t, 2, info, 3)).toEqual({ label: 'The Return', count: 10 });
    // A name of blanks counts as missing, and a null provider count falls back to the 3 loaded
    // episodes.
    expect(seasonChip(t, 2, { ...info, name: '  ', episodeCount: null }, 3)).toEqual({ label: 'Season 2', count: 3 });
    expect(seasonChip(t, 4, undefined, 1)).toEqual({ label: 'Season 4', count: 1 });
    expect(seasonOverview(info, 'Other plot')).toBe('Back home.');
    expect(seasonOverview(info, 'Back home.')).toBeNull();
  });
});

describe('seasons', () => {
  const list = [anEpisode(1, 1), anEpisode(3, 1), anEpisode(1, 2), anEpisode(2, 1)];
  it('lists distinct seasons in order', () => {
    expect(seasonNumbers(list)).toEqual([1, 2, 3]);
  });
  // Only the season of the watched mark is compared: 2x4 is not in the list, yet 2x1 is enough to
  // open season 2. The fallback is the first item in list order, not the lowest season.
  it.each([
    ['the watched season', { season: 2, episode: 4 }, 2],
    ['no watched mark: the first episode season', null, 1],
    ['a watched season the provider dropped: the first episode season', { season: 7, episode: 1 }, 1],
  ])('opens on %s', (_name, watched, want) => {
    expect(openingSeason(list, watched)).toBe(want);
  });
  it('opens on none for an empty list', () => {
    expect(openingSeason([], { season: 1, episode: 1 })).toBeNull();
  });
});

describe('two attempts', () => {
  // A pause that never ends: a case passing it would hang if loadTwice reached the wait.
  const never = () => new Promise<void>(() => {});
  it.each([
    ['the first call succeeds', ['ok'], { kind: 'ok', value: 'v1' }, 1],
    ['the first fails, the second succeeds', ['fail', 'ok'], { kind: 'ok', value: 'v2' }, 2],
    ['both fail', ['fail', 'fail'], { kind: 'failed' }, 2],
  ])('%s', async (_name, plan, want, calls) => {
    let n = 0;
    const load = vi.fn(async () => {
      n++;
      if (plan[n - 1] === 'fail') throw new Error('down');
      return `v${n}`;
    });
    const waits: number[] = [];
    const result = await loadTwice(load, { cancelled: false }, async (ms) => {
      waits.push(ms);
    });
    expect(result).toEqual(want);
    expect(load).toHaveBeenCalledTimes(calls);
    expect(waits).toEqual(calls === 2 ? [1500] : []);
  });

  it('a run cancelled during the wait makes no second call; one cancelled in flight drops its answer', async () => {
    const run = { cancelled: false };
    const load = vi.fn(async () => {
      throw new Error('down');
    });
    // Cancelling inside the wait sets the mark between the attempts, where it is checked before
    // load is called again.
    const result = loadTwice(load, run, async () => {
      run.cancelled = true;
    });
    expect(await result).toEqual({ kind: 'cancelled' });
    expect(load).toHaveBeenCalledTimes(1);

    const late = { cancelled: false };
    const pending = loadTwice(
      async () => {
        // The mark is set before the load resolves, so a good value exists and must still be
        // discarded.
        late.cancelled = true;
        return 'late';
      },
      late,
      never,
    );
    expect(await pending).toEqual({ kind: 'cancelled' });
  });
});
