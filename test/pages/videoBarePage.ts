// Test-build page for the playback benchmark: the same libraries as the engine, used directly on the provider's
// addresses (no relay, no sniffing, no engine), as the reference the engine's first-frame times are set against.
import Hls from 'hls.js';
import mpegts from 'mpegts.js';

type Kind = 'hls' | 'ts' | 'file';

const video = document.createElement('video');
video.muted = false;
video.playsInline = true;
video.style.cssText = 'width:640px;height:360px;background:#000';
document.getElementById('root')?.appendChild(video);
let stop: (() => void) | null = null;

function firstFrame(): Promise<number> {
  return new Promise((resolve) => video.requestVideoFrameCallback((now) => resolve(now)));
}

const api = {
  /** Opens the address and resolves with the milliseconds from the call to the first drawn frame. */
  async open(kind: Kind, url: string): Promise<number> {
    stop?.();
    const at = performance.now();
    const frame = firstFrame();
    if (kind === 'hls') {
      const hls = new Hls({ debug: false });
      hls.attachMedia(video);
      hls.loadSource(url);
      stop = () => hls.destroy();
    } else if (kind === 'ts') {
      const p = mpegts.createPlayer({ type: 'mpegts', isLive: true, url }, { enableWorker: false });
      p.attachMediaElement(video);
      p.load();
      stop = () => {
        p.unload();
        p.detachMediaElement();
        p.destroy();
      };
    } else {
      video.src = url;
      stop = () => {
        video.removeAttribute('src');
        video.load();
      };
    }
    void video.play().catch(() => undefined);
    return (await frame) - at;
  },
  close() {
    stop?.();
    stop = null;
  },
};

(window as unknown as { __bareVideo: typeof api }).__bareVideo = api;
