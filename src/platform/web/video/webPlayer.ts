/**
 * One player of the web video engine: one <video> element fed by hls.js, mpegts.js, shaka-player or itself,
 * chosen from the content-type hint or the stream's first bytes. It maps the element's events to the engine's
 * status, watches for stalls (mpegts.js says nothing when a live body stops), and when the browser cannot decode
 * a file or a live TS (a container or codec it lacks, or no picture / no sound a moment after playing) it reopens
 * the stream once through the local server's conversion, at the same position.
 */
import type { PlatformHttp } from '../../http';
import { eventHub } from '../../shared/eventHub';
import type {
  VideoError,
  VideoPicture,
  VideoPlaybackIssue,
  VideoPlaybackQuality,
  VideoPlayer,
  VideoPlayerEventName,
  VideoPlayerEvents,
  VideoPlayerOptions,
  VideoSource,
  VideoStatus,
  VideoSubtitleTrack,
  VideoTracks,
} from '../../video';
import {
  AUDIO_TRACK_PARAM,
  CONVERT_PATH,
  FRAME_PATH,
  PROBE_PATH,
  type ProbeFacts,
  SUBTITLES_PATH,
  VIDEO_COPY_PARAM,
} from '../convertProtocol';
import { createAudioDelay } from './audioDelay';
import type { Backend, BackendContext, BackendHooks } from './backend';
import {
  browserDecodesVideo,
  conversionAddress,
  conversionHere,
  type ProbeOutcome,
  probeConversion,
  probedAudioTracks,
  probedTextTracks,
  serverRefusal,
} from './convertClient';
import { openElement } from './elementBackend';
import { EmbeddedSubtitles } from './embeddedSubtitles';
import { watchFrames } from './frames';
import { firstPicture, holdPicture, releasePicture } from './pictureHold';
import { elementPictures, type PictureSource, serverPictures } from './pictures';
import type { RelayUrls } from './relayUrls';
import { kindOfAddress, type StreamKind, sniffStream } from './sniff';
import { type AddedSubtitle, addSubtitleFiles, removeSubtitleFiles } from './subtitleFiles';

/** How long after playing starts the element must show decoded picture and sound. */
const DECODE_CHECK_MS = 1200;
/** How long a conversion waits for the stream's first picture, to hold it on screen meanwhile. */
const FIRST_PICTURE_WAIT_MS = 300;
/** Playing with a frozen clock for this long counts as a stall. */
const STALL_MS = 2000;

export const NEEDS_CONVERSION_MESSAGE = 'this format needs ffmpeg on this computer';

export interface WebPlayerDeps {
  http: PlatformHttp;
  relay: RelayUrls;
  /** Whether the engine may reopen undecodable streams through the server's conversion. */
  conversion: boolean;
}

type Conversion =
  | {
      kind: 'file';
      offset: number;
      duration: number | null;
      videoCodec: string | null;
      copyVideo: boolean;
      /** The input's audio track the conversion keeps. */
      audioTrack: number;
    }
  | { kind: 'live' }
  | null;

const elements = new WeakMap<VideoPlayer, HTMLVideoElement>();

/** Whole facts of the server's probe, not the few a library knew. */
const isProbe = (f: Partial<ProbeFacts> | null | undefined): f is ProbeFacts => !!f && 'container' in f;

/** The element behind a player, for the view that shows it. */
export function elementOf(player: VideoPlayer): HTMLVideoElement | null {
  return elements.get(player) ?? null;
}

export class WebVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly hub = eventHub<VideoPlayerEvents>();
  private readonly delay;
  private readonly embedded;
  private readonly frames;
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private gen = 0;
  private src: VideoSource | null = null;
  private backend: Backend | null = null;
  private st: VideoStatus = 'idle';
  private err: VideoError | null = null;
  private wantPlay = false;
  private pendingStart: number | null = null;
  private rate = 1;
  private limits: { minHeight: number; max: { width: number; height: number } | null } = { minHeight: 0, max: null };
  private conversion: Conversion = null;
  private triedConversion = false;
  /** The page's probe for the conversion under way (settled when none is). */
  private probing: Promise<unknown> = Promise.resolve();
  /** The server's probe of the file playing, and which of its audio tracks plays. */
  private probed: ProbeFacts | null = null;
  private audioChoice = 0;
  private live = false;
  private added: AddedSubtitle[] = [];
  private externalShown: number | null = null;
  private pics: PictureSource | null = null;
  private lastTime = -1;
  private frozenSince = 0;
  private waiting = false;
  private decodeCheck: ReturnType<typeof setTimeout> | null = null;
  private released = false;

  constructor(
    private readonly deps: WebPlayerDeps,
    options: VideoPlayerOptions,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.controls = false;
    v.loop = false;
    v.disablePictureInPicture = true;
    v.preload = 'auto';
    v.setAttribute('disableremoteplayback', '');
    v.style.cssText = 'width:100%;height:100%;display:block;background:#000;object-fit:contain';
    this.video = v;
    elements.set(this, v);
    this.delay = createAudioDelay(v);
    this.embedded = new EmbeddedSubtitles(v);
    this.frames = watchFrames(v, () => {
      releasePicture(v);
      this.emit('firstFrame', {});
    });
    this.bindElement();
    this.timers.push(
      setInterval(
        () => {
          if (this.src)
            this.emit('timeUpdate', { currentTime: this.currentTime(), bufferedPosition: this.bufferedPosition() });
        },
        Math.max(50, options.timeUpdateIntervalMs),
      ),
      setInterval(() => this.checkStall(), 500),
    );
  }

  // ---- source ----

  replace(source: VideoSource | null): void {
    this.teardown();
    releasePicture(this.video);
    this.embedded.clear();
    this.src = source;
    this.triedConversion = false;
    this.conversion = null;
    this.probed = null;
    this.audioChoice = 0;
    this.pendingStart = null;
    if (!source) {
      this.wantPlay = false;
      this.setStatus('idle');
      return;
    }
    this.setStatus('loading');
    const gen = this.gen;
    this.frames.reset();
    void this.open(gen, source).catch((e: unknown) => {
      if (gen !== this.gen) return;
      const name = (e as { code?: string; name?: string })?.code ?? (e as Error)?.name ?? 'error';
      this.fail(serverRefusal(0, name));
    });
  }

  source(): VideoSource | null {
    return this.src;
  }

  private async open(gen: number, source: VideoSource, known?: { kind: StreamKind; live: boolean }): Promise<void> {
    const headers = source.headers ?? {};
    let kind: StreamKind;
    const named = known ?? kindOfAddress(source.uri);
    if (source.contentType === 'hls' || source.contentType === 'dash') {
      kind = source.contentType;
      this.live = false;
    } else if (named) {
      kind = named.kind;
      this.live = named.live;
      // a file starts at once; the sniff only checks, in parallel, that the name told the truth
      if (kind === 'file' && !known) void this.verifyFile(gen, source, headers);
    } else {
      const sniffed = await sniffStream(this.deps.http, source.uri, headers);
      if (gen !== this.gen) return;
      if (sniffed.status >= 400) {
        this.fail({ message: `HTTP ${sniffed.status}`, code: 'http', httpStatus: sniffed.status });
        return;
      }
      kind = sniffed.kind;
      this.live = sniffed.live;
    }
    const ctx = this.context(gen, source);
    let backend: Backend;
    if (kind === 'hls') backend = await (await import('./hlsBackend')).openHls(ctx);
    else if (kind === 'dash') backend = await (await import('./shakaBackend')).openShaka(ctx);
    else if (kind === 'ts') backend = await (await import('./mpegtsBackend')).openMpegts(ctx);
    else backend = openElement(ctx, ctx.toRelay(source.uri));
    if (gen !== this.gen) {
      backend.destroy();
      return;
    }
    this.backend = backend;
    backend.setLimits(this.limits.minHeight, this.limits.max);
    if (kind === 'file' && !this.live) this.pics = elementPictures(ctx.toRelay(source.uri));
    if (kind === 'file' && this.deps.conversion) void this.probeAhead(gen);
    void this.addExternal(gen, source);
    this.resumeIntent();
  }

  /** A file named like one: a refused reply fails with its status, anything else reopens as what it is. */
  private async verifyFile(gen: number, source: VideoSource, headers: Record<string, string>): Promise<void> {
    const sniffed = await sniffStream(this.deps.http, source.uri, headers).catch(() => null);
    if (gen !== this.gen || !sniffed) return;
    // a provider that allows one connection may refuse this second one while the element already reads the file
    if (sniffed.status >= 400 && this.video.readyState >= 1) return;
    if (sniffed.status >= 400) {
      this.fail({ message: `HTTP ${sniffed.status}`, code: 'http', httpStatus: sniffed.status });
      this.backend?.destroy();
      this.backend = null;
      return;
    }
    if (sniffed.kind === 'file' || this.st === 'error') return;
    this.teardown();
    const next = this.gen;
    this.setStatus('loading');
    this.frames.reset();
    void this.open(next, source, { kind: sniffed.kind, live: sniffed.live }).catch(() => {
      if (next === this.gen) this.fail({ message: 'network error', code: 'network' });
    });
  }

  private context(gen: number, source: VideoSource): BackendContext {
    const headers = source.headers ?? {};
    const hooks: BackendHooks = {
      fail: (e) => {
        if (gen !== this.gen) return;
        if (e.httpStatus === 400) void this.failWithRefusal(gen, source, e);
        else this.fail(e);
      },
      tracksChanged: (kind) => {
        if (gen !== this.gen) return;
        if (kind === 'load') this.emit('sourceLoad', { duration: this.duration() });
        else if (kind === 'video') this.emit('videoTrackChange', { index: this.tracks().videoIndex });
        else if (kind === 'audio') this.emit('audioTrackChange', { index: this.tracks().audioIndex });
        else this.emit('subtitleTrackChange', { index: this.tracks().subtitleIndex });
      },
      unsupported: (_detail, known) => {
        if (gen === this.gen) void this.convert(gen, 'unsupported', known);
      },
    };
    return {
      video: this.video,
      uri: source.uri,
      headers,
      toRelay: (url) => this.deps.relay.toRelay(url, headers),
      fromRelay: (url) => this.deps.relay.fromRelay(url),
      hooks,
      live: this.live,
    };
  }

  /** A 400 may be the relay's own refusal (an address of this server): its code says more than the status. */
  private async failWithRefusal(gen: number, source: VideoSource, e: VideoError): Promise<void> {
    const code = await this.deps.http
      .request(source.uri, { method: 'HEAD', headers: source.headers ?? {} })
      .then(() => null)
      .catch((err: unknown) => (err as { code?: unknown })?.code);
    if (gen !== this.gen) return;
    this.fail(typeof code === 'string' && code.startsWith('E_RELAY_') ? serverRefusal(400, code) : e);
  }

  private async addExternal(gen: number, source: VideoSource): Promise<void> {
    if (!source.subtitles?.length) return;
    const added = await addSubtitleFiles(
      this.deps.http,
      this.video,
      source.subtitles,
      source.headers ?? {},
      () => gen === this.gen,
    );
    if (gen !== this.gen) {
      removeSubtitleFiles(added);
      return;
    }
    this.added = added;
    this.emit('sourceLoad', { duration: this.duration() });
  }

  private teardown(): void {
    this.gen++;
    if (this.decodeCheck) clearTimeout(this.decodeCheck);
    this.decodeCheck = null;
    this.backend?.destroy();
    this.backend = null;
    if (this.video.getAttribute('src') !== null) {
      this.video.removeAttribute('src');
      this.video.load();
    }
    removeSubtitleFiles(this.added);
    this.added = [];
    this.externalShown = null;
    this.pics?.close();
    this.pics = null;
    this.lastTime = -1;
    this.waiting = false;
  }

  // ---- conversion ----

  private serverAddress(path: string, params: Record<string, string>): string | null {
    return this.src ? conversionAddress(this.deps.relay, this.src, path, params) : null;
  }

  private probe(): Promise<ProbeOutcome> {
    return probeConversion(this.serverAddress(PROBE_PATH, {}));
  }

  /** Files are probed while they start: a codec the browser lacks reopens them converted without waiting. */
  private async probeAhead(gen: number): Promise<void> {
    const facts = await this.probe().catch(() => null);
    if (gen !== this.gen || !facts || facts === 'missing' || 'refused' in facts) return;
    this.probed = facts;
    // its audio tracks, which the element never lists
    if (facts.audioTracks?.length) this.emit('sourceLoad', { duration: this.duration() });
    if (this.conversion || this.triedConversion || this.st === 'error') return;
    const need = conversionHere(facts);
    if (need !== 'none') await this.convert(gen, need === 'video' ? 'no_picture' : 'no_sound', facts);
  }

  /** Reopens the stream converted, once per source; `why` says what was seen, `known` what is known of it. */
  private async convert(
    gen: number,
    why: 'unsupported' | 'element' | VideoPlaybackIssue,
    known?: Partial<ProbeFacts>,
  ): Promise<void> {
    if (this.triedConversion || this.conversion) {
      if (why === 'no_picture' || why === 'no_sound') this.emit('issue', { issue: why });
      // a conversion refused before the page's probe said why waits for its words
      else
        void this.probing.then(() => {
          if (gen === this.gen && this.st !== 'error')
            this.fail({ message: 'the stream could not be decoded', code: 'decode' });
        });
      return;
    }
    this.triedConversion = true;
    if (!this.deps.conversion) {
      if (why === 'no_picture' || why === 'no_sound') this.emit('issue', { issue: why });
      else this.fail({ message: 'this browser cannot play this format', code: 'unsupported' });
      return;
    }
    // a file the element cannot open at all is converted at once, the server probing it itself; the page's
    // probe runs alongside, for the length and for the words of a refusal
    const alongside = !known && why === 'element' && !this.live;
    const probing: Promise<ProbeOutcome | Partial<ProbeFacts>> = known
      ? Promise.resolve(known)
      : this.probe().catch(() => null);
    this.probing = probing;
    const probed = alongside ? null : await probing;
    // a newer source, or a failure found meanwhile (a refused reply): nothing to convert
    if (gen !== this.gen || this.st === 'error') return;
    if (probed === 'missing') {
      this.fail({ message: NEEDS_CONVERSION_MESSAGE, code: 'needs_conversion' });
      return;
    }
    if (probed && 'refused' in probed) {
      this.fail(probed.refused);
      return;
    }
    const facts = probed as Partial<ProbeFacts> | null;
    if (isProbe(facts)) this.probed = facts;
    // a stream that simply has no sound (or no picture) needs nothing
    if ((why === 'no_picture' || why === 'no_sound') && isProbe(facts) && conversionHere(facts) === 'none') return;
    const at = this.currentTime();
    // the start asked before the reopening is now the conversion's offset
    this.pendingStart = null;
    const wasPlaying = this.wantPlay;
    const live = this.live;
    const source = this.src;
    if (!source) return;
    // the picture shown so far stays on screen until the converted one draws; a refusal that comes just before
    // the first picture waits for it a moment, so there is one to hold
    if (this.video.readyState < 2) await firstPicture(this.video, FIRST_PICTURE_WAIT_MS);
    if (gen !== this.gen || (this.st as VideoStatus) === 'error') return;
    holdPicture(this.video);
    this.teardown();
    const next = this.gen;
    this.setStatus('loading');
    this.frames.reset();
    this.wantPlay = wasPlaying;
    if (live) {
      this.conversion = { kind: 'live' };
      const address = this.serverAddress(CONVERT_PATH, {
        to: 'ts',
        ...(facts?.videoCodec ? { v: facts.videoCodec } : {}),
      });
      if (!address) return;
      // this server's own stream has no network to smooth over: no stash before the first picture
      const ctx = { ...this.context(next, source), toRelay: () => address, live: true, local: true };
      const backend = await (await import('./mpegtsBackend')).openMpegts(ctx);
      if (next !== this.gen) {
        backend.destroy();
        return;
      }
      this.backend = backend;
    } else {
      this.conversion = {
        kind: 'file',
        offset: 0,
        duration: facts?.duration ?? null,
        videoCodec: facts?.videoCodec ?? null,
        copyVideo: isProbe(facts) && facts.videoCodec !== 'h264' && browserDecodesVideo(facts),
        audioTrack: this.audioChoice,
      };
      this.openConvertedFile(next, source, at);
      if (alongside) void this.takeProbe(next, probing);
    }
    void this.addExternal(next, source);
    this.resumeIntent();
  }

  /** The page's probe of a file converted meanwhile: its length, or the reason the conversion cannot be. */
  private async takeProbe(gen: number, probing: Promise<ProbeOutcome | Partial<ProbeFacts>>): Promise<void> {
    const probed = await probing;
    if (gen !== this.gen || this.st === 'error') return;
    const c = this.conversion;
    if (probed === 'missing' || (probed && 'refused' in probed)) {
      this.fail(
        probed === 'missing' ? { message: NEEDS_CONVERSION_MESSAGE, code: 'needs_conversion' } : probed.refused,
      );
      this.backend?.destroy();
      this.backend = null;
    } else if (isProbe(probed) && c?.kind === 'file') {
      this.probed = probed;
      c.duration = probed.duration;
      c.videoCodec = probed.videoCodec;
      this.emit('sourceLoad', { duration: this.duration() });
    }
  }

  /** The audio tracks of the file playing as the probe lists them; none for a live stream or a library's own. */
  private listedAudio() {
    return this.backend?.kind === 'element' && !this.live ? probedAudioTracks(this.probed) : [];
  }

  /** The embedded text subtitles of the file playing, after the library's and the added ones. */
  private listedText() {
    return this.backend?.kind === 'element' && !this.live ? probedTextTracks(this.probed) : [];
  }

  /** Another audio track of a file: reopened through the conversion with that track, at the same position. */
  private switchAudio(index: number): void {
    const f = this.probed;
    const source = this.src;
    if (!f || !source) return;
    this.audioChoice = index;
    const at = this.currentTime();
    holdPicture(this.video);
    const c = this.conversion;
    if (c?.kind === 'file') {
      c.audioTrack = index;
      this.setCurrentTime(at);
    } else {
      this.teardown();
      this.triedConversion = true;
      this.conversion = {
        kind: 'file',
        offset: 0,
        duration: f.duration,
        videoCodec: f.videoCodec,
        copyVideo: f.videoCodec !== 'h264' && browserDecodesVideo(f),
        audioTrack: index,
      };
      this.setStatus('loading');
      this.frames.reset();
      this.openConvertedFile(this.gen, source, at);
      void this.addExternal(this.gen, source);
      this.resumeIntent();
    }
    this.emit('audioTrackChange', { index });
  }

  private openConvertedFile(gen: number, source: VideoSource, at: number): void {
    const c = this.conversion;
    if (c?.kind !== 'file') return;
    const start = Math.max(0, c.duration ? Math.min(at, c.duration - 1) : at);
    c.offset = start;
    this.embedded.setOffset(start);
    const address = this.serverAddress(CONVERT_PATH, {
      to: 'mp4',
      start: start.toFixed(3),
      ...(c.videoCodec ? { v: c.videoCodec } : {}),
      ...(c.copyVideo ? { [VIDEO_COPY_PARAM]: '1' } : {}),
      ...(c.audioTrack > 0 ? { [AUDIO_TRACK_PARAM]: String(c.audioTrack) } : {}),
    });
    if (!address) return;
    this.backend = openElement(this.context(gen, source), address);
    this.pics = serverPictures((t, w) => this.serverAddress(FRAME_PATH, { t: t.toFixed(3), w: String(Math.round(w)) }));
  }

  private scheduleDecodeCheck(): void {
    if (this.decodeCheck || this.conversion || !this.backend) return;
    const gen = this.gen;
    const kind = this.backend.kind;
    this.decodeCheck = setTimeout(() => {
      if (gen !== this.gen || this.video.paused) {
        this.decodeCheck = null;
        return;
      }
      const v = this.video as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
      const issue: VideoPlaybackIssue | null =
        v.videoWidth === 0 ? 'no_picture' : v.webkitAudioDecodedByteCount === 0 ? 'no_sound' : null;
      if (!issue) return;
      // adaptive streams cannot be reopened converted: say what is missing
      if (kind === 'hls' || kind === 'dash') this.emit('issue', { issue });
      else void this.convert(gen, issue);
    }, DECODE_CHECK_MS);
  }

  // ---- element events ----

  private bindElement(): void {
    const v = this.video;
    v.addEventListener('loadedmetadata', () => {
      if (this.pendingStart !== null && !this.conversion) {
        v.currentTime = this.pendingStart;
        this.pendingStart = null;
      }
      if (v.playbackRate !== this.rate) v.playbackRate = this.rate;
      this.emit('sourceLoad', { duration: this.duration() });
    });
    v.addEventListener('canplay', () => {
      if (this.st === 'loading' && !this.waiting) this.setStatus('readyToPlay');
    });
    v.addEventListener('playing', () => {
      this.waiting = false;
      this.frozenSince = 0;
      this.setStatus('readyToPlay');
      this.scheduleDecodeCheck();
    });
    v.addEventListener('waiting', () => {
      if (!this.src || this.st === 'error') return;
      this.waiting = true;
      this.setStatus('loading');
    });
    for (const name of ['play', 'pause', 'emptied']) v.addEventListener(name, () => this.emitPlaying());
    v.addEventListener('ended', () => {
      this.emitPlaying();
      if (this.src && !this.live) this.emit('playToEnd', {});
    });
    v.addEventListener('error', () => {
      if (!this.src || !this.backend || this.st === 'error') return;
      const code = v.error?.code ?? 0;
      if (this.backend.kind === 'element' && (code === 3 || code === 4)) void this.convert(this.gen, 'element');
      else if (this.backend.kind === 'element') this.fail({ message: `media error ${code}`, code: 'decode' });
    });
  }

  private playingNow = false;
  private emitPlaying(): void {
    const playing = !this.video.paused && !this.video.ended;
    if (playing === this.playingNow) return;
    this.playingNow = playing;
    this.emit('playingChange', { playing });
  }

  private checkStall(): void {
    if (!this.src || this.st === 'error' || this.video.paused || !this.backend) return;
    const t = this.video.currentTime;
    const now = Date.now();
    if (t !== this.lastTime) {
      this.lastTime = t;
      this.frozenSince = now;
      if (this.st === 'loading' && !this.waiting && this.video.readyState >= 3) this.setStatus('readyToPlay');
      return;
    }
    if (this.st === 'readyToPlay' && this.frozenSince && now - this.frozenSince >= STALL_MS) this.setStatus('loading');
  }

  private resumeIntent(): void {
    if (this.video.playbackRate !== this.rate) this.video.playbackRate = this.rate;
    if (this.wantPlay)
      this.video.play().catch(() => {
        // refused by the autoplay policy or interrupted by a new source: the status still tells the truth
      });
  }

  private setStatus(status: VideoStatus): void {
    if (status === this.st && status !== 'error') return;
    this.st = status;
    if (status !== 'error') this.err = null;
    this.emit('statusChange', { status, error: this.err });
  }

  private fail(error: VideoError): void {
    this.err = error;
    this.st = 'error';
    this.emit('statusChange', { status: 'error', error });
  }

  // ---- the engine interface ----

  status(): VideoStatus {
    return this.st;
  }
  error(): VideoError | null {
    return this.err;
  }
  currentTime(): number {
    if (this.pendingStart !== null) return this.pendingStart;
    const c = this.conversion;
    return (c?.kind === 'file' ? c.offset : 0) + this.video.currentTime;
  }
  setCurrentTime(seconds: number): void {
    const s = Math.max(0, seconds);
    const c = this.conversion;
    if (c?.kind === 'file' && this.src) {
      const source = this.src;
      this.backend?.destroy();
      this.backend = null;
      this.pics?.close();
      this.gen++;
      const gen = this.gen;
      this.setStatus('loading');
      this.frames.reset();
      this.openConvertedFile(gen, source, s);
      this.resumeIntent();
      return;
    }
    if (!this.backend || this.video.readyState < 1) {
      this.pendingStart = s;
      return;
    }
    this.video.currentTime = s;
  }
  duration(): number {
    const c = this.conversion;
    if (c?.kind === 'file') return c.duration ?? Number.NaN;
    if (this.live || c?.kind === 'live') return Number.POSITIVE_INFINITY;
    return this.video.duration;
  }
  bufferedPosition(): number {
    const v = this.video;
    const t = v.currentTime;
    const offset = this.conversion?.kind === 'file' ? this.conversion.offset : 0;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= t + 0.5 && v.buffered.end(i) >= t) return offset + v.buffered.end(i);
    }
    return offset + t;
  }
  play(): void {
    this.wantPlay = true;
    if (this.backend) this.resumeIntent();
  }
  pause(): void {
    this.wantPlay = false;
    this.video.pause();
  }
  isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }
  playbackRate(): number {
    return this.rate;
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate > 0 && Number.isFinite(rate) ? rate : 1;
    this.video.playbackRate = this.rate;
  }
  setAudioDelay(ms: number): void {
    this.delay.set(ms);
  }
  setMinVideoHeight(height: number): void {
    this.limits = { ...this.limits, minHeight: Math.max(0, height) };
    this.backend?.setLimits(this.limits.minHeight, this.limits.max);
  }
  setMaxResolution(max: { width: number; height: number } | null): void {
    this.limits = { ...this.limits, max };
    this.backend?.setLimits(this.limits.minHeight, this.limits.max);
  }

  tracks(): VideoTracks {
    const own = this.backend?.tracks() ?? null;
    const external: VideoSubtitleTrack[] = this.added.map((a) => ({
      label: a.file.label,
      name: a.file.label,
      language: a.file.language || null,
    }));
    const inner = own?.subtitles ?? [];
    const listed = this.listedAudio();
    const embedded = this.embedded.shownIndex();
    return {
      audio: listed.length ? listed : (own?.audio ?? []),
      subtitles: [...inner, ...external, ...this.listedText()],
      video: (own?.video ?? []).map((t, i) =>
        i === own?.videoIndex && !t.frameRate ? { ...t, frameRate: this.frames.fps() } : t,
      ),
      audioIndex: listed.length ? this.audioChoice : (own?.audioIndex ?? null),
      subtitleIndex:
        embedded !== null
          ? inner.length + external.length + embedded
          : this.externalShown !== null
            ? inner.length + this.externalShown
            : (own?.subtitleIndex ?? null),
      videoIndex: own?.videoIndex ?? null,
    };
  }
  selectAudioTrack(index: number): void {
    const listed = this.listedAudio();
    if (listed.length) {
      if (Number.isInteger(index) && index >= 0 && index < listed.length && index !== this.audioChoice)
        this.switchAudio(index);
      return;
    }
    const t = this.backend?.tracks();
    if (!t || !Number.isInteger(index) || index < 0 || index >= t.audio.length) return;
    this.backend?.selectAudio(index);
  }
  selectSubtitleTrack(index: number | null): void {
    const inner = this.backend?.tracks()?.subtitles.length ?? 0;
    const text = this.listedText();
    const k = index === null ? -1 : index - inner - this.added.length;
    if (Number.isInteger(k) && k >= 0 && k < text.length) {
      this.showEmbedded(k, text[k]?.label ?? '', text[k]?.language ?? null);
      return;
    }
    this.embedded.hide();
    const valid = index !== null && Number.isInteger(index) && index >= 0 && index < inner + this.added.length;
    this.externalShown = null;
    this.added.forEach((a, i) => {
      const show = valid && index === inner + i;
      a.element.track.mode = show ? 'showing' : 'disabled';
      if (show) this.externalShown = i;
    });
    this.backend?.selectSubtitle(valid && (index as number) < inner ? index : null);
    this.emit('subtitleTrackChange', { index: valid ? index : null });
  }

  /** An embedded text subtitle, from the server as WebVTT, in place of any other shown. */
  private showEmbedded(k: number, label: string, language: string | null): void {
    for (const a of this.added) a.element.track.mode = 'disabled';
    this.externalShown = null;
    this.backend?.selectSubtitle(null);
    const address = this.serverAddress(SUBTITLES_PATH, { track: String(this.probed?.textTracks?.[k]?.index ?? k) });
    void this.embedded.show(k, label, language, address).then((shown) => {
      if (this.src) this.emit('subtitleTrackChange', { index: shown ? this.tracks().subtitleIndex : null });
    });
  }

  pictures(times: number[], maxWidth: number): Promise<(VideoPicture | null)[]> {
    if (!this.pics || this.live) return Promise.resolve(times.map(() => null));
    return this.pics.pictures(times, maxWidth);
  }
  playbackQuality(): VideoPlaybackQuality | null {
    if (!this.src) return null;
    const q = this.video.getVideoPlaybackQuality();
    return { fps: this.frames.fps(), droppedFrames: q.droppedVideoFrames, totalFrames: q.totalVideoFrames };
  }

  on<E extends VideoPlayerEventName>(event: E, listener: (payload: VideoPlayerEvents[E]) => void): () => void {
    return this.hub.on(event, listener);
  }
  private emit<E extends VideoPlayerEventName>(event: E, payload: VideoPlayerEvents[E]): void {
    if (!this.released) this.hub.emit(event, payload);
  }

  release(): void {
    if (this.released) return;
    this.replace(null);
    this.released = true;
    for (const t of this.timers) clearInterval(t);
    this.frames.stop();
    this.delay.close();
    this.hub.clear();
    this.video.remove();
  }
}
