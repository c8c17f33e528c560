// The program map of a TS body's first bytes: ffmpeg's own streams, and the other ways broadcasters name sound.
import { openSync, readSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ensureStreamFixtures } from '../../../../test/support/streamFixtures';
import { programCodecs } from './tsProgram';

/**
 * Runs while the file loads, because the it.each table below needs the file paths before any hook
 * could run.
 */
const fx = ensureStreamFixtures();

function head(file: string, size = 1024): Uint8Array {
  // The default 1024 bytes hold five whole packets (940 bytes); the parser ignores the 84 left
  // over.
  const bytes = new Uint8Array(size);
  readSync(openSync(file, 'r'), bytes, 0, size, 0);
  return bytes;
}

/** One 188-byte packet starting a section on `pid`, with an adaptation field when `stuffed`. */
function packet(pid: number, section: number[], stuffed = false): number[] {
  // The leading 7 counts the bytes after it, so the parser skips 1 + 7 = 8 bytes to reach the
  // pointer byte.
  const adaptation = stuffed ? [7, 0, 0, 0, 0, 0, 0, 0] : [];
  // Without the 0x40 start flag the parser passes the packet by. The 0 before the section is the
  // pointer byte: the section follows at once.
  const out = [0x47, 0x40 | (pid >> 8), pid & 0xff, (stuffed ? 0x30 : 0x10) | 0, ...adaptation, 0, ...section];
  // The parser steps 188 bytes at a time, so a packet of another size would put the ones after it
  // out of step.
  while (out.length < 188) out.push(0xff);
  return out;
}

/** A section with its header, body and a (dummy) CRC. */
function section(tableId: number, id: number, body: number[]): number[] {
  // Counts what follows the length field: five header bytes, the body and four CRC bytes. A PAT's
  // 4-byte body gives 13, and the parser takes bytes 8 to 11 as the body.
  const length = 5 + body.length + 4;
  return [tableId, 0xb0 | (length >> 8), length & 0xff, id >> 8, id & 0xff, 0xc1, 0, 0, ...body, 0, 0, 0, 0];
}

const pat = (pmtPid: number) => packet(0, section(0x00, 1, [0, 1, 0xe0 | (pmtPid >> 8), pmtPid & 0xff]));
const stream = (type: number, pid: number, descriptors: number[] = []) => [
  type,
  0xe0 | (pid >> 8),
  pid & 0xff,
  0xf0 | (descriptors.length >> 8),
  descriptors.length & 0xff,
  ...descriptors,
];
/**
 * The four bytes before the streams end in a zero info length, so the parser finds the first
 * stream at offset 4.
 */
const pmt = (pid: number, streams: number[][], stuffed = false) =>
  packet(pid, section(0x02, 1, [0xe1, 0x00, 0xf0, 0x00, ...streams.flat()]), stuffed);
const bytes = (...packets: number[][]) => Uint8Array.from(packets.flat());

describe('programCodecs', () => {
  it.each([
    ['an ffmpeg channel with AC-3 sound', fx.files.liveAc3, { video: 'h264', audio: ['ac3'] }],
    ['an ffmpeg channel with AAC sound', fx.files.liveTs, { video: 'h264', audio: ['aac'] }],
  ])('reads %s from its first kilobyte', (_name, file, codecs) => {
    expect(programCodecs(head(file))).toEqual(codecs);
  });

  it.each([
    [
      'ATSC E-AC-3 (stream type 0x87)',
      bytes(pat(0x1000), pmt(0x1000, [stream(0x1b, 256), stream(0x87, 257)])),
      ['eac3'],
    ],
    [
      'DVB AC-3 and E-AC-3 as private data named by their descriptors, after an MPEG audio track',
      bytes(
        pat(0x1000),
        pmt(0x1000, [
          stream(0x02, 256),
          stream(0x03, 257),
          stream(0x06, 258, [0x6a, 1, 0]),
          stream(0x06, 259, [0x7a, 1, 0]),
        ]),
      ),
      ['mp2', 'ac3', 'eac3'],
    ],
    [
      'AC-3 named by a registration descriptor, the map after a packet of picture and with an adaptation field',
      bytes(
        pat(0x42),
        packet(256, [0]),
        pmt(0x42, [stream(0x24, 256), stream(0x06, 257, [0x05, 4, 0x41, 0x43, 0x2d, 0x33])], true),
      ),
      ['ac3'],
    ],
    [
      'a private stream of no known kind (teletext)',
      bytes(pat(0x1000), pmt(0x1000, [stream(0x1b, 256), stream(0x06, 257, [0x56, 0])])),
      [],
    ],
  ])('names the sound of %s', (_name, body, audio) => {
    // Without a map this would be undefined, so the teletext case's empty list also proves that
    // the map was found and read.
    expect(programCodecs(body)?.audio).toEqual(audio);
  });

  it.each([
    ['a body joined mid-stream (picture packets, no PAT)', bytes(packet(256, [0]), packet(256, [0]))],
    ['a PAT whose program map is not in the bytes', bytes(pat(0x1000), packet(256, [0]))],
    ['a program map cut short', bytes(pat(0x1000)).slice(0, 100)],
  ])('knows nothing of %s', (_name, body) => {
    // The 100-byte body holds no whole packet, so the parser's loop never starts.
    expect(programCodecs(body)).toBeNull();
  });
});
