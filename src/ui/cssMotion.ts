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
}

export const EASE_SINE_IN_OUT = 'cubic-bezier(0.37, 0, 0.63, 1)';

/** A style (of a view, or of an image as S) that plays `frames` ("0%", "100%" ...) as a CSS animation. */
export function motionStyle<S = ViewStyle>(frames: Record<string, ViewStyle>, o: MotionOptions): S {
  const style = {
    animationKeyframes: [frames],
    animationDuration: `${o.durationMs}ms`,
    animationTimingFunction: o.easing ?? EASE_SINE_IN_OUT,
    animationIterationCount: o.once ? 1 : 'infinite',
    animationDirection: o.alternate ? 'alternate' : 'normal',
    animationDelay: `${o.delayMs ?? 0}ms`,
    animationFillMode: 'both',
  };
  // keyframes reach the page only through compiled styles, never inline ones
  return StyleSheet.create({ motion: style as ViewStyle }).motion as S;
}
