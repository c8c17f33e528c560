/**
 * A scriptable video engine for Node tests of the controller, the surface and the session rules.
 * The test plays the part of the media: it moves the status, the time, the tracks, raises errors, the first
 * frame and the end, and decides what pictures come back. Every call the code under test makes is recorded.
 */
import { useEffect } from 'react';
import { eventHub } from '../../src/platform/shared/eventHub';
import type {
  VideoEngine,
  VideoError,
  VideoFit,
  VideoPicture,
  VideoPlaybackIssue,
  VideoPlaybackQuality,
  VideoPlayer,
  VideoPlayerEventName,
  VideoPlayerEvents,
  VideoPlayerOptions,
  VideoSource,
  VideoStatus,
  VideoTracks,
  VideoViewProps,
} from '../../src/platform/video';

const noTracks = (): VideoTracks => ({
  audio: [],
  subtitles: [],
  video: [],
  audioIndex: null,
  subtitleIndex: null,
  videoIndex: null,
});

export type FakeVideoCall = [string, ...unknown[]];

export class FakeVideoPlayer implements VideoPlayer {
  readonly options: VideoPlayerOptions;
  /** Every operation called on this player, in order, with its arguments. */
  readonly calls: FakeVideoCall[] = [];
  /** Every source handed to `replace`, in order. */
  readonly sources: (VideoSource | null)[] = [];
  released = false;
  rate = 1;
  audioDelayMs = 0;
  minVideoHeight = 0;
  maxResolution: { width: number; height: number } | null = null;
  /** What `pictures` answers for one time; throw to make the whole call fail. */
  pictureAt: (seconds: number, maxWidth: number) => VideoPicture | null = () => null;
  quality: VideoPlaybackQuality | null = null;

  private src: VideoSource | null = null;
  private st: VideoStatus = 'idle';
  private err: VideoError | null = null;
  private time = 0;
  private buffered = 0;
  private dur = Number.NaN;
  private playing = false;
  private trackState: VideoTracks = noTracks();
  private readonly hub = eventHub<VideoPlayerEvents>();

  constructor(options: VideoPlayerOptions) {
    this.options = options;
  }

  // ---- the engine interface ----

  replace(source: VideoSource | null): void {
    this.calls.push(['replace', source]);
    this.sources.push(source);
    this.src = source;
    this.time = 0;
    this.buffered = 0;
    this.dur = Number.NaN;
    this.trackState = noTracks();
    this.setPlayingFlag(false);
    this.setStatus(source ? 'loading' : 'idle');
  }
  source(): VideoSource | null {
    return this.src;
  }
  status(): VideoStatus {
    return this.st;
  }
  error(): VideoError | null {
    return this.err;
  }
  currentTime(): number {
    return this.time;
  }
  setCurrentTime(seconds: number): void {
    this.calls.push(['setCurrentTime', seconds]);
    this.time = seconds;
  }
  duration(): number {
    return this.dur;
  }
  bufferedPosition(): number {
    return this.buffered;
  }
  play(): void {
    this.calls.push(['play']);
    this.setPlayingFlag(true);
  }
  pause(): void {
    this.calls.push(['pause']);
    this.setPlayingFlag(false);
  }
  isPlaying(): boolean {
    return this.playing;
  }
  playbackRate(): number {
    return this.rate;
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(['setPlaybackRate', rate]);
    this.rate = rate;
  }
  setAudioDelay(ms: number): void {
    this.calls.push(['setAudioDelay', ms]);
    this.audioDelayMs = ms;
  }
  setMinVideoHeight(height: number): void {
    this.calls.push(['setMinVideoHeight', height]);
    this.minVideoHeight = height;
  }
  setMaxResolution(max: { width: number; height: number } | null): void {
    this.calls.push(['setMaxResolution', max]);
    this.maxResolution = max;
  }
  tracks(): VideoTracks {
    return this.trackState;
  }
  selectAudioTrack(index: number): void {
    this.calls.push(['selectAudioTrack', index]);
    if (!Number.isInteger(index) || index < 0 || index >= this.trackState.audio.length) return;
    this.trackState = { ...this.trackState, audioIndex: index };
    this.emit('audioTrackChange', { index });
  }
  selectSubtitleTrack(index: number | null): void {
    this.calls.push(['selectSubtitleTrack', index]);
    const valid = index !== null && Number.isInteger(index) && index >= 0 && index < this.trackState.subtitles.length;
    const next = valid ? index : null;
    this.trackState = { ...this.trackState, subtitleIndex: next };
    this.emit('subtitleTrackChange', { index: next });
  }
  async pictures(times: number[], maxWidth: number): Promise<(VideoPicture | null)[]> {
    this.calls.push(['pictures', times, maxWidth]);
    return times.map((t) => this.pictureAt(t, maxWidth));
  }
  playbackQuality(): VideoPlaybackQuality | null {
    return this.quality;
  }
  on<E extends VideoPlayerEventName>(event: E, listener: (payload: VideoPlayerEvents[E]) => void): () => void {
    return this.hub.on(event, listener);
  }
  release(): void {
    this.calls.push(['release']);
    this.released = true;
    this.src = null;
    this.hub.clear();
  }

  // ---- the test's side: play the media ----

  /** Moves the status and tells listeners (also when it is the same, as engines do on repeated errors). */
  setStatus(status: VideoStatus, error: VideoError | null = null): void {
    this.st = status;
    this.err = status === 'error' ? (error ?? { message: '' }) : null;
    this.emit('statusChange', { status, error: this.err });
  }
  fail(error: VideoError): void {
    this.setStatus('error', error);
  }
  /** The source loaded: tracks and duration become known, then the status becomes "readyToPlay". */
  load(facts: { duration?: number; tracks?: Partial<VideoTracks> } = {}): void {
    this.dur = facts.duration ?? Number.NaN;
    this.trackState = { ...noTracks(), ...facts.tracks };
    this.emit('sourceLoad', { duration: this.dur });
    this.setStatus('readyToPlay');
  }
  setTracks(tracks: Partial<VideoTracks>): void {
    const before = this.trackState;
    this.trackState = { ...before, ...tracks };
    if (before.videoIndex !== this.trackState.videoIndex || before.video !== this.trackState.video)
      this.emit('videoTrackChange', { index: this.trackState.videoIndex });
    if (before.audioIndex !== this.trackState.audioIndex || before.audio !== this.trackState.audio)
      this.emit('audioTrackChange', { index: this.trackState.audioIndex });
  }
  setDuration(seconds: number): void {
    this.dur = seconds;
  }
  /** Moves the clock of the media and sends one time update. */
  tick(currentTime: number, bufferedPosition = currentTime): void {
    this.time = currentTime;
    this.buffered = bufferedPosition;
    this.emit('timeUpdate', { currentTime, bufferedPosition });
  }
  /** The engine changes its playing flag on its own (a stall, the end, a system pause). */
  setPlayingFlag(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit('playingChange', { playing });
  }
  firstFrame(): void {
    this.emit('firstFrame', {});
  }
  end(): void {
    this.setPlayingFlag(false);
    this.emit('playToEnd', {});
  }
  raiseIssue(issue: VideoPlaybackIssue): void {
    this.emit('issue', { issue });
  }
  listenerCount(event?: VideoPlayerEventName): number {
    return this.hub.count(event);
  }
  emit<E extends VideoPlayerEventName>(event: E, payload: VideoPlayerEvents[E]): void {
    this.hub.emit(event, payload);
  }
}

/** The engine: `new FakeVideoEngine()`; `latest()` is the player the code under test created last. */
export class FakeVideoEngine implements VideoEngine {
  /** Every player created, oldest first. */
  readonly players: FakeVideoPlayer[] = [];
  /** The fit of each player while a view shows it. */
  readonly shownFits = new Map<VideoPlayer, VideoFit>();
  subtitleScale = 1;
  readonly View: (props: VideoViewProps) => null;

  constructor() {
    const shownFits = this.shownFits;
    this.View = function FakeVideoView({ player, fit, onFirstFrame }: VideoViewProps) {
      useEffect(() => {
        shownFits.set(player, fit);
      }, [player, fit]);
      useEffect(
        () => () => {
          shownFits.delete(player);
        },
        [player],
      );
      useEffect(
        () => (onFirstFrame ? player.on('firstFrame', () => onFirstFrame()) : undefined),
        [player, onFirstFrame],
      );
      return null;
    };
  }

  latest(): FakeVideoPlayer {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no video player created');
    return p;
  }
  createPlayer(options: VideoPlayerOptions): FakeVideoPlayer {
    const p = new FakeVideoPlayer(options);
    this.players.push(p);
    return p;
  }
  setSubtitleScale(factor: number): void {
    this.subtitleScale = factor;
  }
}
