/**
 * The track list of one player: the library's tracks, the audio tracks a conversion lists (the element never
 * does), external subtitle files added as text tracks of the element, and a file's embedded text subtitles read
 * from the server's conversion. Subtitles are numbered library, then files, then embedded; it keeps which is shown.
 */
import type { PlatformHttp } from '../../http';
import type { VideoSource, VideoSubtitleTrack, VideoTracks } from '../../video';
import type { Backend } from './backend';
import type { StreamConversion } from './conversion';
import type { EmbeddedSubtitles } from './embeddedSubtitles';
import type { StreamFormat } from './sniff';
import { type AddedSubtitle, addSubtitleFiles, removeSubtitleFiles, SubtitleTexts } from './subtitleFiles';

export interface SubtitleHost {
  backend(): Backend | null;
  /** The shown subtitle changed to `index` (null: none). */
  changed(index: number | null): void;
  /** The index of the subtitle shown now, as the player lists it. */
  shownIndex(): number | null;
  hasSource(): boolean;
}

export class PlayerTracks {
  private added: AddedSubtitle[] = [];
  private readonly texts = new SubtitleTexts();
  private externalShown: number | null = null;
  /** The file shown before the source reopened whole, shown again once its files are back. */
  private carried: number | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly embedded: EmbeddedSubtitles,
    private readonly conv: StreamConversion,
    private readonly host: SubtitleHost,
  ) {
    // The element turns a file on by its own automatic choice once it has shown any (files of the next source, or
    // files that come while it already plays): only the file chosen here is shown, and none while none is chosen.
    video.textTracks.addEventListener('change', () => this.applyChoice());
  }

  /** The files' modes as chosen here: the chosen one shown, every other off. */
  private applyChoice(): void {
    const chosen = this.externalShown;
    this.added.forEach((a, i) => {
      const mode = i === chosen ? 'showing' : 'disabled';
      if (a.element.track.mode !== mode) a.element.track.mode = mode;
    });
  }

  /** The whole list; `fps` is the measured frame rate, for a shown variant that does not say its own. */
  compose(fps: number | null, format: StreamFormat | null): VideoTracks {
    const own = this.host.backend()?.tracks() ?? null;
    const inner = own?.subtitles ?? [];
    const listed = this.conv.listedAudio();
    return {
      audio: listed.length ? listed : (own?.audio ?? []),
      subtitles: this.list(inner),
      video: (own?.video ?? []).map((t, i) => (i === own?.videoIndex && !t.frameRate ? { ...t, frameRate: fps } : t)),
      audioIndex: listed.length ? this.conv.audioIndex() : (own?.audioIndex ?? null),
      subtitleIndex: this.shown(inner.length, own?.subtitleIndex ?? null),
      videoIndex: own?.videoIndex ?? null,
      format,
    };
  }

  selectAudio(index: number): void {
    const listed = this.conv.listedAudio();
    if (listed.length) {
      if (Number.isInteger(index) && index >= 0 && index < listed.length && index !== this.conv.audioIndex())
        this.conv.switchAudio(index);
      return;
    }
    const backend = this.host.backend();
    const t = backend?.tracks();
    if (!t || !Number.isInteger(index) || index < 0 || index >= t.audio.length) return;
    backend?.selectAudio(index);
  }

  /** Adds the source's subtitle files; false when there were none or the source changed meanwhile. */
  async addFiles(http: PlatformHttp, source: VideoSource, current: () => boolean): Promise<boolean> {
    if (!source.subtitles?.length) return false;
    const added = await addSubtitleFiles(http, this.video, source.subtitles, source.headers ?? {}, current, this.texts);
    if (!current()) {
      removeSubtitleFiles(added);
      return false;
    }
    this.added = added;
    const carried = this.carried;
    this.carried = null;
    if (carried !== null && carried < added.length) {
      this.externalShown = carried;
      this.applyChoice();
    }
    return true;
  }

  /**
   * Drops the files of the source that ends; `keepChoice` when the same source reopens whole (the conversion taking
   * over a file), whose files come back with the one chosen shown.
   */
  clear(keepChoice = false): void {
    removeSubtitleFiles(this.added);
    this.added = [];
    this.carried = keepChoice ? this.externalShown : null;
    this.externalShown = null;
  }

  /** Every subtitle after the library's `inner` ones. */
  private list(inner: VideoSubtitleTrack[]): VideoSubtitleTrack[] {
    const external: VideoSubtitleTrack[] = this.added.map((a) => ({
      label: a.file.label,
      name: a.file.label,
      language: a.file.language || null,
    }));
    return [...inner, ...external, ...this.conv.listedText()];
  }

  /** The shown subtitle's index, given the library's count and its own shown index. */
  private shown(inner: number, own: number | null): number | null {
    const embedded = this.embedded.shownIndex();
    if (embedded !== null) return inner + this.added.length + embedded;
    if (this.externalShown !== null) return inner + this.externalShown;
    return own;
  }

  select(index: number | null): void {
    const backend = this.host.backend();
    const inner = backend?.tracks()?.subtitles.length ?? 0;
    const text = this.conv.listedText();
    const k = index === null ? -1 : index - inner - this.added.length;
    if (Number.isInteger(k) && k >= 0 && k < text.length) {
      this.showEmbedded(k, text[k]?.label ?? '', text[k]?.language ?? null);
      return;
    }
    this.embedded.hide();
    const valid = index !== null && Number.isInteger(index) && index >= 0 && index < inner + this.added.length;
    this.externalShown = valid && (index as number) >= inner ? (index as number) - inner : null;
    this.applyChoice();
    backend?.selectSubtitle(valid && (index as number) < inner ? index : null);
    this.host.changed(valid ? index : null);
  }

  /** An embedded text subtitle, from the server as WebVTT, in place of any other shown. */
  private showEmbedded(k: number, label: string, language: string | null): void {
    this.externalShown = null;
    this.applyChoice();
    this.host.backend()?.selectSubtitle(null);
    const address = this.conv.subtitleAddress(k);
    void this.embedded.show(k, label, language, address).then((shown) => {
      if (this.host.hasSource()) this.host.changed(shown ? this.host.shownIndex() : null);
    });
  }
}
