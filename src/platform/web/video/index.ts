/** The web video engine: players over <video> elements, their view and the page-wide subtitle size. */
import type { PlatformHttp } from '../../http';
import type { VideoEngine } from '../../video';
import { createRelayUrls } from './relayUrls';
import { setCueScale } from './subtitleScale';
import { VideoView } from './VideoView';
import { warmUpEngines } from './warmUp';
import { WebVideoPlayer } from './webPlayer';

export interface WebVideoOptions {
  /** Reopen undecodable streams through the local server's conversion (default true). */
  conversion?: boolean;
}

export function createWebVideoEngine(http: PlatformHttp, opts: WebVideoOptions = {}): VideoEngine {
  const relay = createRelayUrls(http);
  const conversion = opts.conversion ?? true;
  return {
    createPlayer: (options) => new WebVideoPlayer({ http, relay, conversion }, options),
    View: VideoView,
    setSubtitleScale: (factor) => setCueScale(factor),
    // a DelayNode can hold the sound back, never play it before the picture
    minAudioDelayMs: 0,
    warmUp: warmUpEngines,
  };
}
