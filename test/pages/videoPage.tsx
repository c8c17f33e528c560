// Test-build page: the web video engine alone, driven by browser tests through `window.__quendalVideo`. One
// player shown in a 640×360 view; every engine event is logged with its time. `?convert=0` turns conversion off.
import { createRoot } from 'react-dom/client';
import type { VideoFit, VideoPlayer, VideoPlayerEventName, VideoSource } from '../../src/platform/video';
import { createWebHttp } from '../../src/platform/web/http';
import { createWebVideoEngine } from '../../src/platform/web/video';

/** Timer callbacks the page ran, counted from before the engine starts: a playing stream's wake-ups. */
let wakeUps = 0;
for (const name of ['setTimeout', 'setInterval'] as const) {
  const real = window[name] as (fn: unknown, ms?: number, ...args: unknown[]) => number;
  (window as unknown as Record<string, unknown>)[name] = (fn: unknown, ms?: number, ...args: unknown[]) =>
    real(
      typeof fn === 'function'
        ? (...a: unknown[]) => {
            wakeUps++;
            fn(...a);
          }
        : fn,
      ms,
      ...args,
    );
}

const params = new URLSearchParams(location.search);
const engine = createWebVideoEngine(createWebHttp(), { conversion: params.get('convert') !== '0' });
const player: VideoPlayer = engine.createPlayer({ timeUpdateIntervalMs: 250 });

interface Logged {
  event: VideoPlayerEventName;
  payload: unknown;
  at: number;
}
const events: Logged[] = [];
const names: VideoPlayerEventName[] = [
  'statusChange',
  'playingChange',
  'playToEnd',
  'sourceLoad',
  'videoTrackChange',
  'audioTrackChange',
  'subtitleTrackChange',
  'firstFrame',
  'issue',
];
for (const name of names) player.on(name, (payload) => events.push({ event: name, payload, at: performance.now() }));

let fit: VideoFit = 'contain';
const root = createRoot(document.getElementById('root') as HTMLElement);
const draw = () =>
  root.render(
    <div style={{ position: 'relative', width: 640, height: 360 }}>
      <engine.View player={player} fit={fit} />
    </div>,
  );
draw();

const element = () =>
  document.querySelector('video') as (HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) | null;

const api = {
  player,
  engine,
  events,
  /** Replaces the source and plays; the time it was asked, for first-frame figures. */
  open(source: VideoSource | null, startSeconds?: number): number {
    const at = performance.now();
    player.replace(source);
    if (startSeconds) player.setCurrentTime(startSeconds);
    if (source) player.play();
    return at;
  },
  /**
   * Opens the source and resolves with the milliseconds from the call to its first drawn frame; `nth` 2 waits for
   * the first frame of the reopened (converted) stream.
   */
  firstFrameMs(source: VideoSource, nth = 1): Promise<number> {
    return new Promise((resolve, reject) => {
      const at = performance.now();
      let seen = 0;
      const offFrame = player.on('firstFrame', () => {
        if (++seen < nth) return;
        offFrame();
        offError();
        resolve(performance.now() - at);
      });
      const offError = player.on('statusChange', (e) => {
        if (e.status !== 'error') return;
        offFrame();
        offError();
        reject(new Error(e.error?.message ?? 'error'));
      });
      player.replace(source);
      player.play();
    });
  },
  setFit(next: VideoFit) {
    fit = next;
    draw();
  },
  facts() {
    const v = element();
    return {
      status: player.status(),
      error: player.error(),
      time: player.currentTime(),
      duration: player.duration(),
      playing: player.isPlaying(),
      tracks: player.tracks(),
      videoWidth: v?.videoWidth ?? 0,
      audioBytes: v?.webkitAudioDecodedByteCount ?? 0,
      objectFit: v ? getComputedStyle(v).objectFit : null,
      quality: player.playbackQuality(),
    };
  },
  wakeUps: () => wakeUps,
  /** Text of the showing cues and the height of the first cue box drawn by the browser, when any. */
  cues() {
    const v = element();
    const out: string[] = [];
    for (const t of Array.from(v?.textTracks ?? [])) {
      if (t.mode !== 'showing') continue;
      for (const c of Array.from(t.activeCues ?? [])) out.push((c as VTTCue).text);
    }
    return out;
  },
};

export type VideoTestApi = typeof api;
(window as unknown as { __quendalVideo: VideoTestApi }).__quendalVideo = api;
