import { describe, expect, it } from 'vitest';
import { FEED_PROTOCOLS } from './feed';
import { convertArgs, inputArgs, probeFacts } from './ffmpeg';

const feed = 'http://127.0.0.1:8686/convert/feed/abc';

describe('ffmpeg arguments', () => {
  it('reads only the feed, over plain http, with a short probe of the input', () => {
    const args = inputArgs(feed);
    expect(args.slice(0, 2)).toEqual(['-protocol_whitelist', FEED_PROTOCOLS]);
    expect(FEED_PROTOCOLS.split(',')).toEqual(['http', 'tcp']);
    expect(args.slice(args.indexOf('-analyzeduration'), args.indexOf('-analyzeduration') + 4)).toEqual([
      '-analyzeduration',
      '500000',
      '-probesize',
      '500000',
    ]);
    expect(args.slice(-2)).toEqual(['-i', feed]);
  });

  it.each([
    ['H.264 with AC-3: the picture is copied, the sound becomes AAC', 'h264', ['-c:v', 'copy']],
    ['HEVC: the picture is re-encoded to H.264', 'hevc', ['-c:v', 'libx264']],
  ])('%s', (_name, videoCodec, video) => {
    const args = convertArgs(inputArgs(feed), { videoCodec, audioCodec: 'ac3' }, 'mp4', 60);
    const at = args.indexOf('-c:v');
    expect(args.slice(at, at + 2)).toEqual(video);
    expect(args.slice(args.indexOf('-c:a'), args.indexOf('-c:a') + 2)).toEqual(['-c:a', 'aac']);
    // the seek comes before the input, so ffmpeg starts reading there
    expect(args.indexOf('-ss')).toBeLessThan(args.indexOf('-i'));
    expect(args[args.indexOf('-ss') + 1]).toBe('60.000');
    expect(args[args.indexOf('-movflags') + 1]).toContain('frag_keyframe');
  });

  it('makes MPEG-TS for live streams without a seek', () => {
    const args = convertArgs(inputArgs(feed), { videoCodec: 'h264', audioCodec: 'ac3' }, 'ts', 0);
    expect(args).not.toContain('-ss');
    expect(args[args.indexOf('-f') + 1]).toBe('mpegts');
  });

  it('reads ffprobe facts, with no length for a live body', () => {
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
