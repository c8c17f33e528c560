/**
 * The reopening of one player's stream through the local server's conversion, once per source: when the browser
 * cannot decode a file or a live TS (a container or codec it lacks, or no picture / no sound a moment after
 * playing), when the probe of a file names such a codec, and when the viewer picks another audio track of a file.
 * A converted file has no native seeking: a seek restarts the conversion at that offset, and the element's clock
 * then counts from there. The player (webPlayer.ts) lends it what it needs through `ConversionHost`.
 */
import type { VideoError, VideoPlaybackIssue, VideoPlayerEventName, VideoPlayerEvents, VideoSource } from '../../video';
import {
  AUDIO_TRACK_PARAM,
  CONVERT_PATH,
  FRAME_PATH,
  PROBE_PATH,
  type ProbeFacts,
  SUBTITLES_PATH,
  VIDEO_COPY_PARAM,
} from '../convertProtocol';
import type { Backend, BackendContext } from './backend';
import {
  browserDecodesVideo,
  conversionAddress,
  conversionHere,
  type ProbeOutcome,
  probeConversion,
  probedAudioTracks,
  probedTextTracks,
  programNeedsConversion,
} from './convertClient';
import { openElement } from './elementBackend';
import type { EmbeddedSubtitles } from './embeddedSubtitles';
import { firstPicture, holdPicture } from './pictureHold';
import { type PictureSource, serverPictures } from './pictures';
import type { RelayUrls } from './relayUrls';
import { programCodecs } from './tsProgram';

/** How long a conversion waits for the stream's first picture, to hold it on screen meanwhile. */
const FIRST_PICTURE_WAIT_MS = 300;

export const NEEDS_CONVERSION_MESSAGE = 'this format needs ffmpeg on this computer';

/** What the player lends its conversion. */
export interface ConversionHost {
  readonly video: HTMLVideoElement;
  readonly relay: RelayUrls;
  /** Whether the engine may convert at all. */
  readonly enabled: boolean;
  readonly embedded: EmbeddedSubtitles;
  gen(): number;
  source(): VideoSource | null;
  live(): boolean;
  failed(): boolean;
  backendKind(): Backend['kind'] | null;
  currentTime(): number;
  /** The start asked before the reopening is now the conversion's offset. */
  dropPendingStart(): void;
  /** Ends what plays (all of it, or only the library and pictures for a restart) and shows loading: the new generation. */
  reopen(whole: boolean): number;
  context(gen: number, source: VideoSource): BackendContext;
  /** Takes the backend of generation `gen`; false (and the backend destroyed) when a newer one began. */
  attach(gen: number, backend: Backend, pictures?: PictureSource): boolean;
  dropBackend(): void;
  /** The reopened stream's own external subtitles and play intent. */
  settle(gen: number, source: VideoSource): void;
  /** The play intent again, after a restart. */
  resume(): void;
  fail(error: VideoError): void;
  emit<E extends VideoPlayerEventName>(event: E, payload: VideoPlayerEvents[E]): void;
  duration(): number;
}

type Converted =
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

type Probing = Promise<ProbeOutcome | Partial<ProbeFacts>>;

/** Whole facts of the server's probe, not the few a library knew. */
const isProbe = (f: Partial<ProbeFacts> | null | undefined): f is ProbeFacts => !!f && 'container' in f;

/** A file's conversion from its start, as far as the probe tells: the picture copied when the browser decodes it. */
const fileConversion = (facts: Partial<ProbeFacts> | null, audioTrack: number): Converted => ({
  kind: 'file',
  offset: 0,
  duration: facts?.duration ?? null,
  videoCodec: facts?.videoCodec ?? null,
  copyVideo: isProbe(facts) && facts.videoCodec !== 'h264' && browserDecodesVideo(facts),
  audioTrack,
});

export class StreamConversion {
  private conversion: Converted = null;
  private tried = false;
  /** The page's probe for the conversion under way (settled when none is). */
  private probing: Promise<unknown> = Promise.resolve();
  /** The server's probe of the file playing, and which of its audio tracks plays. */
  private probed: ProbeFacts | null = null;
  private audioChoice = 0;

  constructor(private readonly host: ConversionHost) {}

  /** A new source: nothing converted, nothing known. */
  reset(): void {
    this.conversion = null;
    this.tried = false;
    this.probed = null;
    this.audioChoice = 0;
  }

  active(): boolean {
    return this.conversion !== null;
  }

  live(): boolean {
    return this.conversion?.kind === 'live';
  }

  /** Where the element's clock starts in the stream. */
  offset(): number {
    return this.conversion?.kind === 'file' ? this.conversion.offset : 0;
  }

  /** The converted file's length (NaN while unknown), or undefined when no file is converted. */
  duration(): number | undefined {
    const c = this.conversion;
    return c?.kind === 'file' ? (c.duration ?? Number.NaN) : undefined;
  }

  address(path: string, params: Record<string, string>): string | null {
    const src = this.host.source();
    return src ? conversionAddress(this.host.relay, src, path, params) : null;
  }

  /** The server's WebVTT of the file's embedded text subtitle `k` (by its place in `listedText`). */
  subtitleAddress(k: number): string | null {
    return this.address(SUBTITLES_PATH, { track: String(this.probed?.textTracks?.[k]?.index ?? k) });
  }

  private probe(): Promise<ProbeOutcome> {
    return probeConversion(this.address(PROBE_PATH, {}));
  }

  /** Files are probed while they start: a codec the browser lacks reopens them converted without waiting. */
  async probeAhead(gen: number): Promise<void> {
    const facts = await this.probe().catch(() => null);
    if (gen !== this.host.gen() || !facts || facts === 'missing' || 'refused' in facts) return;
    this.probed = facts;
    // its audio tracks, which the element never lists
    if (facts.audioTracks?.length) this.host.emit('sourceLoad', { duration: this.host.duration() });
    if (this.conversion || this.tried || this.host.failed()) return;
    const need = conversionHere(facts);
    if (need !== 'none') await this.convert(gen, need === 'video' ? 'no_picture' : 'no_sound', facts);
  }

  /**
   * A live TS whose program map (in the first bytes the sniff read) names a codec this browser lacks is converted
   * at once, instead of being opened silent first; false when it is to be opened as it is.
   */
  convertsAtOnce(gen: number, head: Uint8Array): boolean {
    if (!this.host.enabled || this.tried || this.conversion) return false;
    const codecs = programCodecs(head);
    if (!codecs || !programNeedsConversion(codecs)) return false;
    void this.convert(gen, 'unsupported', { videoCodec: codecs.video });
    return true;
  }

  /** Reopens the stream converted, once per source; `why` says what was seen, `known` what is known of it. */
  async convert(gen: number, why: 'unsupported' | 'element' | VideoPlaybackIssue, known?: Partial<ProbeFacts>) {
    const host = this.host;
    const issue = why === 'no_picture' || why === 'no_sound';
    if (this.tried || this.conversion) {
      if (issue) host.emit('issue', { issue: why });
      // a conversion refused before the page's probe said why waits for its words
      else
        void this.probing.then(() => {
          if (gen === host.gen() && !host.failed())
            host.fail({ message: 'the stream could not be decoded', code: 'decode' });
        });
      return;
    }
    this.tried = true;
    if (!host.enabled) {
      if (issue) host.emit('issue', { issue: why });
      else host.fail({ message: 'this browser cannot play this format', code: 'unsupported' });
      return;
    }
    // a file the element cannot open at all is converted at once, the server probing it itself; the page's
    // probe runs alongside, for the length and for the words of a refusal
    const alongside = !known && why === 'element' && !host.live();
    const probing: Probing = known ? Promise.resolve(known) : this.probe().catch(() => null);
    this.probing = probing;
    const probed = alongside ? null : await probing;
    // a newer source, or a failure found meanwhile (a refused reply): nothing to convert
    if (gen !== host.gen() || host.failed()) return;
    if (probed === 'missing') {
      host.fail({ message: NEEDS_CONVERSION_MESSAGE, code: 'needs_conversion' });
      return;
    }
    if (probed && 'refused' in probed) {
      host.fail(probed.refused);
      return;
    }
    const facts = probed as Partial<ProbeFacts> | null;
    if (isProbe(facts)) this.probed = facts;
    // a stream that simply has no sound (or no picture) needs nothing
    if (issue && isProbe(facts) && conversionHere(facts) === 'none') return;
    const at = host.currentTime();
    host.dropPendingStart();
    const live = host.live();
    const source = host.source();
    if (!source) return;
    // the picture shown so far stays on screen until the converted one draws; a refusal that comes just before
    // the first picture waits for it a moment, so there is one to hold
    if (host.backendKind() !== null && host.video.readyState < 2) await firstPicture(host.video, FIRST_PICTURE_WAIT_MS);
    if (gen !== host.gen() || host.failed()) return;
    holdPicture(host.video);
    const next = host.reopen(true);
    if (live) {
      this.conversion = { kind: 'live' };
      const address = this.address(CONVERT_PATH, { to: 'ts', ...(facts?.videoCodec ? { v: facts.videoCodec } : {}) });
      if (!address) return;
      // this server's own stream has no network to smooth over: no stash before the first picture
      const ctx = { ...host.context(next, source), toRelay: () => address, live: true, local: true };
      const backend = await (await import('./mpegtsBackend')).openMpegts(ctx);
      if (!host.attach(next, backend)) return;
    } else {
      this.conversion = fileConversion(facts, this.audioChoice);
      this.openFile(next, source, at);
      if (alongside) void this.takeProbe(next, probing);
    }
    host.settle(next, source);
  }

  /** The page's probe of a file converted meanwhile: its length, or the reason the conversion cannot be. */
  private async takeProbe(gen: number, probing: Probing): Promise<void> {
    const probed = await probing;
    const host = this.host;
    if (gen !== host.gen() || host.failed()) return;
    const c = this.conversion;
    if (probed === 'missing' || (probed && 'refused' in probed)) {
      host.fail(
        probed === 'missing' ? { message: NEEDS_CONVERSION_MESSAGE, code: 'needs_conversion' } : probed.refused,
      );
      host.dropBackend();
    } else if (isProbe(probed) && c?.kind === 'file') {
      this.probed = probed;
      c.duration = probed.duration;
      c.videoCodec = probed.videoCodec;
      host.emit('sourceLoad', { duration: host.duration() });
    }
  }

  /** A converted file restarted at `seconds`; false when no file is converted. */
  seek(seconds: number): boolean {
    const source = this.host.source();
    if (this.conversion?.kind !== 'file' || !source) return false;
    const gen = this.host.reopen(false);
    this.openFile(gen, source, seconds);
    this.host.resume();
    return true;
  }

  /** The file's audio tracks as the probe lists them; none for a live stream or a library's own tracks. */
  listedAudio() {
    return this.host.backendKind() === 'element' && !this.host.live() ? probedAudioTracks(this.probed) : [];
  }

  audioIndex(): number {
    return this.audioChoice;
  }

  /** The file's embedded text subtitles, after the library's and the added ones. */
  listedText() {
    return this.host.backendKind() === 'element' && !this.host.live() ? probedTextTracks(this.probed) : [];
  }

  /** Another audio track of a file: reopened through the conversion with that track, at the same position. */
  switchAudio(index: number): void {
    const host = this.host;
    const f = this.probed;
    const source = host.source();
    if (!f || !source) return;
    this.audioChoice = index;
    const at = host.currentTime();
    holdPicture(host.video);
    const c = this.conversion;
    if (c?.kind === 'file') {
      c.audioTrack = index;
      this.seek(at);
    } else {
      const gen = host.reopen(true);
      this.tried = true;
      this.conversion = fileConversion(f, index);
      this.openFile(gen, source, at);
      host.settle(gen, source);
    }
    host.emit('audioTrackChange', { index });
  }

  private openFile(gen: number, source: VideoSource, at: number): void {
    const c = this.conversion;
    if (c?.kind !== 'file') return;
    const start = Math.max(0, c.duration ? Math.min(at, c.duration - 1) : at);
    c.offset = start;
    this.host.embedded.setOffset(start);
    const address = this.address(CONVERT_PATH, {
      to: 'mp4',
      start: start.toFixed(3),
      ...(c.videoCodec ? { v: c.videoCodec } : {}),
      ...(c.copyVideo ? { [VIDEO_COPY_PARAM]: '1' } : {}),
      ...(c.audioTrack > 0 ? { [AUDIO_TRACK_PARAM]: String(c.audioTrack) } : {}),
    });
    if (!address) return;
    const pictures = serverPictures((t, w) => this.address(FRAME_PATH, { t: t.toFixed(3), w: String(Math.round(w)) }));
    this.host.attach(gen, openElement(this.host.context(gen, source), address), pictures);
  }
}
