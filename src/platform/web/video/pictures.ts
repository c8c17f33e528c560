/**
 * Pictures of a file at given times, from a second, hidden, muted element on the same relayed address: seek,
 * wait for the seeked frame, draw it to a canvas. Requests run one after another; any failure gives null.
 * Converted streams get their pictures from the server's frame endpoint instead (one ffmpeg frame each).
 */
import type { VideoPicture } from '../../video';

const SEEK_TIMEOUT_MS = 5000;

export interface PictureSource {
  pictures(times: number[], maxWidth: number): Promise<(VideoPicture | null)[]>;
  close(): void;
}

function draw(video: HTMLVideoElement, maxWidth: number): VideoPicture | null {
  if (!video.videoWidth || !video.videoHeight) return null;
  const width = Math.min(maxWidth, video.videoWidth);
  const height = Math.round((video.videoHeight * width) / video.videoWidth);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.drawImage(video, 0, 0, width, height);
  return { uri: canvas.toDataURL('image/jpeg', 0.75), width, height };
}

function waitFor(video: HTMLVideoElement, event: string, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      resolve(ok);
    };
    const onEvent = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), ms);
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

/** Runs picture requests one after another; a failed request gives nulls and does not block the next. */
function serial(one: (t: number, maxWidth: number) => Promise<VideoPicture | null>) {
  let queue: Promise<unknown> = Promise.resolve();
  return (times: number[], maxWidth: number): Promise<(VideoPicture | null)[]> => {
    const run = queue.then(async () => {
      const out: (VideoPicture | null)[] = [];
      for (const t of times) out.push(await one(t, maxWidth).catch(() => null));
      return out;
    });
    queue = run.catch(() => null);
    return run.catch(() => times.map(() => null));
  };
}

export function elementPictures(address: string): PictureSource {
  let video: HTMLVideoElement | null = null;
  let ready: Promise<boolean> | null = null;
  const open = () => {
    if (!ready) {
      const v = document.createElement('video');
      v.muted = true;
      v.preload = 'auto';
      v.playsInline = true;
      video = v;
      ready = waitFor(v, 'loadeddata', SEEK_TIMEOUT_MS * 2);
      v.src = address;
    }
    return ready;
  };
  const one = async (t: number, maxWidth: number): Promise<VideoPicture | null> => {
    if (!(await open()) || !video) return null;
    const v = video;
    const target = Math.max(0, Math.min(t, Number.isFinite(v.duration) ? v.duration - 0.05 : t));
    if (Math.abs(v.currentTime - target) > 0.01) {
      const seeked = waitFor(v, 'seeked', SEEK_TIMEOUT_MS);
      v.currentTime = target;
      if (!(await seeked)) return null;
    }
    return draw(v, maxWidth);
  };
  return {
    pictures: serial(one),
    close() {
      if (video) {
        video.removeAttribute('src');
        video.load();
      }
      video = null;
      ready = null;
    },
  };
}

/**
 * Pictures from the server's frame endpoint: `frameUrl(t, w)` gives the address of one JPEG, or null once the file
 * is no longer open (no picture then, and nothing fetched).
 */
export function serverPictures(frameUrl: (t: number, w: number) => string | null): PictureSource {
  let closed = false;
  const one = async (t: number, maxWidth: number): Promise<VideoPicture | null> => {
    const url = closed ? null : frameUrl(t, maxWidth);
    if (!url) return null;
    const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    if (!res.ok) return null;
    const blob = await res.blob();
    const bitmap = await createImageBitmap(blob);
    const uri = await new Promise<string>((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.onerror = () => reject(r.error);
      r.readAsDataURL(blob);
    });
    const picture = { uri, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return picture;
  };
  return {
    pictures: serial(one),
    close() {
      closed = true;
    },
  };
}
