import { describe, expect, it } from 'vitest';
import { audioCodecName, channelLayout, codecName, formatBitrate } from './mediaNames';

describe('display names of stream facts', () => {
  it.each([
    ['video/avc', 'H.264'],
    ['avc1.64001f', 'H.264'],
    ['H264', 'H.264'],
    ['hvc1.1.6.L93', 'HVC1.1.6.L93'],
    ['video/hevc', 'H.265'],
    ['av01.0.05M.08', 'AV1'],
    ['vp09', 'VP09'],
    ['VP9', 'VP9'],
    ['mpeg2video', 'MPEG-2'],
    ['mp4v.20.9', 'MPEG-4'],
    ['video/mp2t', 'MP2T'],
    ['', null],
    [null, null],
  ])('codecName(%s) is %s', (input, out) => {
    expect(codecName(input)).toBe(out);
  });

  it.each([
    ['E-AC-3', 'Dolby Digital Plus'],
    ['eac3', 'Dolby Digital Plus'],
    ['AC3', 'Dolby Digital'],
    ['mp4a.40.2 (aac)', 'AAC'],
    ['mp3', 'MP3'],
    ['MP2', 'MP2'],
    ['dts-hd', 'DTS'],
    ['opus', 'Opus'],
    ['truehd', 'Dolby TrueHD'],
    ['flac', 'FLAC'],
    ['', null],
  ])('audioCodecName(%s) is %s', (input, out) => {
    expect(audioCodecName(input)).toBe(out);
  });

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [6, '5.1'],
    [8, '7.1'],
    [3, '3ch'],
    [0, null],
    [null, null],
  ])('channelLayout(%s) is %s', (input, out) => {
    expect(channelLayout(input)).toBe(out);
  });

  it.each([
    [999_999, '1000 kbps'],
    [1_000_000, '1.0 Mbps'],
    [2_500_000, '2.5 Mbps'],
    [640_400, '640 kbps'],
    [0, null],
    [-5, null],
    [null, null],
  ])('formatBitrate(%s) is %s', (input, out) => {
    expect(formatBitrate(input)).toBe(out);
  });
});
