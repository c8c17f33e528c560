/**
 * DASH through shaka-player's DASH-only build, loaded on first use. A request filter sends every request through
 * the relay with the stream's headers, and a response filter gives each response the address that answered (after
 * the provider's redirects), so BaseURL and segment templates in the manifest resolve against it. The manifest the
 * engine's first look read whole is shaka's first answer, served from memory under a scheme of our own, so the
 * stream's address is asked once and no fetch stands between the look and the manifest's parse. Shaka's own logging
 * is off in its release build.
 */
import type { VideoVideoTrack } from '../../video';
import { FINAL_URL_HEADER } from '../relayProtocol';
import type { Backend, BackendContext, BackendTracks } from './backend';
import { chooseVariant, type Limits } from './limits';
import type { HandedPlaylist } from './sniff';

interface ShakaTrack {
  id: number;
  active: boolean;
  bandwidth: number;
  videoBandwidth?: number | null;
  width: number | null;
  height: number | null;
  frameRate: number | null;
  videoCodec?: string | null;
  videoMimeType?: string | null;
  hdr: string | null;
  language: string;
  label: string | null;
}
interface ShakaAudioTrack {
  active: boolean;
  label: string | null;
  language: string;
}
interface ShakaTextTrack {
  id: number;
  active: boolean;
  label: string | null;
  language: string;
}
interface ShakaRequest {
  uris: string[];
  headers: Record<string, string>;
}
interface ShakaResponse {
  uri: string;
  originalUri?: string;
  /** Lower-cased names. */
  headers: Record<string, string>;
}
interface ShakaError {
  code?: number;
  category?: number;
  data?: unknown[];
}
interface ShakaPlayer {
  attach(video: HTMLMediaElement): Promise<void>;
  load(uri: string, startTime?: number | null, mimeType?: string): Promise<void>;
  destroy(): Promise<void>;
  configure(config: object): boolean;
  getNetworkingEngine(): {
    registerRequestFilter(f: (type: number, r: ShakaRequest) => void): void;
    registerResponseFilter(f: (type: number, r: ShakaResponse) => void): void;
  } | null;
  addEventListener(name: string, fn: (e: Event & { detail?: ShakaError }) => void): void;
  getVariantTracks(): ShakaTrack[];
  getAudioTracks(): ShakaAudioTrack[];
  getTextTracks(): ShakaTextTrack[];
  selectAudioTrack(t: ShakaAudioTrack): void;
  selectVariantTrack(t: ShakaTrack, clearBuffer?: boolean): void;
  /** null turns text off; a track is shown at once. */
  selectTextTrack(t: ShakaTextTrack | null): void;
  isLive(): boolean;
}
interface ShakaOperation {
  promise: Promise<unknown>;
}
interface ShakaSchemeResponse {
  uri: string;
  originalUri: string;
  data: ArrayBuffer;
  status: number;
  headers: Record<string, string>;
  timeMs: number;
  fromCache: boolean;
}
interface ShakaNamespace {
  Player: new () => ShakaPlayer;
  polyfill: { installAll(): void };
  net: {
    NetworkingEngine: { registerScheme(scheme: string, plugin: (uri: string) => ShakaOperation): void };
  };
  util: {
    AbortableOperation: {
      completed(value: ShakaSchemeResponse): ShakaOperation;
      failed(error: unknown): ShakaOperation;
    };
  };
}

/** Shaka's errors carry codes; categories 1 (network) with data[1] = status for bad HTTP replies. */
function describe(detail: ShakaError | undefined): { message: string; status?: number } {
  const code = detail?.code ?? 0;
  const status = code === 1001 && typeof detail?.data?.[1] === 'number' ? (detail.data[1] as number) : undefined;
  return status !== undefined ? { message: `HTTP ${status}`, status } : { message: `stream error (shaka ${code})` };
}

function videoTrackOf(t: ShakaTrack): VideoVideoTrack {
  const codec = t.videoCodec ?? '';
  return {
    id: String(t.id),
    size: t.width && t.height ? { width: t.width, height: t.height } : null,
    frameRate: t.frameRate && t.frameRate > 0 ? t.frameRate : null,
    mimeType: codec.startsWith('avc')
      ? 'video/avc'
      : codec.startsWith('hvc') || codec.startsWith('hev')
        ? 'video/hevc'
        : (t.videoMimeType ?? null),
    averageBitrate: null,
    peakBitrate: null,
    bitrate: (t.videoBandwidth ?? t.bandwidth) || null,
    dynamicRange: t.hdr === 'HLG' ? 'hlg' : t.hdr === 'PQ' ? 'pq' : null,
  };
}

/** The scheme of a manifest handed over from memory: `quendal-handed:N`, each asked once. */
const HANDED_SCHEME = 'quendal-handed';
const handedManifests = new Map<string, HandedPlaylist>();
let handedCount = 0;
let prepared = false;

/** The address under which shaka reads `handed`, once. */
function handOver(handed: HandedPlaylist): string {
  const address = `${HANDED_SCHEME}:${++handedCount}`;
  handedManifests.set(address, handed);
  return address;
}
const isHanded = (uri: string | undefined) => uri?.startsWith(`${HANDED_SCHEME}:`) ?? false;

/** Shaka's polyfills and the handed scheme, once per page. */
function prepare(shaka: ShakaNamespace): void {
  if (prepared) return;
  prepared = true;
  shaka.polyfill.installAll();
  shaka.net.NetworkingEngine.registerScheme(HANDED_SCHEME, (uri) => {
    const handed = handedManifests.get(uri);
    handedManifests.delete(uri);
    if (!handed) return shaka.util.AbortableOperation.failed(new Error('the handed manifest was already read'));
    return shaka.util.AbortableOperation.completed({
      // the address the look ended at, after redirects, so the manifest's addresses resolve against it
      uri: handed.url,
      originalUri: uri,
      data: new TextEncoder().encode(handed.text).buffer as ArrayBuffer,
      status: 200,
      headers: { 'content-type': 'application/dash+xml' },
      timeMs: 0,
      fromCache: false,
    });
  });
}

/** Shaka's library, loaded once; the engine asks for it ahead while an address named as DASH is looked at. */
export const shakaLibrary = () => import('shaka-player/dist/shaka-player.dash.js');

/** `handed`: the stream's manifest as the sniff read it whole, given to shaka as the answer to its first request. */
export async function openShaka(ctx: BackendContext, handed?: HandedPlaylist): Promise<Backend> {
  const shaka = (await shakaLibrary()).default as unknown as ShakaNamespace;
  prepare(shaka);
  const player = new shaka.Player();
  await player.attach(ctx.video);
  const net = player.getNetworkingEngine();
  // shaka picks a request's scheme before its filters run, so the handed manifest is loaded under its own address
  const first = handed ? handOver(handed) : null;
  net?.registerRequestFilter((_type, r) => {
    r.uris = r.uris.map((u) => (isHanded(u) ? u : ctx.toRelay(u)));
  });
  net?.registerResponseFilter((_type, r) => {
    // the handed manifest names the address the look ended at; every other answer its relay address
    if (!isHanded(r.originalUri)) r.uri = ctx.answeredFrom(r.uri, r.headers[FINAL_URL_HEADER] ?? null);
  });
  let limits: Limits = { minHeight: 0, max: null };
  let destroyed = false;
  const videoTracks = () => {
    const seen = new Map<number, ShakaTrack>();
    for (const t of player.getVariantTracks()) {
      const h = t.height ?? 0;
      const prev = seen.get(h);
      if (!prev || t.active || (!prev.active && t.bandwidth > prev.bandwidth)) seen.set(h, t);
    }
    return [...seen.values()].sort((a, b) => (a.height ?? 0) - (b.height ?? 0));
  };
  const applyLimits = () => {
    const tracks = videoTracks();
    if (tracks.length === 0) return;
    const choice = chooseVariant(
      tracks.map((t) => t.height ?? 0),
      limits,
    );
    if ('pin' in choice) {
      const t = tracks[choice.pin];
      player.configure({ abr: { enabled: false } });
      if (t) player.selectVariantTrack(t, true);
    } else {
      const cap = choice.cap === null ? undefined : tracks[choice.cap]?.height;
      player.configure({ abr: { enabled: true, restrictions: { maxHeight: cap ?? Number.POSITIVE_INFINITY } } });
    }
  };
  player.addEventListener('error', (e) => {
    const d = describe(e.detail);
    ctx.hooks.fail(d.status ? { message: d.message, code: 'http', httpStatus: d.status } : { message: d.message });
  });
  player.addEventListener('adaptation', () => ctx.hooks.tracksChanged('video'));
  player.addEventListener('variantchanged', () => ctx.hooks.tracksChanged('video'));
  player.addEventListener('trackschanged', () => ctx.hooks.tracksChanged('load'));
  // this engine opens only what arrived as DASH: named so, or shaka would take an address ending in .mp4 for a
  // file and hand it to the element
  player
    .load(first ?? ctx.uri, null, 'application/dash+xml')
    .then(() => {
      if (destroyed) return;
      applyLimits();
      ctx.hooks.tracksChanged('load');
    })
    .catch((e: ShakaError) => {
      if (destroyed || (e as { code?: number }).code === 7000) return; // 7000: load interrupted by a newer one
      const d = describe(e);
      ctx.hooks.fail(d.status ? { message: d.message, code: 'http', httpStatus: d.status } : { message: d.message });
    });

  return {
    kind: 'dash',
    get live() {
      return player.isLive();
    },
    tracks(): BackendTracks {
      const video = videoTracks();
      const audio = player.getAudioTracks();
      const text = player.getTextTracks();
      const vi = video.findIndex((t) => t.active);
      const ai = audio.findIndex((t) => t.active);
      const si = text.findIndex((t) => t.active);
      return {
        audio: audio.map((t) => ({ label: t.label, name: t.label, language: t.language || null })),
        subtitles: text.map((t) => ({ id: String(t.id), label: t.label, name: t.label, language: t.language || null })),
        video: video.map(videoTrackOf),
        audioIndex: ai >= 0 ? ai : null,
        subtitleIndex: si >= 0 ? si : null,
        videoIndex: vi >= 0 ? vi : null,
      };
    },
    selectAudio(index) {
      const t = player.getAudioTracks()[index];
      if (t) player.selectAudioTrack(t);
      ctx.hooks.tracksChanged('audio');
    },
    selectSubtitle(index) {
      const t = index === null ? undefined : player.getTextTracks()[index];
      player.selectTextTrack(t ?? null);
      ctx.hooks.tracksChanged('subtitle');
    },
    setLimits(minHeight, max) {
      limits = { minHeight, max };
      applyLimits();
    },
    destroy() {
      destroyed = true;
      if (first) handedManifests.delete(first);
      void player.destroy();
    },
  };
}
