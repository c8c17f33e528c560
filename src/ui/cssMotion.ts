// Idle motion that the browser's compositor runs by itself (CSS keyframes of transform and opacity): no frame
// loop in script, so a still screen with motion on costs next to nothing.
import { StyleSheet, type ViewStyle } from 'react-native';

export interface MotionOptions {
  durationMs: number;
  /** Runs forth and back (each way `durationMs`) instead of once. */
  alternate?: boolean;
  /** Runs once and keeps its last frame. */
  once?: boolean;
  delayMs?: number;
  /** A CSS timing function; sine in and out by default. */
  easing?: string;
  /**
   * Changes at most this many times a second, along the sine ease in and out (frames "0%" and "100%" only, of
   * numbers): an endless motion of a full-screen layer makes the compositor draw the whole screen for every
   * change, and a slow one looks the same at a few changes a second as at sixty.
   */
  stepsPerSecond?: number;
}

export const EASE_SINE_IN_OUT = 'cubic-bezier(0.37, 0, 0.63, 1)';

/** A style (of a view, or of an image as S) that plays `frames` ("0%", "100%" ...) as a CSS animation. */
export function motionStyle<S = ViewStyle>(frames: Record<string, ViewStyle>, o: MotionOptions): S {
  const stepped = o.stepsPerSecond ? Math.max(1, Math.round((o.durationMs / 1000) * o.stepsPerSecond)) : 0;
  const style = {
    animationKeyframes: [stepped ? steppedFrames(frames, stepped) : frames],
    animationDuration: `${o.durationMs}ms`,
    // each sampled frame is held until the next one
    animationTimingFunction: stepped ? 'steps(1, end)' : (o.easing ?? EASE_SINE_IN_OUT),
    animationIterationCount: o.once ? 1 : 'infinite',
    animationDirection: o.alternate ? 'alternate' : 'normal',
    animationDelay: `${o.delayMs ?? 0}ms`,
    animationFillMode: 'both',
  };
  // keyframes reach the page only through compiled styles, never inline ones
  return StyleSheet.create({ motion: style as ViewStyle }).motion as S;
}

type Transform = Record<string, number>;

/** `count` + 1 frames from "0%" to "100%", their numbers eased in and out along a sine. */
export function steppedFrames(frames: Record<string, ViewStyle>, count: number): Record<string, ViewStyle> {
  const from = frames['0%'] ?? {};
  const to = frames['100%'] ?? {};
  const mix = (a: unknown, b: unknown, t: number) =>
    typeof a === 'number' && typeof b === 'number' ? a + (b - a) * t : b;
  const out: Record<string, ViewStyle> = {};
  for (let i = 0; i <= count; i++) {
    const t = (1 - Math.cos((Math.PI * i) / count)) / 2;
    const frame: Record<string, unknown> = {};
    for (const key of Object.keys(to)) {
      const a = (from as Record<string, unknown>)[key];
      const b = (to as Record<string, unknown>)[key];
      frame[key] =
        key === 'transform' && Array.isArray(a) && Array.isArray(b)
          ? (b as Transform[]).map((part, j) =>
              Object.fromEntries(
                Object.entries(part).map(([k, v]) => [k, mix((a[j] as Transform | undefined)?.[k], v, t)]),
              ),
            )
          : mix(a, b, t);
    }
    out[`${((100 * i) / count).toFixed(3).replace(/\.?0+$/, '')}%`] = frame as ViewStyle;
  }
  return out;
}
