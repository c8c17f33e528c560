/**
 * MPEG-TS (live and on demand) through mpegts.js, loaded on first use: Chromium cannot play TS as a plain source.
 * The address is rewritten to the relay (TS has no relative addresses); mpegts.js logging is off since its
 * messages carry addresses. A codec the browser lacks (AC-3 audio, HEVC) is reported as convertible, as soon as the
 * stream's facts name it (the picture then plays silent until the conversion takes over). Its reads go through a
 * loader that drops the request whenever the player stops it (mpegtsLoader.ts).
 */
import type Mpegts from 'mpegts.js';
import type { Backend, BackendContext, BackendTracks } from './backend';
import { abortableLoader } from './mpegtsLoader';
import type { HandedBody } from './sniff';

let logsOff = false;

/** ffprobe's name of the picture's codec, from the codec string mpegts.js gives. */
function videoCodecName(codec: string | undefined): string | null {
  if (!codec) return null;
  if (codec.startsWith('avc1')) return 'h264';
  if (codec.startsWith('hvc1') || codec.startsWith('hev1')) return 'hevc';
  return null;
}

/** A codec of the stream this browser cannot decode, or null. */
function undecodable(mi: Mpegts.MSEPlayerMediaInfo): string | null {
  const mse = (globalThis as { MediaSource?: { isTypeSupported(t: string): boolean } }).MediaSource;
  if (!mse) return null;
  const audio = typeof mi.audioCodec === 'string' ? mi.audioCodec.toLowerCase() : '';
  if ((audio === 'ac-3' || audio === 'ec-3') && !mse.isTypeSupported(`audio/mp4; codecs="${audio}"`)) return audio;
  const video = typeof mi.videoCodec === 'string' ? mi.videoCodec : '';
  if (videoCodecName(video) === 'hevc' && !mse.isTypeSupported(`video/mp4; codecs="${video}"`)) return video;
  return null;
}

/** `handed`: the start of the stream, already read by the sniff, with its connection still open. */
export async function openMpegts(ctx: BackendContext, handed?: HandedBody): Promise<Backend> {
  const mpegts: typeof Mpegts = (await import('mpegts.js')).default;
  if (!logsOff) {
    mpegts.LoggingControl.applyConfig({ enableAll: false });
    logsOff = true;
  }
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: ctx.live, url: ctx.toRelay(ctx.uri) },
    {
      enableWorker: false,
      lazyLoad: false,
      liveBufferLatencyChasing: false,
      // its statistics (speed, segment) are read by no one: an hour between reports instead of a timer every 600 ms
      statisticsInfoReportInterval: 3_600_000,
      autoCleanupSourceBuffer: true,
      customLoader: abortableLoader(mpegts, handed),
      ...(ctx.local ? { enableStashBuffer: false } : {}),
    },
  );
  let info: Mpegts.MSEPlayerMediaInfo | null = null;
  let reported = false;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  const report = (detail: string) => {
    if (reported) return;
    reported = true;
    if (waiting) clearTimeout(waiting);
    ctx.hooks.unsupported(detail, info ? { videoCodec: videoCodecName(info.videoCodec) } : undefined);
  };
  /**
   * Said once, with the picture's codec when the stream's facts are in, so the conversion need not probe: the
   * source buffer's refusal comes a moment before the facts, which are waited for a little.
   */
  const unsupported = (detail: string) => {
    if (info || reported) report(detail);
    else waiting ??= setTimeout(() => report(detail), 300);
  };
  player.on(mpegts.Events.MEDIA_INFO, (mi: Mpegts.MSEPlayerMediaInfo) => {
    info = mi;
    ctx.hooks.tracksChanged('load');
    const lacking = undecodable(mi);
    if (lacking || waiting) report(lacking ?? 'unsupported');
  });
  player.on(mpegts.Events.ERROR, (type: string, details: string, data?: { code?: number }) => {
    if (type === mpegts.ErrorTypes.MEDIA_ERROR && details === mpegts.ErrorDetails.MEDIA_MSE_ERROR) {
      unsupported(details);
      return;
    }
    const status = data?.code;
    if (type === mpegts.ErrorTypes.NETWORK_ERROR && typeof status === 'number' && status >= 400) {
      ctx.hooks.fail({ message: `HTTP ${status}`, code: 'http', httpStatus: status });
    } else if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
      ctx.hooks.fail({ message: `network error (${details})`, code: 'network' });
    } else {
      ctx.hooks.fail({ message: `media error (${details})`, code: 'decode' });
    }
  });
  player.attachMediaElement(ctx.video);
  player.load();

  return {
    kind: 'mpegts',
    live: ctx.live,
    tracks(): BackendTracks | null {
      const mi = info;
      if (!mi) return null;
      const video =
        mi.hasVideo !== false
          ? [
              {
                size: mi.width && mi.height ? { width: mi.width, height: mi.height } : null,
                frameRate: typeof mi.fps === 'number' && mi.fps > 0 ? mi.fps : null,
                mimeType: typeof mi.videoCodec === 'string' && mi.videoCodec.startsWith('avc') ? 'video/avc' : null,
                averageBitrate: null,
                peakBitrate: null,
                bitrate: typeof mi.videoDataRate === 'number' && mi.videoDataRate > 0 ? mi.videoDataRate * 1000 : null,
                dynamicRange: null,
              },
            ]
          : [];
      const audio = mi.hasAudio ? [{ label: null, name: null, language: null }] : [];
      return {
        audio,
        subtitles: [],
        video,
        audioIndex: audio.length ? 0 : null,
        subtitleIndex: null,
        videoIndex: video.length ? 0 : null,
      };
    },
    selectAudio() {},
    selectSubtitle() {},
    setLimits() {},
    destroy() {
      if (waiting) clearTimeout(waiting);
      try {
        player.pause();
        player.unload();
        player.detachMediaElement();
      } finally {
        player.destroy();
      }
    },
  };
}
