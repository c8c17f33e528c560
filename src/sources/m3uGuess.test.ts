/*
 * Pins down how an entry's address, name, group and duration decide its type, and how an address
 * alone decides its container. Both are tables of cases run against pure functions, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { guessContainer, guessM3uContentType } from './m3uGuess';

/**
 * The default duration of -1 matters: a positive one would let a .ts or /live/ address fall
 * through to the group words.
 */
const entry = (url: string, name = 'X', group: string | null = null, duration = -1) => ({ url, name, group, duration });

describe('guessM3uContentType', () => {
  // Several cases carry two conflicting hints and so fix the order of the checks: .mp4 beats a
  // series group, and a season mark beats /live/.
  it.each([
    ['a /series/ path', entry('http://h/series/u/p/1.ts'), 'series'],
    ['a /movie/ path', entry('http://h/movie/u/p/1.ts'), 'movie'],
    ['an .mp4 address even in a series group', entry('http://h/x/1.mp4', 'X', 'Series'), 'movie'],
    ['an .MKV address with a query', entry('http://h/x/1.MKV?t=1', 'X'), 'movie'],
    ['an .mp4 in the middle of the path', entry('http://h/x.mp4/live', 'X'), 'live'],
    ['a season mark under /live/', entry('http://h/live/u/p/1.ts', 'Show S01E02'), 'series'],
    ['a spaced season mark', entry('http://h/a', 'Show s1 e3'), 'series'],
    ['a mark glued to letters', entry('http://h/a', 'ShowS01E02'), 'live'],
    ['a .ts address', entry('http://h/a.ts'), 'live'],
    ['a .ts address with a duration, in a film group', entry('http://h/a.ts', 'X', 'Films', 120), 'movie'],
    ['an Arabic series group', entry('http://h/a', 'X', 'مسلسلات رمضان'), 'series'],
    ['an Arabic film group', entry('http://h/a', 'X', 'أفلام'), 'movie'],
    ['a VOD group', entry('http://h/a', 'X', 'VOD New'), 'movie'],
    ['nothing telling', entry('http://h/a', 'X', 'News'), 'live'],
  ])('%s', (_label, e, type) => {
    expect(guessM3uContentType(e)).toBe(type);
  });
});

describe('guessContainer', () => {
  // The extensionless live form needs two path parts before a final number, hence "unknown" for
  // /live/user/123 and for 123.avi.
  it.each([
    ['http://h/a.M3U8?x=1', 'hls'],
    ['http://h/a.ts', 'mpeg-ts'],
    ['http://h/a.m4v', 'mp4'],
    ['http://h/a.mov', 'mp4'],
    ['http://h/a.mkv', 'mkv'],
    ['http://h/a.mpd', 'dash'],
    ['http://h/live/user/pass/123', 'mpeg-ts'],
    ['http://h/live/user/pass/123.avi', 'unknown'],
    ['http://h/live/user/123', 'unknown'],
    ['http://h/stream', 'unknown'],
  ])('%s → %s', (url, container) => {
    expect(guessContainer(url)).toBe(container);
  });
});
