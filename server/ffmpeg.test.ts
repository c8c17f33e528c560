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

  it('makes MPEG-TS for live streams without a seek, each packet sent as written', () => {
    const args = convertArgs(inputArgs(feed), { videoCodec: 'h264', audioCodec: 'ac3' }, 'ts', 0);
    expect(args).not.toContain('-ss');
    expect(args[args.indexOf('-f') + 1]).toBe('mpegts');
    const line = args.join(' ');
    expect(line).toContain('-flush_packets 1');
  });

  it('decodes a picture it converts with a few threads (an input option), and asks none for a copied one', () => {
    const beforeInput = (videoCodec: string) => {
      const args = convertArgs(inputArgs(feed), { videoCodec, audioCodec: 'ac3' }, 'mp4', 0);
      return args.slice(0, args.indexOf('-i'));
    };
    expect(beforeInput('hevc').join(' ')).toContain('-threads 4');
    expect(beforeInput('h264')).not.toContain('-threads');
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
    ).toMatchObject({
      duration: null,
      container: 'mpegts',
      videoCodec: 'h264',
      audioCodec: 'ac3',
      width: 320,
      height: 180,
    });
  });

  it('lists every audio track and the text subtitles with their languages and titles, counting as ffmpeg maps them', () => {
    const f = probeFacts({
      streams: [
        { codec_type: 'video', codec_name: 'hevc', profile: 'Main 10', level: 120 },
        { codec_type: 'audio', codec_name: 'aac', tags: { language: 'eng', title: 'English' } },
        { codec_type: 'audio', codec_name: 'ac3', tags: { language: 'ara', title: 'Arabic dub' } },
        { codec_type: 'subtitle', codec_name: 'hdmv_pgs_subtitle', tags: { language: 'eng' } },
        { codec_type: 'subtitle', codec_name: 'subrip', tags: { language: 'ara' } },
        { codec_type: 'audio', codec_name: 'mp3', tags: { language: 'und' } },
      ],
    });
    expect(f).toMatchObject({ videoProfile: 'Main 10', videoLevel: 120 });
    expect(f.audioTracks).toEqual([
      { index: 0, codec: 'aac', language: 'eng', title: 'English' },
      { index: 1, codec: 'ac3', language: 'ara', title: 'Arabic dub' },
      { index: 2, codec: 'mp3', language: null, title: null },
    ]);
    // a picture subtitle is not offered; the text one keeps its place among all subtitles (0:s:1)
    expect(f.textTracks).toEqual([{ index: 1, codec: 'subrip', language: 'ara', title: null }]);
  });

  it.each([
    [
      'HEVC that the browser decodes: copied under the hvc1 tag',
      'hevc',
      { browserVideo: true },
      ['-c:v', 'copy', '-tag:v', 'hvc1'],
    ],
    [
      'HEVC that it does not: a fast start, a keyframe every 2 s',
      'hevc',
      {},
      ['-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '50', '-threads', '4'],
    ],
    ['MPEG-4 Part 2, even when the page would copy it', 'mpeg4', { browserVideo: true }, ['-c:v', 'libx264']],
  ] as const)('%s', (_name, videoCodec, choice, expected) => {
    const args = convertArgs(inputArgs(feed), { videoCodec, audioCodec: 'aac' }, 'mp4', 0, choice).join(' ');
    expect(args).toContain(expected.join(' '));
  });

  it('keeps the chosen audio track of the input', () => {
    const args = convertArgs(inputArgs(feed), { videoCodec: 'h264', audioCodec: 'ac3' }, 'mp4', 0, { audioTrack: 1 });
    expect(args.slice(args.indexOf('0:v:0?') - 1, args.indexOf('0:v:0?') + 3)).toEqual([
      '-map',
      '0:v:0?',
      '-map',
      '0:a:1?',
    ]);
  });
});
