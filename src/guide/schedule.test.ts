/*
 * Pins down how ChannelSchedule sorts, finds and clips programmes, and how formatHm prints a time
 * of day. The boundary tables query one shared schedule built once at load, which works because no
 * query changes it. Cases that need a shift, equal starts or an empty list build their own.
 * Schedule times are small plain numbers, so each expected value can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { formatHm } from './formatHm';
import { ChannelSchedule } from './schedule';
import type { Programme } from './types';

const p = (title: string, startMs: number, stopMs: number): Programme => ({
  channelId: 'c',
  startMs,
  stopMs,
  title,
  subtitle: null,
  description: null,
  categories: [],
  language: null,
});

// a 100-200, gap, b 300-400, c 400-500, z zero-length at 500, d 600-700 (given out of order)
const A = p('a', 100, 200);
const B = p('b', 300, 400);
const C = p('c', 400, 500);
const Z = p('z', 500, 500);
const D = p('d', 600, 700);
const schedule = new ChannelSchedule([D, B, Z, A, C]);
const title = (x: Programme | null) => x?.title ?? null;

describe('ChannelSchedule', () => {
  it('sorts a copy by start', () => {
    expect(schedule.items.map((x) => x.title)).toEqual(['a', 'b', 'c', 'z', 'd']);
    expect(schedule.length).toBe(5);
  });

  // A start counts as on air and a stop does not, so 200 already falls in the gap after a. At 499
  // the next item is simply the following index, z; at 500 the search wants a start strictly after
  // 500, so it passes z and finds d.
  it.each([
    [0, null, 'a', null],
    [100, 'a', 'b', 0],
    [150, 'a', 'b', 0.5],
    [199, 'a', 'b', 0.99],
    [200, null, 'b', null],
    [250, null, 'b', null],
    [399, 'b', 'c', 0.99],
    [400, 'c', 'z', 0],
    [499, 'c', 'z', 0.99],
    [500, null, 'd', null],
    [550, null, 'd', null],
    [699, 'd', null, 0.99],
    [700, null, null, null],
    [10_000, null, null, null],
  ])('at %i: now %s, next %s, progress %s', (ms, now, next, progress) => {
    const nn = schedule.nowNext(ms);
    expect([title(nn.now), title(nn.next)]).toEqual([now, next]);
    expect(schedule.progress(ms)).toBe(progress);
  });

  it('a zero-length item is never on air but can be next', () => {
    const only = new ChannelSchedule([p('z', 500, 500)]);
    expect(only.indexAt(500)).toBe(-1);
    expect(title(only.nowNext(499).next)).toBe('z');
    expect(only.nowNext(500)).toEqual({ now: null, next: null });
  });

  it('keeps the given order of equal starts', () => {
    const s = new ChannelSchedule([p('x', 10, 20), p('y', 10, 10), p('w', 5, 10), p('v', 10, 30)]);
    expect(s.items.map((x) => x.title)).toEqual(['w', 'x', 'y', 'v']);
  });

  it('subtracts the shift from every query time', () => {
    const shifted = new ChannelSchedule([A, B], 1000);
    // 1150 less the shift of 1000 is 150, halfway through a, which runs from 100 to 200.
    expect(title(shifted.nowNext(1150).now)).toBe('a');
    expect(shifted.progress(1150)).toBe(0.5);
    expect(shifted.range(1150, 1350).map((x) => x.title)).toEqual(['a', 'b']);
  });

  it('an empty schedule answers nothing', () => {
    const empty = new ChannelSchedule([]);
    expect(empty.nowNext(0)).toEqual({ now: null, next: null });
    expect(empty.indexAt(0)).toBe(-1);
    expect(empty.range(0, 1000)).toEqual([]);
  });

  // The span 200 to 300 is empty because a stops where it begins and b starts where it ends;
  // moving the end to 301 lets b in. Zero-length z is kept when its instant lies inside the span.
  it.each([
    [120, 180, ['a']],
    [0, 350, ['a', 'b']],
    [150, 450, ['a', 'b', 'c']],
    [200, 300, []],
    [250, 301, ['b']],
    [450, 650, ['c', 'z', 'd']],
    [800, 900, []],
  ])('range %i-%i', (from, to, titles) => {
    expect(schedule.range(from, to).map((x) => x.title)).toEqual(titles);
  });
});

describe('formatHm', () => {
  // 23:59 UTC is 02:59 the next day in Riyadh, three hours ahead.
  it.each([
    [Date.UTC(2024, 0, 1, 7, 5), 'en', 'UTC', '07:05'],
    [Date.UTC(2024, 0, 1, 0, 5), 'en', 'UTC', '00:05'],
    [Date.UTC(2024, 0, 1, 23, 59), 'en', 'Asia/Riyadh', '02:59'],
    [Date.UTC(2024, 0, 1, 7, 5), 'ar-SA', 'UTC', '٠٧:٠٥'],
  ])('%i in %s %s is %s', (ms, locale, zone, text) => {
    expect(formatHm(ms, locale, zone)).toBe(text);
  });
});
