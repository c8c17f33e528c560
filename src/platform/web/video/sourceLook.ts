/**
 * The first step of opening a source: what its address answers (sniff.ts: the first bytes decide, then the content
 * type, then the name) and whether it is live, then the backend that plays that kind. Providers answer a .ts or
 * .mp4 address with a playlist, so the name alone never decides.
 */
import type { PlatformHttp } from '../../http';
import type { VideoError, VideoSource } from '../../video';
import type { Backend, BackendContext, BackendHooks } from './backend';
import { serverRefusal } from './convertClient';
import { openElement } from './elementBackend';
import type { RelayUrls } from './relayUrls';
import { kindOfAddress, type Sniffed, type StreamFormat, sniffStream } from './sniff';

export type SourceLook = Awaited<ReturnType<typeof sniffStream>> & {
  /** What the stream was shown to be, for its facts. */
  shown: StreamFormat | null;
};

/** Sniffs the source; `live` is settled from the kind, the name and the reply. */
export async function lookAtSource(http: PlatformHttp, source: VideoSource, signal: AbortSignal): Promise<SourceLook> {
  const named = kindOfAddress(source.uri);
  const hinted = source.contentType === 'hls' || source.contentType === 'dash' ? source.contentType : null;
  // DASH's library is the idle warm-up's last piece (it waits for a whole idle period): when a play comes before
  // it, the library loads while the answer comes
  if ((hinted ?? named?.kind) === 'dash') void import('./shakaBackend').then((m) => m.shakaLibrary()).catch(() => {});
  const sniffed = await sniffStream(http, source.uri, source.headers ?? {}, hinted ?? named?.kind ?? null, signal);
  const kind = sniffed.kind;
  const shown = sniffed.format ?? (kind === 'ts' ? 'mpeg-ts' : kind === 'file' ? null : kind);
  // adaptive streams say themselves whether they are live; else the name when it told the truth, else the reply
  const adaptive = kind === 'hls' || kind === 'dash';
  const live = !adaptive && (named?.kind === kind ? named.live : sniffed.live);
  return { ...sniffed, live, shown };
}

/** The backend for what the look showed. */
export async function backendFor(look: SourceLook, ctx: BackendContext): Promise<Backend> {
  const kind: Sniffed['kind'] = look.kind;
  if (kind === 'hls') return (await import('./hlsBackend')).openHls(ctx, look.playlist);
  if (kind === 'dash') return (await import('./shakaBackend')).openShaka(ctx, look.playlist);
  if (kind === 'ts') return (await import('./mpegtsBackend')).openMpegts(ctx, look.body);
  return openElement(ctx, ctx.toRelay(ctx.uri));
}

export interface ContextHost {
  video: HTMLVideoElement;
  http: PlatformHttp;
  relay: RelayUrls;
  live: boolean;
  /** Whether the source is still the player's (a newer one drops every report of this one). */
  current(): boolean;
  fail(error: VideoError): void;
  tracksChanged(kind: 'load' | 'video' | 'audio' | 'subtitle'): void;
  unsupported(known?: { videoCodec: string | null }): void;
}

/** What a backend gets to open `source`: its reports reach the player only while the source is current. */
export function backendContext(host: ContextHost, source: VideoSource): BackendContext {
  const headers = source.headers ?? {};
  const hooks: BackendHooks = {
    fail: (e) => {
      if (!host.current()) return;
      if (e.httpStatus === 400) void failWithRefusal(host, source, e);
      else host.fail(e);
    },
    tracksChanged: (kind) => {
      if (host.current()) host.tracksChanged(kind);
    },
    unsupported: (_detail, known) => {
      if (host.current()) host.unsupported(known);
    },
  };
  return {
    video: host.video,
    uri: source.uri,
    headers,
    toRelay: (url) => host.relay.toRelay(url, headers),
    answeredFrom: (fetched, finalHeader) => host.relay.answeredFrom(fetched, finalHeader),
    hooks,
    live: host.live,
  };
}

/** A 400 may be the relay's own refusal (an address of this server): its code says more than the status. */
async function failWithRefusal(host: ContextHost, source: VideoSource, e: VideoError): Promise<void> {
  const code = await host.http
    .request(source.uri, { method: 'HEAD', headers: source.headers ?? {} })
    .then(() => null)
    .catch((err: unknown) => (err as { code?: unknown })?.code);
  if (!host.current()) return;
  host.fail(typeof code === 'string' && code.startsWith('E_RELAY_') ? serverRefusal(400, code) : e);
}
