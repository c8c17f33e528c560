/**
 * An address whose name says a file the element plays itself (.mp4, .mkv, ...) is handed to the element at once,
 * without a first look at its bytes: the look is a whole round trip before the first picture can even be asked
 * for. Whatever else it answers (a playlist, MPEG-TS, a refusal) the element refuses, and only then is the address
 * looked at, to open it with the right engine or to fail with its status. The relay refuses such a reply to the
 * element at its first bytes, after ending its upstream request (server/fileGate.ts): the refusal is quick, and a
 * live stream behind such a name never has two connections open.
 */
import type { VideoSource } from '../../video';
import { FILE_PARAM, RELAY_PATH } from '../relayProtocol';
import { kindOfAddress } from './sniff';

/** Whether `source` goes to the element before any look at what it answers. */
export function opensElementFirst(source: VideoSource): boolean {
  if (source.contentType === 'hls' || source.contentType === 'dash') return false;
  return kindOfAddress(source.uri)?.kind === 'file';
}

/** The element's relay address for a file: the relay refuses it what is no file at the first bytes. */
export function elementAddress(relayed: string): string {
  try {
    const u = new URL(relayed, globalThis.location?.href);
    if (u.pathname !== RELAY_PATH) return relayed;
    u.searchParams.set(FILE_PARAM, '1');
    return u.href;
  } catch {
    return relayed;
  }
}

/**
 * What the element makes of its source: 'plays' once it knows the source's duration and size, 'refused' on its
 * error (another format, a refused request, a codec it lacks), 'dropped' when `signal` ends the wait first.
 */
export function elementAnswer(video: HTMLVideoElement, signal: AbortSignal): Promise<'plays' | 'refused' | 'dropped'> {
  return new Promise((resolve) => {
    const settle = (answer: 'plays' | 'refused' | 'dropped') => {
      video.removeEventListener('loadedmetadata', plays);
      video.removeEventListener('error', refused);
      signal.removeEventListener('abort', dropped);
      resolve(answer);
    };
    const plays = () => settle('plays');
    const refused = () => settle('refused');
    const dropped = () => settle('dropped');
    if (signal.aborted) return resolve('dropped');
    if (video.readyState >= 1) return resolve('plays');
    if (video.error) return resolve('refused');
    video.addEventListener('loadedmetadata', plays);
    video.addEventListener('error', refused);
    signal.addEventListener('abort', dropped);
  });
}

/** A file that shows no picture this long after its metadata (paused, say) is looked at anyway. */
const PICTURE_WAIT_MS = 1000;

/** Calls `fn` once the element drew its first picture, so that nothing else asks the network before it. */
export function afterFirstPicture(video: HTMLVideoElement, fn: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(once, PICTURE_WAIT_MS);
  video.requestVideoFrameCallback(once);
}
