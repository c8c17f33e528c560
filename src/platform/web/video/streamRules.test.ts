import { describe, expect, it } from 'vitest';
import { chooseVariant } from './limits';
import { formatOfHead, kindOfAddress, kindOfBytes } from './sniff';
import { srtToVtt } from './subtitleFiles';

const text = (s: string) => new TextEncoder().encode(s);
const ts = (packets: number) => {
  const b = new Uint8Array(188 * packets);
  for (let i = 0; i < packets; i++) b[i * 188] = 0x47;
  return b;
};

describe('kindOfBytes', () => {
  it.each([
    ['an HLS playlist', text('#EXTM3U\n#EXT-X-VERSION:3\n'), null, 'hls'],
    ['an HLS playlist behind a byte-order mark and blank lines', text('\uFEFF\n\n#EXTM3U\n'), null, 'hls'],
    [
      'a DASH manifest with an XML declaration',
      text('<?xml version="1.0"?>\n<MPD xmlns="urn:mpeg:dash">'),
      null,
      'dash',
    ],
    ['MPEG-TS sync bytes every 188 bytes', ts(3), null, 'ts'],
    [
      'a 0x47 byte that is not followed by a second packet',
      (() => {
        const b = ts(2);
        b[188] = 0;
        return b;
      })(),
      null,
      'file',
    ],
    ['an MP4 header', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), 'video/mp4', 'file'],
    ['an unknown body declared as a playlist', new Uint8Array([1, 2, 3]), 'application/vnd.apple.mpegurl', 'hls'],
    ['a playlist declared as MPEG-TS', text('#EXTM3U\n'), 'video/mp2t', 'hls'],
    [
      'an MP4 header declared as a playlist',
      new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]),
      'audio/x-mpegurl',
      'file',
    ],
    ['a Matroska header', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'application/octet-stream', 'file'],
  ] as const)('%s', (_name, bytes, type, kind) => {
    expect(kindOfBytes(bytes, type)).toBe(kind);
  });

  // what the address's name says decides only when neither the bytes nor the content type do
  it.each([
    ['a playlist behind a .ts name, declared as MPEG-TS', text('#EXTM3U\n'), 'video/mp2t', 'ts', 'hls'],
    ['an MP4 behind an .m3u8 name', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]), null, 'hls', 'file'],
    ['a silent body without a type: the name decides', new Uint8Array(0), null, 'ts', 'ts'],
    ['a silent body with a type: the type decides', new Uint8Array(0), 'application/dash+xml', 'hls', 'dash'],
    ['nothing known', new Uint8Array([1, 2]), 'application/octet-stream', null, 'file'],
  ] as const)('%s', (_name, bytes, type, named, kind) => {
    expect(kindOfBytes(bytes, type, named)).toBe(kind);
  });
});

describe('formatOfHead', () => {
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  it.each([
    ['an AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'avi'],
    ['a WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'), 'webm'],
    ['a Matroska file', bytes([0x1a, 0x45, 0xdf, 0xa3, 0xa3, 0x42, 0x82, 0x88], 'matroska'), 'mkv'],
    ['an MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'mp4'],
    ['a WAVE file, which is RIFF too', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), null],
    [
      "a DASH manifest under its packager's comment",
      bytes('<?xml version="1.0" encoding="utf-8"?>\n<!-- MPD file Generated with GPAC -->\n<MPD type="static">'),
      'dash',
    ],
    ['an XML file that is no manifest', bytes('<?xml version="1.0"?>\n<!-- a note -->\n<tv>'), null],
  ])('%s', (_name, head, format) => {
    expect(formatOfHead(head)).toBe(format);
  });
});

describe('kindOfAddress', () => {
  it.each([
    ['an Xtream live channel', 'http://h/live/u/p/7.ts', { kind: 'ts', live: true }],
    ['a film stored as TS', 'http://h/movie/u/p/7.ts', { kind: 'ts', live: false }],
    ['an HLS address with a query', 'http://h/x/index.M3U8?token=1', { kind: 'hls', live: false }],
    ['a DASH manifest', 'https://h/a/manifest.mpd', { kind: 'dash', live: false }],
    ['a Matroska film', 'http://h/movie/u/p/9.mkv', { kind: 'file', live: false }],
    ['a name that says nothing', 'http://h/play?id=9', null],
    ['no address at all', '', null],
  ])('%s', (_name, uri, kind) => {
    expect(kindOfAddress(uri)).toEqual(kind);
  });
});

describe('srtToVtt', () => {
  it('turns numbered SRT cues with commas and CRLF into WebVTT, keeping multi-line texts', () => {
    const srt =
      '\uFEFF1\r\n00:00:01,000 --> 00:00:02,500\r\nHello\r\nthere\r\n\r\n2\r\n00:01:02,050 --> 00:01:03,000\r\nBye\r\n';
    expect(srtToVtt(srt)).toBe(
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.500\nHello\nthere\n\n00:01:02.050 --> 00:01:03.000\nBye\n',
    );
  });

  it('leaves WebVTT as it is', () => {
    const vtt = 'WEBVTT\n\n00:01.000 --> 00:02.000\nHi\n';
    expect(srtToVtt(vtt)).toBe(vtt);
  });
});

describe('chooseVariant', () => {
  // hls.js lists variants lowest first
  const heights = [360, 720, 1080, 2160];
  it.each([
    ['no limits leave the choice free', { minHeight: 0, max: null }, { cap: null }],
    ['a cap keeps automatic choice at or below it', { minHeight: 0, max: { width: 100000, height: 720 } }, { cap: 1 }],
    ['a cap below every variant allows the lowest', { minHeight: 0, max: { width: 100000, height: 240 } }, { cap: 0 }],
    ['a pinned height pins that variant', { minHeight: 1080, max: { width: 100000, height: 1080 } }, { pin: 2 }],
    [
      'a pin without a variant of its height takes the lowest above it',
      { minHeight: 480, max: { width: 100000, height: 480 } },
      { pin: 1 },
    ],
  ])('%s', (_name, limits, choice) => {
    expect(chooseVariant(heights, limits)).toEqual(choice);
  });

  it('keeps indexes in the order given', () => {
    expect(chooseVariant([1080, 360, 720], { minHeight: 720, max: { width: 100000, height: 720 } })).toEqual({
      pin: 2,
    });
  });
});
