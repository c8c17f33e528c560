// Display names of stream facts: video and audio codecs, audio channel layouts and bit rates.

const VIDEO_CODECS: readonly [readonly string[], string][] = [
  [['avc', 'h264'], 'H.264'],
  [['hevc', 'h265'], 'H.265'],
  [['av01', 'av1'], 'AV1'],
  [['vp9'], 'VP9'],
  [['vp8'], 'VP8'],
  [['mpeg2'], 'MPEG-2'],
  [['mp4v'], 'MPEG-4'],
];

/** A video codec name or MIME type as people know it ("H.264"); other codecs upper-cased without "video/". */
export function codecName(codec: string | null | undefined): string | null {
  if (!codec) return null;
  const c = codec.toLowerCase();
  for (const [marks, name] of VIDEO_CODECS) if (marks.some((m) => c.includes(m))) return name;
  return c.replace(/^video\//, '').toUpperCase();
}

const AUDIO_EXACT: Readonly<Record<string, string>> = {
  eac3: 'Dolby Digital Plus',
  'e-ac-3': 'Dolby Digital Plus',
  ac3: 'Dolby Digital',
  'ac-3': 'Dolby Digital',
};

export function audioCodecName(codec: string | null | undefined): string | null {
  if (!codec) return null;
  const c = codec.toLowerCase();
  const exact = AUDIO_EXACT[c];
  if (exact) return exact;
  if (c.includes('aac')) return 'AAC';
  if (c === 'mp3' || c === 'mp2') return c.toUpperCase();
  if (c.startsWith('dts')) return 'DTS';
  if (c === 'opus') return 'Opus';
  if (c === 'truehd') return 'Dolby TrueHD';
  return codec.toUpperCase();
}

const LAYOUTS: Readonly<Record<number, string>> = { 1: '1.0', 2: '2.0', 6: '5.1', 8: '7.1' };

export function channelLayout(channels: number | null | undefined): string | null {
  if (!channels) return null;
  return LAYOUTS[channels] ?? `${channels}ch`;
}

export function formatBitrate(bitsPerSecond: number | null | undefined): string | null {
  if (bitsPerSecond == null || !(bitsPerSecond > 0)) return null;
  if (bitsPerSecond >= 1_000_000) return `${(bitsPerSecond / 1_000_000).toFixed(1)} Mbps`;
  return `${Math.round(bitsPerSecond / 1000)} kbps`;
}
