/**
 * The codecs an MPEG-TS body's program map names (its first program), read from the first bytes the sniff got:
 * a live channel whose sound this browser cannot decode goes straight to the conversion, without first being
 * opened silent. Names are ffprobe's. Null when the bytes hold no whole program map (a body joined mid-stream).
 */

const PACKET = 188;

const VIDEO_TYPES: Record<number, string> = {
  0x01: 'mpeg2video',
  0x02: 'mpeg2video',
  0x10: 'mpeg4',
  0x1b: 'h264',
  0x24: 'hevc',
};

const AUDIO_TYPES: Record<number, string> = {
  0x03: 'mp2',
  0x04: 'mp2',
  0x0f: 'aac',
  0x11: 'aac_latm',
  // ATSC's own stream types
  0x81: 'ac3',
  0x87: 'eac3',
};

/** DVB carries Dolby and DTS sound as private data, named by a descriptor. */
const AUDIO_DESCRIPTORS: Record<number, string> = { 0x6a: 'ac3', 0x7a: 'eac3', 0x7b: 'dts' };
/** A registration descriptor's format identifier. */
const REGISTERED: Record<string, string> = { 'AC-3': 'ac3', EAC3: 'eac3', DTS1: 'dts', DTS2: 'dts', DTS3: 'dts' };

export interface ProgramCodecs {
  video: string | null;
  audio: string[];
}

/** The payload of a packet that starts a section on `pid`, from its table id on; null otherwise. */
function sectionOf(bytes: Uint8Array, at: number, pid: number): Uint8Array | null {
  if (bytes[at] !== 0x47) return null;
  const b1 = bytes[at + 1] ?? 0;
  if (!(b1 & 0x40) || (((b1 & 0x1f) << 8) | (bytes[at + 2] ?? 0)) !== pid) return null;
  const control = ((bytes[at + 3] ?? 0) >> 4) & 0x3;
  if (!(control & 0x1)) return null;
  let p = at + 4;
  if (control & 0x2) p += 1 + (bytes[p] ?? 0);
  p += 1 + (bytes[p] ?? 0);
  const end = at + PACKET;
  return p < end ? bytes.subarray(p, end) : null;
}

/** A section's body (after its 8-byte header) up to its CRC, when it fits in the packet. */
function sectionBody(s: Uint8Array, tableId: number): Uint8Array | null {
  if (s[0] !== tableId || s.length < 3) return null;
  const length = (((s[1] ?? 0) & 0x0f) << 8) | (s[2] ?? 0);
  if (length < 9 || 3 + length > s.length) return null;
  return s.subarray(8, 3 + length - 4);
}

function firstProgramPid(bytes: Uint8Array): number | null {
  for (let at = 0; at + PACKET <= bytes.length; at += PACKET) {
    const s = sectionOf(bytes, at, 0);
    const body = s && sectionBody(s, 0x00);
    if (!body) continue;
    for (let i = 0; i + 4 <= body.length; i += 4) {
      const program = ((body[i] ?? 0) << 8) | (body[i + 1] ?? 0);
      if (program !== 0) return (((body[i + 2] ?? 0) & 0x1f) << 8) | (body[i + 3] ?? 0);
    }
  }
  return null;
}

function privateAudio(descriptors: Uint8Array): string | null {
  for (let i = 0; i + 2 <= descriptors.length; i += 2 + (descriptors[i + 1] ?? 0)) {
    const tag = descriptors[i] ?? 0;
    const named = AUDIO_DESCRIPTORS[tag];
    if (named) return named;
    if (tag === 0x05 && (descriptors[i + 1] ?? 0) >= 4) {
      const id = String.fromCharCode(...descriptors.subarray(i + 2, i + 6));
      if (REGISTERED[id]) return REGISTERED[id];
    }
  }
  return null;
}

export function programCodecs(bytes: Uint8Array): ProgramCodecs | null {
  const pmt = firstProgramPid(bytes);
  if (pmt === null) return null;
  for (let at = 0; at + PACKET <= bytes.length; at += PACKET) {
    const s = sectionOf(bytes, at, pmt);
    const body = s && sectionBody(s, 0x02);
    if (!body || body.length < 4) continue;
    const out: ProgramCodecs = { video: null, audio: [] };
    let i = 4 + ((((body[2] ?? 0) & 0x0f) << 8) | (body[3] ?? 0));
    while (i + 5 <= body.length) {
      const type = body[i] ?? 0;
      const infoLength = (((body[i + 3] ?? 0) & 0x0f) << 8) | (body[i + 4] ?? 0);
      const descriptors = body.subarray(i + 5, i + 5 + infoLength);
      const audio = AUDIO_TYPES[type] ?? (type === 0x06 ? privateAudio(descriptors) : null);
      if (audio) out.audio.push(audio);
      else out.video ??= VIDEO_TYPES[type] ?? null;
      i += 5 + infoLength;
    }
    return out;
  }
  return null;
}
