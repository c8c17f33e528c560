/*
 * Checks the argument lists and the reading of ffprobe's JSON as plain data, so no ffmpeg process
 * or network is needed. The output of `inputArgs` is passed into `convertArgs`, as the endpoint
 * does, which lets the tests check order across the whole list. An option's value is read as the
 * element right after its name.
 */
import { describe, expect, it } from 'vitest';
import { convertArgs, inputArgs, PROTOCOLS, probeFacts } from './ffmpeg';

const url = new URL('http://provider.example/movie/u/p/1.mkv');

describe('ffmpeg arguments', () => {
  it('limits the protocols and passes the User-Agent and headers as single arguments, never a range', () => {
    const args = inputArgs(url, { 'User-Agent': 'Box/1; "x"', Referer: 'http://a/', Range: 'bytes=0-' });
    expect(args.slice(0, 2)).toEqual(['-protocol_whitelist', PROTOCOLS]);
    expect(PROTOCOLS.split(',')).toEqual(['http', 'https', 'tcp', 'tls']);
    expect(args).toContain('Box/1; "x"');
    // Only Referer is left here: the User-Agent has its own option and Range is dropped. Each
    // remaining header ends in CRLF, and all are joined into one argument.
    expect(args[args.indexOf('-headers') + 1]).toBe('Referer: http://a/\r\n');
    expect(args.join(' ')).not.toMatch(/range/i);
    // ffmpeg applies options to the next file named, so the whitelist and headers must stand
    // before `-i`.
    expect(args.slice(-2)).toEqual(['-i', url.href]);
  });

  it.each([
    ['H.264 with AC-3: the picture is copied, the sound becomes AAC', 'h264', ['-c:v', 'copy']],
    ['HEVC: the picture is re-encoded to H.264', 'hevc', ['-c:v', 'libx264']],
  ])('%s', (_name, videoCodec, video) => {
    const args = convertArgs(inputArgs(url, {}), { videoCodec, audioCodec: 'ac3' }, 'mp4', 60);
    const at = args.indexOf('-c:v');
    expect(args.slice(at, at + 2)).toEqual(video);
    expect(args.slice(args.indexOf('-c:a'), args.indexOf('-c:a') + 2)).toEqual(['-c:a', 'aac']);
    // the seek comes before the input, so ffmpeg starts reading there
    expect(args.indexOf('-ss')).toBeLessThan(args.indexOf('-i'));
    expect(args[args.indexOf('-ss') + 1]).toBe('60.000');
    // A pipe cannot be rewound to fill in an index, so the MP4 has to be written in fragments.
    expect(args[args.indexOf('-movflags') + 1]).toContain('frag_keyframe');
  });

  it('makes MPEG-TS for live streams without a seek', () => {
    const args = convertArgs(inputArgs(url, {}), { videoCodec: 'h264', audioCodec: 'ac3' }, 'ts', 0);
    expect(args).not.toContain('-ss');
    expect(args[args.indexOf('-f') + 1]).toBe('mpegts');
  });

  it('reads ffprobe facts, with no length for a live body', () => {
    // `Number('N/A')` is NaN, which becomes null. Audio is listed first to show that streams are
    // picked by `codec_type`, not by position.
    expect(
      probeFacts({
        format: { duration: 'N/A', format_name: 'mpegts' },
        streams: [
          { codec_type: 'audio', codec_name: 'ac3' },
          { codec_type: 'video', codec_name: 'h264', width: 320, height: 180 },
        ],
      }),
    ).toEqual({ duration: null, container: 'mpegts', videoCodec: 'h264', audioCodec: 'ac3', width: 320, height: 180 });
  });
});
