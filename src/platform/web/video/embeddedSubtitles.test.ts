/*
 * Checks parseVtt on one text that mixes CRLF and LF, stamps with and without hours, and a cue
 * with no text.
 */
import { describe, expect, it } from 'vitest';
import { parseVtt } from './embeddedSubtitles';

describe('the WebVTT that ffmpeg makes of an embedded subtitle', () => {
  it('gives each cue its times and all its lines, with or without hours, and skips empty cues', () => {
    // 1:02:03.500 becomes (1 × 60 + 2) × 60 + 3.5 = 3723.5 seconds.
    const text =
      'WEBVTT\r\n\r\n00:01.023 --> 00:03.023\r\nأول سطر\r\nand a second line\r\n\r\n1:02:03.500 --> 1:02:05.000 align:start\n<i>late</i>\n\n00:09.000 --> 00:10.000\n\n';
    expect(parseVtt(text)).toEqual([
      { start: 1.023, end: 3.023, text: 'أول سطر\nand a second line' },
      { start: 3723.5, end: 3725, text: '<i>late</i>' },
    ]);
  });
});
