// The process' video engine: the one wired with `setVideoEngine`, else the wired platform's.

import { platform } from './index';
import type { VideoEngine } from './video';

let wiredEngine: VideoEngine | null = null;

/** Wires the process' video engine (at the edge: the web entry, a test page, a test's setup). */
export function setVideoEngine(engine: VideoEngine | null): void {
  wiredEngine = engine;
}

/** The engine set with `setVideoEngine`, else the wired platform's. */
export function videoEngine(): VideoEngine {
  return wiredEngine ?? platform().video;
}
