import { describe, expect, it } from 'vitest';
import { SPEEDS, speedLabel } from './speeds';
import { playbackTime } from './timeText';

describe('playbackTime', () => {
  it.each([
    [0, '00:00'],
    [-5000, '00:00'],
    [5999, '00:05'],
    [90_000, '01:30'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [36_125_000, '10:02:05'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(playbackTime(ms)).toBe(text);
  });
});

describe('speedLabel', () => {
  it('writes each offered rate as a plain decimal and × between isolate marks', () => {
    expect(SPEEDS.map(speedLabel)).toEqual(
      ['0.5', '0.75', '1', '1.25', '1.5', '2'].map((r) => `\u2066${r}\u00d7\u2069`),
    );
  });
});
