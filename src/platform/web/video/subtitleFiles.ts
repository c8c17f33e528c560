/**
 * External subtitle files: fetched through the relay with the stream's headers, SRT turned into WebVTT, and
 * added to the element as <track> elements (the element only reads WebVTT).
 */
import type { PlatformHttp } from '../../http';
import type { VideoSubtitleFile } from '../../video';

const SRT_TIME = /(\d{1,2}:\d{2}:\d{2}),(\d{3})/g;

export function srtToVtt(text: string): string {
  const body = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (/^WEBVTT/.test(body)) return body;
  const cues = body
    .split(/\n{2,}/)
    .map((block) => block.trim())
    .filter((block) => block.includes('-->'))
    .map((block) => {
      const lines = block.split('\n');
      // drop the SRT cue number
      const start = lines[0]?.includes('-->') ? 0 : 1;
      const [timing = '', ...rest] = lines.slice(start);
      return [timing.replace(SRT_TIME, '$1.$2'), ...rest].join('\n');
    });
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

export interface AddedSubtitle {
  file: VideoSubtitleFile;
  element: HTMLTrackElement;
}

/** Adds the files in order; a file that cannot be fetched is left out. */
export async function addSubtitleFiles(
  http: PlatformHttp,
  video: HTMLVideoElement,
  files: VideoSubtitleFile[],
  headers: Record<string, string>,
  isCurrent: () => boolean,
): Promise<AddedSubtitle[]> {
  const texts = await Promise.all(
    files.map(async (file) => {
      try {
        const res = await http.request(file.uri, { headers });
        if (res.status >= 400) return null;
        return srtToVtt(await res.text());
      } catch {
        return null;
      }
    }),
  );
  const added: AddedSubtitle[] = [];
  if (!isCurrent()) return added;
  files.forEach((file, i) => {
    const text = texts[i];
    if (text == null) return;
    const element = document.createElement('track');
    element.kind = 'subtitles';
    element.label = file.label;
    element.srclang = file.language;
    element.src = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
    video.appendChild(element);
    element.track.mode = 'disabled';
    added.push({ file, element });
  });
  return added;
}

export function removeSubtitleFiles(added: AddedSubtitle[]): void {
  for (const a of added) {
    URL.revokeObjectURL(a.element.src);
    a.element.remove();
  }
}
