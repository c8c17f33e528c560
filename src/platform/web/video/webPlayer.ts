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
  VideoPlaybackQuality,
  VideoPlayer,
  VideoPlayerEventName,
  VideoPlayerEvents,
  VideoPlayerOptions,
  VideoSource,
  VideoStatus,
  VideoTracks,
} from '../../video';
import { createAudioDelay } from './audioDelay';
import type { BackendContext } from './backend';
import { type ConversionHost, StreamConversion } from './conversion';
import { serverRefusal } from './convertClient';
import { createVideoElement, ElementWatch } from './elementWatch';
import { EmbeddedSubtitles } from './embeddedSubtitles';
import { watchFrames } from './frames';
import { type OpeningHost, openSource } from './opening';
import { releasePicture } from './pictureHold';
import { bufferedEnd, type PlayerClock, playerClock } from './playerClock';
import { PlayerTracks } from './playerTracks';
import type { RelayUrls } from './relayUrls';
import type { StreamFormat } from './sniff';
import { backendContext, type ContextHost } from './sourceLook';
import { SourceSlot } from './sourceSlot';

export interface WebPlayerDeps {
  http: PlatformHttp;
  relay: RelayUrls;
  /** Whether the engine may reopen undecodable streams through the server's conversion. */
  conversion: boolean;
}

/**
 * Keyed weakly by the player, so an entry does not keep a dropped player or its element alive.
 */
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
  private readonly clock: PlayerClock;
  private src: VideoSource | null = null;
  private st: VideoStatus = 'idle';
  private err: VideoError | null = null;
  private wantPlay = false;
  private pendingStart: number | null = null;
  private rate = 1;
  private limits: { minHeight: number; max: { width: number; height: number } | null } = { minHeight: 0, max: null };
  private readonly conv: StreamConversion;
  private readonly subs: PlayerTracks;
  private readonly watch: ElementWatch;
  private readonly slot = new SourceSlot();
  private live = false;
  /** What the current source's answer showed it to be. */
  private format: StreamFormat | null = null;
  private released = false;

  constructor(
    private readonly deps: WebPlayerDeps,
    options: VideoPlayerOptions,
  ) {
    const v = createVideoElement();
    this.video = v;
    elements.set(this, v);
    this.delay = createAudioDelay(v);
    this.embedded = new EmbeddedSubtitles(v);
    this.conv = new StreamConversion(this.conversionHost());
    this.subs = new PlayerTracks(v, this.embedded, this.conv, {
      backend: () => this.slot.backend,
      changed: (index) => this.emit('subtitleTrackChange', { index }),
      shownIndex: () => this.tracks().subtitleIndex,
      hasSource: () => this.src !== null,
    });
    this.frames = watchFrames(
      v,
      () => {
        releasePicture(v);
        this.emit('firstFrame', {});
      },
      // the sparse frame samples ride the player's beat rather than waking the page on their own
      (ms, fn) => this.clock.after(ms, fn),
    );
    this.watch = new ElementWatch({
      video: v,
      conversion: this.conv,
      hasSource: () => this.src !== null,
      status: () => this.st,
      setStatus: (status) => this.setStatus(status),
      fail: (e) => this.fail(e),
      live: () => this.live,
      // the element's refusal of a file-named address tried first is no failure yet
      backendKind: () => (this.slot.trying ? null : (this.slot.backend?.kind ?? null)),
      gen: () => this.slot.gen,
      metadata: () => this.onMetadata(),
      emit: (event, payload) => this.emit(event, payload),
    });
    this.clock = playerClock(
      {
        active: () => this.src !== null && !this.released,
        listened: () => this.hub.count('timeUpdate') > 0,
        timeUpdate: () =>
          this.emit('timeUpdate', { currentTime: this.currentTime(), bufferedPosition: this.bufferedPosition() }),
        checkStall: () => this.watch.checkStall(),
      },
      options.timeUpdateIntervalMs,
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
    const gen = this.slot.gen;
    this.frames.reset();
    this.clock.wake();
    void this.open(gen, source).catch((e: unknown) => {
      if (gen !== this.slot.gen) return;
      const name = (e as { code?: string; name?: string })?.code ?? (e as Error)?.name ?? 'error';
      this.fail(serverRefusal(0, name));
    });
  }

  source(): VideoSource | null {
    return this.src;
  }

  private open(gen: number, source: VideoSource): Promise<void> {
    return openSource(this.openingHost(gen, source), gen, source, this.slot.look());
  }

  /** What opening the source of generation `gen` may use of this player. */
  private openingHost(gen: number, source: VideoSource): OpeningHost {
    return {
      http: this.deps.http,
      video: this.video,
      conversion: this.conv,
      converts: this.deps.conversion,
      current: () => gen === this.slot.gen,
      setFacts: ({ format, live }) => {
        if (format !== undefined) this.format = format;
        if (live !== undefined) this.live = live;
      },
      live: () => this.live,
      context: () => this.context(gen, source),
      setBackend: (backend, trying = false) => {
        this.slot.backend = backend;
        this.slot.trying = trying;
      },
      applyLimits: (backend) => backend.setLimits(this.limits.minHeight, this.limits.max),
      setPictures: (pictures) => {
        this.slot.pics = pictures;
      },
      fail: (e) => this.fail(e),
      resume: () => this.resumeIntent(),
      addFiles: () => void this.addExternal(gen, source),
    };
  }

  private context(gen: number, source: VideoSource): BackendContext {
    const host: ContextHost = {
      video: this.video,
      http: this.deps.http,
      relay: this.deps.relay,
      live: this.live,
      current: () => gen === this.slot.gen,
      fail: (e) => this.fail(e),
      tracksChanged: (kind) => {
        if (kind === 'load') this.emit('sourceLoad', { duration: this.duration() });
        else if (kind === 'video') this.emit('videoTrackChange', { index: this.tracks().videoIndex });
        else if (kind === 'audio') this.emit('audioTrackChange', { index: this.tracks().audioIndex });
        else this.emit('subtitleTrackChange', { index: this.tracks().subtitleIndex });
      },
      unsupported: (known) => void this.conv.convert(gen, 'unsupported', known),
    };
    return backendContext(host, source);
  }

  private async addExternal(gen: number, source: VideoSource): Promise<void> {
    if (await this.subs.addFiles(this.deps.http, source, () => gen === this.slot.gen))
      this.emit('sourceLoad', { duration: this.duration() });
  }

  /** `sameSource`: the source reopens whole (through the conversion), its subtitle choice kept for its files. */
  private teardown(sameSource = false): void {
    this.slot.next();
    this.watch.reset();
    if (this.video.getAttribute('src') !== null) {
      this.video.removeAttribute('src');
      this.video.load();
    }
    this.subs.clear(sameSource);
  }

  /** What the conversion may use of this player. */
  private conversionHost(): ConversionHost {
    return {
      video: this.video,
      relay: this.deps.relay,
      enabled: this.deps.conversion,
      embedded: this.embedded,
      gen: () => this.slot.gen,
      source: () => this.src,
      live: () => this.live,
      failed: () => this.st === 'error',
      backendKind: () => this.slot.backend?.kind ?? null,
      currentTime: () => this.currentTime(),
      dropPendingStart: () => {
        this.pendingStart = null;
      },
      reopen: (whole) => {
        if (whole) this.teardown(true);
        else this.slot.renew();
        this.setStatus('loading');
        // a restart of the same conversion keeps the first frame and the rate known
        if (whole) this.frames.reset();
        else this.frames.restart();
        return this.slot.gen;
      },
      context: (gen, source) => this.context(gen, source),
      attach: (gen, backend, pictures) => this.slot.adopt(gen, backend, pictures),
      dropBackend: () => this.slot.dropBackend(),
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

  /** The element knows the source: a start asked before it applies now, and the rate it had. */
  private onMetadata(): void {
    const v = this.video;
    if (this.pendingStart !== null && !this.conv.active()) {
      v.currentTime = this.pendingStart;
      this.pendingStart = null;
    }
    if (v.playbackRate !== this.rate) v.playbackRate = this.rate;
    this.emit('sourceLoad', { duration: this.duration() });
  }

  private resumeIntent(): void {
    if (this.video.playbackRate !== this.rate) this.video.playbackRate = this.rate;
    if (this.wantPlay)
      this.video.play().catch(() => {
        // refused by the autoplay policy or interrupted by a new source: the status still tells the truth
      });
  }

  /**
   * Repeated statuses are swallowed, and leaving the error state clears the stored error. fail()
   * does not pass through here, so each failure is announced, even directly after another.
   */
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
    if (!this.slot.backend || this.video.readyState < 1) {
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
    return bufferedEnd(this.video, this.video.currentTime, this.conv.offset());
  }
  play(): void {
    this.wantPlay = true;
    if (this.slot.backend) this.resumeIntent();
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
    this.slot.backend?.setLimits(this.limits.minHeight, this.limits.max);
  }
  setMaxResolution(max: { width: number; height: number } | null): void {
    this.limits = { ...this.limits, max };
    this.slot.backend?.setLimits(this.limits.minHeight, this.limits.max);
  }

  tracks(): VideoTracks {
    return this.subs.compose(this.frames.fps(), this.format);
  }
  selectAudioTrack(index: number): void {
    this.subs.selectAudio(index);
  }
  selectSubtitleTrack(index: number | null): void {
    this.subs.select(index);
  }

  pictures(times: number[], maxWidth: number): Promise<(VideoPicture | null)[]> {
    const pics = this.slot.pics;
    if (!pics || this.live) return Promise.resolve(times.map(() => null));
    return pics.pictures(times, maxWidth);
  }
  playbackQuality(): VideoPlaybackQuality | null {
    if (!this.src) return null;
    const q = this.video.getVideoPlaybackQuality();
    return { fps: this.frames.fps(), droppedFrames: q.droppedVideoFrames, totalFrames: q.totalVideoFrames };
  }

  on<E extends VideoPlayerEventName>(event: E, listener: (payload: VideoPlayerEvents[E]) => void): () => void {
    const off = this.hub.on(event, listener);
    if (event === 'timeUpdate') this.clock.wake();
    return off;
  }
  private emit<E extends VideoPlayerEventName>(event: E, payload: VideoPlayerEvents[E]): void {
    if (!this.released) this.hub.emit(event, payload);
  }

  release(): void {
    if (this.released) return;
    this.replace(null);
    this.released = true;
    this.clock.stop();
    this.frames.stop();
    this.delay.close();
    this.hub.clear();
    this.video.remove();
  }
}
