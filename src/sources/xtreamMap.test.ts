/*
 * Calls the mappers directly with badly shaped values placed beside good ones. The odd elements
 * must still come out as records, with null, empty or fallback fields, and the good neighbours
 * must map as usual.
 */
import { describe, expect, it } from 'vitest';
import type { Series } from './types';
import { mapChannels, mapEpisodes, mapMovies, mapSeries } from './xtreamMap';

// Values of the wrong shape that real replies carry: an object without a primitive form, a list nested
// thousands deep, a number past any date.
const noPrimitive = { toString: 1 };
/**
 * Turning such a list into text goes down through every level, which can exhaust the call stack,
 * so the mappers must cope without a plain conversion.
 */
let deep: unknown = '7';
for (let i = 0; i < 5000; i++) deep = [deep];
/**
 * The added value is in seconds; times 1000 it overflows to Infinity, and the expected result is
 * null.
 */
const odd = { num: noPrimitive, stream_id: deep, category_id: noPrimitive, rating: deep, year: deep, added: 1e308 };
const good = { name: 'Good', num: '3', stream_id: 9, category_id: '2', added: '1700000000', year: '2020' };

describe('one odd element never fails a list', () => {
  it('maps channels, films and series around odd values', () => {
    const channels = mapChannels('s', [{ ...odd, name: 'Odd', tv_archive: 1, tv_archive_duration: deep }, good]);
    expect(channels.map((c) => [c.name, c.number, c.providerRef, c.catchupDays])).toEqual([
      ['Odd', null, '', 0],
      ['Good', 3, '9', 0],
    ]);
    const movies = mapMovies('s', [{ ...odd, name: 'Odd' }, good]);
    expect(movies.map((m) => [m.name, m.addedAt, m.year])).toEqual([
      ['Odd', null, null],
      ['Good', 1_700_000_000_000, 2020],
    ]);
    const series = mapSeries('s', [{ ...odd, name: 'Odd', releaseDate: noPrimitive }, good]);
    expect(series.map((s) => [s.name, s.year])).toEqual([
      ['Odd', null],
      ['Good', 2020],
    ]);
  });

  it('maps episodes with object numbers and frame rates', () => {
    const show = { id: 'ser_1' } as Series;
    const reply = {
      episodes: {
        '1': [
          { id: 1, season: noPrimitive, episode_num: noPrimitive, info: { video: { avg_frame_rate: noPrimitive } } },
          { id: 2, episode_num: deep, info: { duration_secs: deep, video: { r_frame_rate: deep } } },
        ],
      },
    };
    // The season falls back to the key "1", and the second episode gets number 2 because one was
    // collected before it.
    expect(mapEpisodes('s', show, reply).map((e) => [e.providerRef, e.season, e.episode, e.format?.fps])).toEqual([
      ['1', 1, 1, null],
      ['2', 1, 2, null],
    ]);
  });
});
