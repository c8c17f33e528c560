/**
 * HLS through hls.js, loaded on first use. Every playlist, segment and key request goes through the relay with the
 * stream's headers; the loader hands hls.js the address that answered (after the provider's redirects) as the
 * response's address, so relative addresses of playlists, keys, maps and renditions resolve against it, not
 * against the relay or the address before a redirect. The playlist the engine's first look read whole is hls.js's
 * first answer, so the stream's address (and its redirects) is asked once. hls.js logs nothing (its messages
 * carry addresses).
 */
import type Hls from 'hls.js';
import type {
  ErrorData,
  HlsConfig,
  Level,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import type { VideoVideoTrack } from '../../video';
import { FINAL_URL_HEADER } from '../relayProtocol';
import type { Backend, BackendContext, BackendTracks } from './backend';
import { chooseVariant, type Limits } from './limits';
import type { HandedPlaylist } from './sniff';

const CODEC_FAILURES = new Set([
  'manifestIncompatibleCodecsError',
  'bufferAddCodecError',
  'bufferIncompatibleCodecsError',
  'fragParsingError',
]);

function videoTrackOf(l: Level): VideoVideoTrack {
  const range = l.videoRange === 'HLG' ? 'hlg' : l.videoRange === 'PQ' ? 'pq' : null;
  return {
    id: String(l.id),
    size: l.width > 0 && l.height > 0 ? { width: l.width, height: l.height } : null,
    frameRate: l.frameRate > 0 ? l.frameRate : null,
    mimeType: l.videoCodec
      ? l.videoCodec.startsWith('hvc') || l.videoCodec.startsWith('hev')
        ? 'video/hevc'
        : l.videoCodec.startsWith('avc')
          ? 'video/avc'
          : `video/${l.videoCodec.split('.')[0]}`
      : null,
    averageBitrate: l.averageBitrate > 0 ? l.averageBitrate : null,
    peakBitrate: l.maxBitrate > 0 ? l.maxBitrate : null,
    bitrate: l.bitrate > 0 ? l.bitrate : null,
    dynamicRange: range,
  };
}

/** The relay's final address on what the loader passes as network details: its XMLHttpRequest, or a Response. */
function finalHeaderOf(details: unknown): string | null {
  const d = details as { getResponseHeader?: (n: string) => string | null; headers?: Headers } | null;
  if (typeof d?.getResponseHeader === 'function') return d.getResponseHeader(FINAL_URL_HEADER);
  return d?.headers?.get?.(FINAL_URL_HEADER) ?? null;
}

/** `handed`: the stream's playlist as the sniff read it whole, given to hls.js as the answer to its first request. */
export async function openHls(ctx: BackendContext, handed?: HandedPlaylist): Promise<Backend> {
  const Hls = (await import('hls.js')).default;
  const Base = Hls.DefaultConfig.loader;
  let unread = handed;
  let destroyed = false;
  class RelayLoader extends Base {
    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const original = context.url;
      const playlist = original === ctx.uri ? unread : undefined;
      unread = undefined;
      if (playlist) {
        const stats = (this as unknown as { stats: LoaderStats }).stats;
        // once the element's media source is open, as a request's answer would come: an answer before it leaves the
        // first fragment to hls.js's next tick, 100 ms on
        void attached.then(() => {
          if (stats.aborted || destroyed) return;
          const now = performance.now();
          stats.loading = { start: now, first: now, end: now };
          stats.loaded = stats.total = playlist.text.length;
          callbacks.onSuccess({ url: playlist.url, data: playlist.text, code: 200 }, stats, context, null);
        });
        return;
      }
      context.url = ctx.toRelay(original);
      super.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, c, details) => {
          response.url = ctx.answeredFrom(c.url, finalHeaderOf(details));
          c.url = original;
          callbacks.onSuccess(response, stats, c, details);
        },
      });
    }
  }
  const config: Partial<HlsConfig> = {
    debug: false,
    enableWorker: true,
    loader: RelayLoader as unknown as HlsConfig['loader'],
    capLevelToPlayerSize: false,
  };
  const hls: Hls = new Hls(config);
  const attached = new Promise<void>((resolve) => hls.once(Hls.Events.MEDIA_ATTACHED, () => resolve()));
  hls.subtitleDisplay = false;
  let limits: Limits = { minHeight: 0, max: null };
  let live = false;

  const applyLimits = () => {
    if (hls.levels.length === 0) return;
    const choice = chooseVariant(
      hls.levels.map((l) => l.height),
      limits,
    );
    if ('pin' in choice) {
      hls.autoLevelCapping = -1;
      hls.currentLevel = choice.pin;
    } else {
      // the cap first: back in automatic mode, the next load must already respect it
      hls.autoLevelCapping = choice.cap ?? -1;
      if (hls.manualLevel !== -1) hls.loadLevel = -1;
    }
  };

  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    applyLimits();
    ctx.hooks.tracksChanged('load');
  });
  hls.on(Hls.Events.LEVEL_LOADED, (_e, data) => {
    live = data.details.live;
  });
  hls.on(Hls.Events.LEVEL_SWITCHED, () => ctx.hooks.tracksChanged('video'));
  hls.on(Hls.Events.AUDIO_TRACK_SWITCHED, () => ctx.hooks.tracksChanged('audio'));
  hls.on(Hls.Events.SUBTITLE_TRACK_SWITCH, () => ctx.hooks.tracksChanged('subtitle'));
  hls.on(Hls.Events.ERROR, (_e, data: ErrorData) => {
    if (CODEC_FAILURES.has(data.details)) {
      ctx.hooks.unsupported(data.details);
      return;
    }
    if (!data.fatal) return;
    const status = data.response?.code;
    if (typeof status === 'number' && status >= 400) {
      ctx.hooks.fail({ message: `HTTP ${status}`, code: 'http', httpStatus: status });
    } else if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
      ctx.hooks.fail({ message: `network error (${data.details})`, code: 'network' });
    } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
      ctx.hooks.fail({ message: `media error (${data.details})`, code: 'decode' });
    } else {
      ctx.hooks.fail({ message: `stream error (${data.details})` });
    }
  });
  hls.attachMedia(ctx.video);
  hls.loadSource(ctx.uri);

  return {
    kind: 'hls',
    get live() {
      return live;
    },
    tracks(): BackendTracks {
      const level = hls.currentLevel >= 0 ? hls.currentLevel : hls.loadLevel;
      return {
        audio: hls.audioTracks.map((t) => ({
          id: String(t.id),
          label: t.name || null,
          name: t.name || null,
          language: t.lang || null,
        })),
        subtitles: hls.subtitleTracks.map((t) => ({
          id: String(t.id),
          label: t.name || null,
          name: t.name || null,
          language: t.lang || null,
        })),
        video: hls.levels.map(videoTrackOf),
        audioIndex: hls.audioTrack >= 0 ? hls.audioTrack : null,
        subtitleIndex: hls.subtitleTrack >= 0 && hls.subtitleDisplay ? hls.subtitleTrack : null,
        videoIndex: level >= 0 && level < hls.levels.length ? level : null,
      };
    },
    selectAudio(index) {
      hls.audioTrack = index;
    },
    selectSubtitle(index) {
      if (index === null) {
        hls.subtitleDisplay = false;
        hls.subtitleTrack = -1;
      } else {
        hls.subtitleDisplay = true;
        hls.subtitleTrack = index;
      }
      ctx.hooks.tracksChanged('subtitle');
    },
    setLimits(minHeight, max) {
      limits = { minHeight, max };
      applyLimits();
    },
    destroy() {
      destroyed = true;
      hls.destroy();
    },
  };
}
