/**
 * External subtitle files: fetched through the relay with the stream's headers, capped in size and time, turned
 * into flattened WebVTT (cueText.ts) and added to the element as <track> elements (the element only reads
 * WebVTT). A file that is read once is kept for the stream, so adding another file does not fetch it again.
 */
import { BodyTooLargeError, NetworkError, type PlatformHttp } from '../../http';
import { readTextCapped } from '../../shared/readCapped';
import type { VideoSubtitleFile } from '../../video';
import { subtitleVtt } from './cueText';

export { srtToVtt } from './cueText';

/** Far above any real subtitle file (a feature film's SRT is 50 to 150 kB). */
export const SUBTITLE_MAX_BYTES = 5 * 1024 * 1024;
/** The whole download, body included. */
export const SUBTITLE_TIMEOUT_MS = 20_000;

async function download(http: PlatformHttp, uri: string, headers: Record<string, string>): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SUBTITLE_TIMEOUT_MS);
  try {
    if (http.fetchText) {
      // read and decoded away from the interface thread
      const reply = await http.fetchText(uri, { headers, signal: abort.signal }, SUBTITLE_MAX_BYTES);
      if (reply.status >= 400) throw new Error(`HTTP ${reply.status}`);
      return subtitleVtt(reply.text);
    }
    const res = await http.request(uri, { headers, signal: abort.signal });
    if (res.status >= 400) throw new Error(`HTTP ${res.status}`);
    const declared = Number(res.headers.get('content-length'));
    if (declared > SUBTITLE_MAX_BYTES) throw new BodyTooLargeError(res.status, declared);
    const text = res.body ? await readTextCapped(res.body, SUBTITLE_MAX_BYTES, res.status) : await res.text();
    return subtitleVtt(text);
  } catch (e) {
    if (abort.signal.aborted)
      throw new NetworkError('ETIMEDOUT', `ETIMEDOUT: subtitle file not read within ${SUBTITLE_TIMEOUT_MS} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

// the same address asked with another stream's headers may answer otherwise
const keyOf = (file: VideoSubtitleFile, headers: Record<string, string>) => `${JSON.stringify(headers)} ${file.uri}`;

/** The texts of one stream's subtitle files, each fetched once; a failed fetch is tried again next time. */
export class SubtitleTexts {
  private readonly texts = new Map<string, Promise<string>>();

  get(http: PlatformHttp, file: VideoSubtitleFile, headers: Record<string, string>): Promise<string> {
    const key = keyOf(file, headers);
    const known = this.texts.get(key);
    if (known) return known;
    const text = download(http, file.uri, headers);
    this.texts.set(key, text);
    text.catch(() => {
      if (this.texts.get(key) === text) this.texts.delete(key);
    });
    return text;
  }

  /** Forgets the files not in this list (another stream, or a file replaced). */
  keepOnly(files: VideoSubtitleFile[], headers: Record<string, string>): void {
    const wanted = new Set(files.map((f) => keyOf(f, headers)));
    for (const key of this.texts.keys()) if (!wanted.has(key)) this.texts.delete(key);
  }
}

export interface AddedSubtitle {
  file: VideoSubtitleFile;
  element: HTMLTrackElement;
}

/** Adds the files in order; a file that cannot be fetched, or is too large or too slow, is left out. */
export async function addSubtitleFiles(
  http: PlatformHttp,
  video: HTMLVideoElement,
  files: VideoSubtitleFile[],
  headers: Record<string, string>,
  isCurrent: () => boolean,
  known: SubtitleTexts = new SubtitleTexts(),
): Promise<AddedSubtitle[]> {
  known.keepOnly(files, headers);
  const texts = await Promise.all(
    files.map((file) =>
      known.get(http, file, headers).catch((e: unknown) => {
        // the reason only: a subtitle address may carry a key
        console.warn(`subtitle file left out: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }),
    ),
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
