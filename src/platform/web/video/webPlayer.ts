/**
 * One player of the web video engine: one <video> element fed by hls.js, mpegts.js, shaka-player or itself,
 * chosen from what the stream's address answers (its first bytes, then its content type, then its name). It maps
 * the element's events to the engine's status, watches for stalls (mpegts.js says nothing when a live body stops),
 * and when the browser cannot decode a file or a live TS (a container or codec it lacks, or no picture / no sound
 * a moment after playing) it reopens the stream once through the local server's conversion, at the same position
 * (conversion.ts). A file's audio tracks and embedded subtitles, which the element never lists, come from the
 * server's probe.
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
import { createAudioDelay } from './audioDelay';
import type { Backend, BackendContext, BackendHooks } from './backend';
import { type ConversionHost, StreamConversion } from './conversion';
import { serverRefusal } from './convertClient';
import { openElement } from './elementBackend';
import { EmbeddedSubtitles } from './embeddedSubtitles';
import { watchFrames } from './frames';
import { releasePicture } from './pictureHold';
import { elementPictures, type PictureSource } from './pictures';
import type { RelayUrls } from './relayUrls';
import { kindOfAddress, type StreamFormat, sniffStream } from './sniff';
import { type AddedSubtitle, addSubtitleFiles, removeSubtitleFiles, SubtitleTexts } from './subtitleFiles';

/** How long after playing starts the element must show decoded picture and sound. */
const DECODE_CHECK_MS = 1200;
/** Playing with a frozen clock for this long counts as a stall. */
const STALL_MS = 2000;

export interface WebPlayerDeps {
  http: PlatformHttp;
  relay: RelayUrls;
  /** Whether the engine may reopen undecodable streams through the server's conversion. */
  conversion: boolean;
}

const elements = new WeakMap<VideoPlayer, HTMLVideoElement>();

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
  private readonly conv: StreamConversion;
  private live = false;
  private added: AddedSubtitle[] = [];
  private readonly subtitleTexts = new SubtitleTexts();
  private externalShown: number | null = null;
  private pics: PictureSource | null = null;
  private lastTime = -1;
  private frozenSince = 0;
  private waiting = false;
  private decodeCheck: ReturnType<typeof setTimeout> | null = null;
  /** The first look at the current source's answer, dropped with the source. */
  private sniffing: AbortController | null = null;
  /** What the current source's answer showed it to be. */
  private format: StreamFormat | null = null;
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
    this.conv = new StreamConversion(this.conversionHost());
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
    this.conv.reset();
    this.pendingStart = null;
    this.format = null;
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

  private async open(gen: number, source: VideoSource): Promise<void> {
    const headers = source.headers ?? {};
    const named = kindOfAddress(source.uri);
    const hinted = source.contentType === 'hls' || source.contentType === 'dash' ? source.contentType : null;
    // DASH's library is left out of the idle warm-up (a long evaluation): it loads while the answer comes
    if ((hinted ?? named?.kind) === 'dash') void import('./shakaBackend').then((m) => m.shakaLibrary()).catch(() => {});
    // what the address answers decides, not its name: providers answer a .ts or .mp4 address with a playlist
    this.sniffing = new AbortController();
    const sniffed = await sniffStream(
      this.deps.http,
      source.uri,
      headers,
      hinted ?? named?.kind ?? null,
      this.sniffing.signal,
    );
    if (gen !== this.gen) return;
    if (sniffed.status >= 400) {
      this.fail({ message: `HTTP ${sniffed.status}`, code: 'http', httpStatus: sniffed.status });
      return;
    }
    const kind = sniffed.kind;
    this.format = sniffed.format ?? (kind === 'ts' ? 'mpeg-ts' : kind === 'file' ? null : kind);
    // adaptive streams say themselves whether they are live; else the name when it told the truth, else the reply
    const adaptive = kind === 'hls' || kind === 'dash';
    this.live = !adaptive && (named?.kind === kind ? named.live : sniffed.live);
    const ctx = this.context(gen, source);
    let backend: Backend;
    if (kind === 'hls') backend = await (await import('./hlsBackend')).openHls(ctx, sniffed.playlist);
    else if (kind === 'dash') backend = await (await import('./shakaBackend')).openShaka(ctx);
    else if (kind === 'ts') {
      // a live channel whose program map names a sound (or picture) this browser lacks: straight to the conversion
      if (this.live && sniffed.body && this.conv.convertsAtOnce(gen, sniffed.body.head)) return;
      backend = await (await import('./mpegtsBackend')).openMpegts(ctx, sniffed.body);
    } else backend = openElement(ctx, ctx.toRelay(source.uri));
    if (!this.adopt(gen, backend)) return;
    backend.setLimits(this.limits.minHeight, this.limits.max);
    if (kind === 'file' && !this.live) this.pics = elementPictures(ctx.toRelay(source.uri));
    if (kind === 'file' && this.deps.conversion) void this.conv.probeAhead(gen);
    void this.addExternal(gen, source);
    this.resumeIntent();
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
        if (gen === this.gen) void this.conv.convert(gen, 'unsupported', known);
      },
    };
    return {
      video: this.video,
      uri: source.uri,
      headers,
      toRelay: (url) => this.deps.relay.toRelay(url, headers),
      answeredFrom: (fetched, finalHeader) => this.deps.relay.answeredFrom(fetched, finalHeader),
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
      this.subtitleTexts,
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
    this.sniffing?.abort();
    this.sniffing = null;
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

  /** Takes the backend of generation `gen`; false (and the backend destroyed) when a newer one began. */
  private adopt(gen: number, backend: Backend, pictures?: PictureSource): boolean {
    if (gen !== this.gen) {
      backend.destroy();
      return false;
    }
    this.backend = backend;
    if (pictures) this.pics = pictures;
    return true;
  }

  /** What the conversion may use of this player. */
  private conversionHost(): ConversionHost {
    return {
      video: this.video,
      relay: this.deps.relay,
      enabled: this.deps.conversion,
      embedded: this.embedded,
      gen: () => this.gen,
      source: () => this.src,
      live: () => this.live,
      failed: () => this.st === 'error',
      backendKind: () => this.backend?.kind ?? null,
      currentTime: () => this.currentTime(),
      dropPendingStart: () => {
        this.pendingStart = null;
      },
      reopen: (whole) => {
        if (whole) this.teardown();
        else {
          this.backend?.destroy();
          this.backend = null;
          this.pics?.close();
          this.pics = null;
          this.gen++;
        }
        this.setStatus('loading');
        // a restart of the same conversion keeps the first frame and the rate known
        if (whole) this.frames.reset();
        else this.frames.restart();
        return this.gen;
      },
      context: (gen, source) => this.context(gen, source),
      attach: (gen, backend, pictures) => this.adopt(gen, backend, pictures),
      dropBackend: () => {
        this.backend?.destroy();
        this.backend = null;
      },
      settle: (gen, source) => {
        void this.addExternal(gen, source);
        this.resumeIntent();
      },
      resume: () => this.resumeIntent(),
      fail: (e) => this.fail(e),
      emit: (event, payload) => this.emit(event, payload),
      duration: () => this.duration(),
    };
  }

  private scheduleDecodeCheck(): void {
    if (this.decodeCheck || this.conv.active() || !this.backend) return;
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
      else void this.conv.convert(gen, issue);
    }, DECODE_CHECK_MS);
  }

  // ---- element events ----

  private bindElement(): void {
    const v = this.video;
    v.addEventListener('loadedmetadata', () => {
      if (this.pendingStart !== null && !this.conv.active()) {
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
      // a live body has no end: one that ends broke off, which is a failure to retry, not a pause
      if (this.src && this.live && this.st !== 'error')
        this.fail({ message: 'the live stream closed early', code: 'network' });
      this.emitPlaying();
      if (this.src && !this.live) this.emit('playToEnd', {});
    });
    v.addEventListener('error', () => {
      if (!this.src || !this.backend || this.st === 'error') return;
      const code = v.error?.code ?? 0;
      if (this.backend.kind === 'element' && (code === 3 || code === 4)) void this.conv.convert(this.gen, 'element');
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
    return this.conv.offset() + this.video.currentTime;
  }
  setCurrentTime(seconds: number): void {
    const s = Math.max(0, seconds);
    // a converted file cannot seek: the conversion restarts there
    if (this.conv.seek(s)) return;
    if (!this.backend || this.video.readyState < 1) {
      this.pendingStart = s;
      return;
    }
    this.video.currentTime = s;
  }
  duration(): number {
    const converted = this.conv.duration();
    if (converted !== undefined) return converted;
    if (this.live || this.conv.live()) return Number.POSITIVE_INFINITY;
    return this.video.duration;
  }
  bufferedPosition(): number {
    const v = this.video;
    const t = v.currentTime;
    const offset = this.conv.offset();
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
    const listed = this.conv.listedAudio();
    const embedded = this.embedded.shownIndex();
    return {
      audio: listed.length ? listed : (own?.audio ?? []),
      subtitles: [...inner, ...external, ...this.conv.listedText()],
      video: (own?.video ?? []).map((t, i) =>
        i === own?.videoIndex && !t.frameRate ? { ...t, frameRate: this.frames.fps() } : t,
      ),
      audioIndex: listed.length ? this.conv.audioIndex() : (own?.audioIndex ?? null),
      subtitleIndex:
        embedded !== null
          ? inner.length + external.length + embedded
          : this.externalShown !== null
            ? inner.length + this.externalShown
            : (own?.subtitleIndex ?? null),
      videoIndex: own?.videoIndex ?? null,
      format: this.format,
    };
  }
  selectAudioTrack(index: number): void {
    const listed = this.conv.listedAudio();
    if (listed.length) {
      if (Number.isInteger(index) && index >= 0 && index < listed.length && index !== this.conv.audioIndex())
        this.conv.switchAudio(index);
      return;
    }
    const t = this.backend?.tracks();
    if (!t || !Number.isInteger(index) || index < 0 || index >= t.audio.length) return;
    this.backend?.selectAudio(index);
  }
  selectSubtitleTrack(index: number | null): void {
    const inner = this.backend?.tracks()?.subtitles.length ?? 0;
    const text = this.conv.listedText();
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
    const address = this.conv.subtitleAddress(k);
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
