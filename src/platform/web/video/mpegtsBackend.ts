/**
 * MPEG-TS (live and on demand) through mpegts.js, loaded on first use: Chromium cannot play TS as a plain source.
 * The address is rewritten to the relay (TS has no relative addresses); mpegts.js logging is off since its
 * messages carry addresses. A codec the browser lacks (AC-3 audio, HEVC) is reported as convertible. Its reads go
 * through a loader that drops the request whenever the player stops it (mpegtsLoader.ts).
 */
import type Mpegts from 'mpegts.js';
import type { Backend, BackendContext, BackendTracks } from './backend';
import { abortableLoader } from './mpegtsLoader';
import type { HandedBody } from './sniff';

let logsOff = false;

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
      autoCleanupSourceBuffer: true,
      customLoader: abortableLoader(mpegts, handed),
    },
  );
  let info: Mpegts.MSEPlayerMediaInfo | null = null;
  player.on(mpegts.Events.MEDIA_INFO, (mi: Mpegts.MSEPlayerMediaInfo) => {
    info = mi;
    ctx.hooks.tracksChanged('load');
  });
  player.on(mpegts.Events.ERROR, (type: string, details: string, data?: { code?: number }) => {
    if (type === mpegts.ErrorTypes.MEDIA_ERROR && details === mpegts.ErrorDetails.MEDIA_MSE_ERROR) {
      ctx.hooks.unsupported(details);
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
