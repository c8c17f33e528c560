/**
 * A file's embedded text subtitles, which Chromium's element never exposes: the one chosen is read from the
 * server as WebVTT (ffmpeg turns SRT, ASS and the like into it) and shown as a text track of the element, its cues
 * moved back by the conversion's offset (a converted file's element clock starts where the conversion did).
 */

export interface TimedCue {
  start: number;
  end: number;
  text: string;
}

const TIMING = /^((?:\d+:)?\d{2}:\d{2}\.\d{3})\s+-->\s+((?:\d+:)?\d{2}:\d{2}\.\d{3})/;

function seconds(stamp: string): number {
  return stamp.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}

/** The cues of a WebVTT text, as ffmpeg writes it (a timing line, then the cue's lines, blocks apart). */
export function parseVtt(text: string): TimedCue[] {
  const cues: TimedCue[] = [];
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n{2,}/)) {
    const lines = block.split('\n');
    const at = lines.findIndex((l) => TIMING.test(l));
    if (at < 0) continue;
    const m = TIMING.exec(lines[at] as string) as RegExpExecArray;
    const body = lines
      .slice(at + 1)
      .join('\n')
      .trim();
    if (body) cues.push({ start: seconds(m[1] as string), end: seconds(m[2] as string), text: body });
  }
  return cues;
}

export class EmbeddedSubtitles {
  /** Tracks made by this element's page cannot be removed: each label and language gets one, used again. */
  private readonly made = new Map<string, TextTrack>();
  private track: TextTrack | null = null;
  private cues: TimedCue[] = [];
  private shown: number | null = null;
  private offset = 0;
  private abort: AbortController | null = null;

  constructor(private readonly video: HTMLVideoElement) {}

  /** The embedded track shown, by its place among the file's text subtitles. */
  shownIndex(): number | null {
    return this.shown;
  }

  /** Shows the embedded track `index`, read from `address`; false when it could not be read. */
  async show(index: number, label: string, language: string | null, address: string | null): Promise<boolean> {
    this.hide();
    if (!address) return false;
    this.shown = index;
    const abort = new AbortController();
    this.abort = abort;
    try {
      const res = await fetch(address, { credentials: 'omit', signal: abort.signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const cues = parseVtt(await res.text());
      if (this.abort !== abort) return false;
      const key = `${label}\u0000${language ?? ''}`;
      let track = this.made.get(key);
      if (!track) {
        track = this.video.addTextTrack('subtitles', label, language ?? '');
        this.made.set(key, track);
      }
      track.mode = 'showing';
      this.track = track;
      this.cues = cues;
      this.place();
      return true;
    } catch {
      if (this.abort === abort) this.shown = null;
      return false;
    }
  }

  /** The element's clock now starts `offset` seconds into the file. */
  setOffset(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.place();
  }

  hide(): void {
    this.abort?.abort();
    this.abort = null;
    this.shown = null;
    if (this.track) {
      this.cues = [];
      this.place();
      this.track.mode = 'disabled';
    }
    this.track = null;
    this.cues = [];
  }

  /** A new source: nothing shown, the clock at the file's start. */
  clear(): void {
    this.hide();
    this.offset = 0;
  }

  private place(): void {
    const track = this.track;
    if (!track) return;
    for (const cue of Array.from(track.cues ?? [])) track.removeCue(cue);
    for (const c of this.cues) {
      if (c.end - this.offset <= 0) continue;
      track.addCue(new VTTCue(Math.max(0, c.start - this.offset), c.end - this.offset, c.text));
    }
  }
}
