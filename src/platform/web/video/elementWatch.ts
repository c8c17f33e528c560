/**
 * The <video> element and its events as the player's status: loading, ready, waiting, ended and failed, a stall watch
 * (mpegts.js says nothing when a live body stops) and, a moment after playing starts, the check that the element
 * decodes both picture and sound (else the conversion, or an issue for adaptive streams).
 */
import type { VideoError, VideoPlaybackIssue, VideoPlayerEventName, VideoPlayerEvents, VideoStatus } from '../../video';
import type { Backend } from './backend';
import type { StreamConversion } from './conversion';

/** How long after playing starts the element must show decoded picture and sound. */
const DECODE_CHECK_MS = 1200;
/** Playing with a frozen clock for this long counts as a stall. */
const STALL_MS = 2000;

/** The player's element: inline, no controls of its own, filling its box with the whole picture. */
export function createVideoElement(): HTMLVideoElement {
  const v = document.createElement('video');
  v.playsInline = true;
  v.controls = false;
  v.loop = false;
  v.disablePictureInPicture = true;
  v.preload = 'auto';
  v.setAttribute('disableremoteplayback', '');
  v.style.cssText = 'width:100%;height:100%;display:block;background:#000;object-fit:contain';
  return v;
}

export interface WatchHost {
  video: HTMLVideoElement;
  conversion: StreamConversion;
  hasSource(): boolean;
  status(): VideoStatus;
  setStatus(status: VideoStatus): void;
  fail(error: VideoError): void;
  live(): boolean;
  backendKind(): Backend['kind'] | null;
  gen(): number;
  /** The element knows the source's duration and size. */
  metadata(): void;
  emit<E extends VideoPlayerEventName>(event: E, payload: VideoPlayerEvents[E]): void;
}

export class ElementWatch {
  private lastTime = -1;
  private frozenSince = 0;
  private waiting = false;
  private playingNow = false;
  private decodeCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: WatchHost) {
    this.bind();
  }

  /** The source ends: the checks start afresh with the next. */
  reset(): void {
    if (this.decodeCheck) clearTimeout(this.decodeCheck);
    this.decodeCheck = null;
    this.lastTime = -1;
    this.waiting = false;
  }

  private bind(): void {
    const h = this.host;
    const v = h.video;
    v.addEventListener('loadedmetadata', () => h.metadata());
    v.addEventListener('canplay', () => {
      if (h.status() === 'loading' && !this.waiting) h.setStatus('readyToPlay');
    });
    v.addEventListener('playing', () => {
      this.waiting = false;
      this.frozenSince = 0;
      h.setStatus('readyToPlay');
      this.scheduleDecodeCheck();
    });
    v.addEventListener('waiting', () => {
      if (!h.hasSource() || h.status() === 'error') return;
      this.waiting = true;
      h.setStatus('loading');
    });
    for (const name of ['play', 'pause', 'emptied']) v.addEventListener(name, () => this.emitPlaying());
    v.addEventListener('ended', () => {
      // a live body has no end: one that ends broke off, which is a failure to retry, not a pause
      if (h.hasSource() && h.live() && h.status() !== 'error')
        h.fail({ message: 'the live stream closed early', code: 'network' });
      this.emitPlaying();
      if (h.hasSource() && !h.live()) h.emit('playToEnd', {});
    });
    v.addEventListener('error', () => {
      const kind = h.backendKind();
      if (!h.hasSource() || !kind || h.status() === 'error') return;
      const code = v.error?.code ?? 0;
      if (kind === 'element' && (code === 3 || code === 4)) void h.conversion.convert(h.gen(), 'element');
      else if (kind === 'element') h.fail({ message: `media error ${code}`, code: 'decode' });
    });
  }

  private emitPlaying(): void {
    const v = this.host.video;
    const playing = !v.paused && !v.ended;
    if (playing === this.playingNow) return;
    this.playingNow = playing;
    this.host.emit('playingChange', { playing });
  }

  private scheduleDecodeCheck(): void {
    const h = this.host;
    const kind = h.backendKind();
    if (this.decodeCheck || h.conversion.active() || !kind) return;
    const gen = h.gen();
    this.decodeCheck = setTimeout(() => {
      if (gen !== h.gen() || h.video.paused) {
        this.decodeCheck = null;
        return;
      }
      const v = h.video as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
      const issue: VideoPlaybackIssue | null =
        v.videoWidth === 0 ? 'no_picture' : v.webkitAudioDecodedByteCount === 0 ? 'no_sound' : null;
      if (!issue) return;
      // adaptive streams cannot be reopened converted: say what is missing
      if (kind === 'hls' || kind === 'dash') h.emit('issue', { issue });
      else void h.conversion.convert(gen, issue);
    }, DECODE_CHECK_MS);
  }

  /** Run about once a second while a source is set: a frozen clock while playing is a stall. */
  checkStall(): void {
    const h = this.host;
    const st = h.status();
    if (!h.hasSource() || st === 'error' || h.video.paused || !h.backendKind()) return;
    const t = h.video.currentTime;
    const now = Date.now();
    if (t !== this.lastTime) {
      this.lastTime = t;
      this.frozenSince = now;
      if (st === 'loading' && !this.waiting && h.video.readyState >= 3) h.setStatus('readyToPlay');
      return;
    }
    if (st === 'readyToPlay' && this.frozenSince && now - this.frozenSince >= STALL_MS) h.setStatus('loading');
  }
}
