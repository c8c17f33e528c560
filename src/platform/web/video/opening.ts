/**
 * How the player opens one source: a file-named address goes to the element at once (elementFirst.ts); anything
 * else, or what the element refused, after a first look at what it answers (sourceLook.ts). Then the backend of
 * its kind and what comes with it: pictures of a file, the server's probe, external subtitles, the play intent.
 */
import type { PlatformHttp } from '../../http';
import type { VideoError, VideoSource } from '../../video';
import type { Backend, BackendContext } from './backend';
import type { StreamConversion } from './conversion';
import { openElement } from './elementBackend';
import { afterFirstPicture, elementAddress, elementAnswer, opensElementFirst } from './elementFirst';
import { elementPictures, type PictureSource } from './pictures';
import type { StreamFormat } from './sniff';
import { backendFor, lookAtSource } from './sourceLook';

/** What opening a source may use of its player, for one generation of it. */
export interface OpeningHost {
  http: PlatformHttp;
  video: HTMLVideoElement;
  conversion: StreamConversion;
  /** Whether undecodable files may be converted (the probe runs ahead then). */
  converts: boolean;
  /** Whether the source is still the player's. */
  current(): boolean;
  /** What the stream is shown to be; whether it is live. */
  setFacts(facts: { format?: StreamFormat | null; live?: boolean }): void;
  live(): boolean;
  context(): BackendContext;
  /** The backend of the source; `trying` while the element has a file-named address no look confirmed yet. */
  setBackend(backend: Backend | null, trying?: boolean): void;
  applyLimits(backend: Backend): void;
  setPictures(pictures: PictureSource): void;
  fail(error: VideoError): void;
  /** The play intent applied to the element. */
  resume(): void;
  /** Adds the source's external subtitle files to the element. */
  addFiles(): void;
}

export async function openSource(host: OpeningHost, gen: number, source: VideoSource, signal: AbortSignal) {
  const tried = opensElementFirst(source);
  if (tried && (await openElementFirst(host, gen, source, signal))) return;
  if (!host.current()) return;
  const look = await lookAtSource(host.http, source, signal);
  if (!host.current()) return;
  if (look.status >= 400) {
    host.fail({ message: `HTTP ${look.status}`, code: 'http', httpStatus: look.status });
    return;
  }
  host.setFacts({ format: look.shown, live: look.live });
  // a live channel whose program map names a sound (or picture) this browser lacks: straight to the conversion
  if (look.kind === 'ts' && look.live && look.body && host.conversion.convertsAtOnce(gen, look.body.head)) return;
  const ctx = host.context();
  const backend = await backendFor(look, ctx);
  if (!host.current()) return backend.destroy();
  host.setBackend(backend);
  host.applyLimits(backend);
  opened(host, gen, source, look.kind === 'file', ctx);
  if (!tried) host.addFiles();
  host.resume();
}

function opened(host: OpeningHost, gen: number, source: VideoSource, file: boolean, ctx: BackendContext): void {
  if (file && !host.live()) host.setPictures(elementPictures(ctx.toRelay(source.uri)));
  if (file && host.converts) void host.conversion.probeAhead(gen);
}

/**
 * A file-named address on the element at once; false when the element refused it (its request ended), for the
 * first look to say what it is. What the file is, for its facts, is looked at once it shows a picture.
 */
async function openElementFirst(host: OpeningHost, gen: number, source: VideoSource, signal: AbortSignal) {
  host.setFacts({ live: false });
  const ctx = host.context();
  const backend = openElement(ctx, elementAddress(ctx.toRelay(source.uri)));
  host.setBackend(backend, true);
  host.resume();
  // the files go on while the element loads, as with any source: tracks added after its metadata are shown by
  // the browser as well as the one chosen; they stay for the engine that plays what the element refuses
  host.addFiles();
  const answer = await elementAnswer(host.video, signal);
  if (!host.current()) return true;
  if (answer !== 'plays') {
    backend.destroy();
    host.setBackend(null);
    return false;
  }
  host.setBackend(backend);
  opened(host, gen, source, true, ctx);
  host.resume();
  afterFirstPicture(host.video, () => {
    if (!host.current()) return;
    void lookAtSource(host.http, source, signal)
      .then((look) => {
        if (host.current() && look.status < 400) host.setFacts({ format: look.shown });
      })
      .catch(() => {});
  });
  return true;
}
