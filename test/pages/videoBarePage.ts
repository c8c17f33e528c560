// Test-build page for the playback benchmark: the same libraries as the engine, used directly on the provider's
// addresses or through the local relay (no sniffing, no engine, no interface), as the reference the engine's
// first-frame times are set against.
import Hls, { type HlsConfig, type LoaderCallbacks, type LoaderConfiguration, type LoaderContext } from 'hls.js';
import mpegts from 'mpegts.js';
import shaka from 'shaka-player/dist/shaka-player.dash.js';
import { relayQueryUrl, TOKEN_META } from '../../src/platform/web/relayProtocol';

type Kind = 'hls' | 'ts' | 'file' | 'dash';

shaka.polyfill.installAll();

const token = document.querySelector(`meta[name="${TOKEN_META}"]`)?.getAttribute('content') ?? '';
/** The address as it goes through this page's relay with the player's User-Agent, or as it is. */
let via: (url: string) => string = (url) => url;
const toRelay = (url: string) => relayQueryUrl(location.origin, url, token, { 'User-Agent': 'QuendalBench/1.0' });
/** The original address of a relay address. */
const fromRelay = (url: string) => {
  const u = new URL(url, location.href);
  return u.pathname === '/relay' ? (u.searchParams.get('url') ?? url) : url;
};

/** hls.js asks the relay; relative addresses still resolve against the provider's. */
class RelayLoader extends Hls.DefaultConfig.loader {
  override load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
    const original = context.url;
    context.url = via(original);
    super.load(context, config, {
      ...callbacks,
      onSuccess: (response, stats, c, details) => {
        response.url = original;
        c.url = original;
        callbacks.onSuccess(response, stats, c, details);
      },
    });
  }
}

const video = document.createElement('video');
video.muted = false;
video.playsInline = true;
video.style.cssText = 'width:100%;height:100%;background:#000';
document.getElementById('root')?.appendChild(video);
/** Stops what plays; shaka's teardown is asynchronous and must end before the element is given to another player. */
let stop: (() => void | Promise<void>) | null = null;

function firstFrame(): Promise<number> {
  return new Promise((resolve) => video.requestVideoFrameCallback((now) => resolve(now)));
}

const api = {
  /** Opens the address and resolves with the milliseconds from the call to the first drawn frame. */
  async open(kind: Kind, url: string, relayed = false): Promise<number> {
    await stop?.();
    stop = null;
    via = relayed ? toRelay : (u) => u;
    const at = performance.now();
    const frame = firstFrame();
    if (kind === 'hls') {
      const hls = new Hls({ debug: false, loader: RelayLoader as unknown as HlsConfig['loader'] });
      hls.attachMedia(video);
      hls.loadSource(url);
      stop = () => hls.destroy();
    } else if (kind === 'dash') {
      const player = new shaka.Player();
      player.getNetworkingEngine()?.registerRequestFilter((_t, r) => {
        r.uris = r.uris.map(via);
      });
      player.getNetworkingEngine()?.registerResponseFilter((_t, r) => {
        r.uri = fromRelay(r.uri);
      });
      void player.attach(video).then(() => player.load(url));
      stop = () => player.destroy();
    } else if (kind === 'ts') {
      const p = mpegts.createPlayer({ type: 'mpegts', isLive: true, url: via(url) }, { enableWorker: false });
      p.attachMediaElement(video);
      p.load();
      stop = () => {
        p.unload();
        p.detachMediaElement();
        p.destroy();
      };
    } else {
      video.src = via(url);
      stop = () => {
        video.removeAttribute('src');
        video.load();
      };
    }
    void video.play().catch(() => undefined);
    return (await frame) - at;
  },
  /**
   * Opens the address on the next release of Enter, as a remote's OK opens a stream, and resolves with the
   * milliseconds from that key up to the first drawn frame. The browser may run what a key asks for only after the
   * frame that follows the key, so a play started by a key can wait for that frame as the app's does.
   */
  onEnter(kind: Kind, url: string, relayed = false): Promise<number> {
    return new Promise((resolve, reject) => {
      const up = (e: KeyboardEvent) => {
        if (e.key !== 'Enter') return;
        window.removeEventListener('keyup', up, true);
        api.open(kind, url, relayed).then(resolve, reject);
      };
      window.addEventListener('keyup', up, true);
    });
  },
  async close() {
    const stopping = stop?.();
    stop = null;
    await stopping;
  },
};

(window as unknown as { __bareVideo: typeof api }).__bareVideo = api;
