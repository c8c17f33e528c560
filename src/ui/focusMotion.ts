// How a TV control shows that it takes the focus: its scale springs to the focus scale (and back on blur) and a
// sheen sweeps once across it. In a browser the compositor plays both by itself: the spring as a CSS transition
// along the spring's own curve, the sheen as CSS keyframes. A control focused over a playing picture then costs one
// drawing, instead of a frame loop in script that redraws the control, and repaints the panel under it, for each
// frame of its motion. Elsewhere the toolkit's animated values play them, on its native driver.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { nativeDriver } from './anim';
import { motionStyle } from './cssMotion';
import { motion } from './tokens';

export const SHEEN_MS = 720;

export interface Spring {
  damping: number;
  stiffness: number;
  mass: number;
}

/** The spring's motion has ended once it stays this close (a share of the way) to its target. */
const AT_REST = 0.001;
const STEP_S = 0.0005;

/**
 * The way from 0 to 1 of a spring let go at rest, sampled at `points` equal steps of time until it comes to rest:
 * the duration and the CSS easing that replays it (overshoot included).
 */
export function springCurve(spring: Spring, points = 48): { durationMs: number; easing: string } {
  const trail: number[] = [];
  let x = 0;
  let v = 0;
  let restAt = 0;
  for (let t = 0; t < 4; t += STEP_S) {
    trail.push(x);
    if (Math.abs(1 - x) >= AT_REST) restAt = t;
    const a = (spring.stiffness * (1 - x) - spring.damping * v) / spring.mass;
    v += a * STEP_S;
    x += v * STEP_S;
  }
  const durationMs = Math.ceil(restAt * 100) * 10;
  const at = (ms: number) => trail[Math.min(trail.length - 1, Math.round(ms / 1000 / STEP_S))] ?? 1;
  return { durationMs, easing: linearEasing((p) => (p >= 1 ? 1 : at(p * durationMs)), points) };
}

/** A CSS `linear()` easing through `f` at `points` equal steps of progress. */
export function linearEasing(f: (p: number) => number, points: number): string {
  const values: string[] = [];
  for (let i = 0; i <= points; i++) values.push(String(Math.round(f(i / points) * 10000) / 10000));
  return `linear(${values.join(', ')})`;
}

/** Ease-out cubic, the sheen's pace. */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The sheen's opacity along its progress q: up to full at 0.15, 0.6 at 0.7, gone at 1 (linear between). */
export function sheenOpacity(q: number): number {
  if (q <= 0.15) return q / 0.15;
  if (q <= 0.7) return 1 - ((q - 0.15) / 0.55) * 0.4;
  return 0.6 * ((1 - q) / 0.3);
}

/** The time (a share of the sheen's) at which its eased progress reaches q. */
const timeOf = (q: number) => 1 - (1 - q) ** (1 / 3);

/**
 * Keyframes of `value` along the sheen's eased progress, at `count` equal steps of time and at the times its
 * progress passes `marks` (the corners of a value that is linear in the progress between them).
 */
function sheenFrames(value: (q: number) => ViewStyle, count: number, marks: number[] = []): Record<string, ViewStyle> {
  const times = [...Array.from({ length: count + 1 }, (_, i) => i / count), ...marks.map(timeOf)].sort((a, b) => a - b);
  const frames: Record<string, ViewStyle> = {};
  for (const t of times) frames[`${(100 * t).toFixed(3).replace(/\.?0+$/, '')}%`] = value(easeOut(t));
  return frames;
}

const web = Platform.OS === 'web';
const SPRING = springCurve(motion.spring);
/** The band of the sheen travels from 0.6 of the width before the element to 1.2 of it (a share of the width). */
const TRAVEL_FROM = -0.6;
const TRAVEL_TO = 1.2;
const SHEEN_OPTIONS = { durationMs: SHEEN_MS, once: true, easing: 'linear' };

const css = web
  ? {
      spring: StyleSheet.create({
        spring: {
          transitionProperty: 'transform',
          transitionDuration: `${SPRING.durationMs}ms`,
          transitionTimingFunction: SPRING.easing,
        } as ViewStyle,
      }).spring,
      fade: motionStyle(
        sheenFrames((q) => ({ opacity: sheenOpacity(q) }), 36, [0.15, 0.7]),
        SHEEN_OPTIONS,
      ),
      travel: motionStyle(
        sheenFrames(
          (q) => ({
            transform: [{ translateX: `${Math.round(10000 * (TRAVEL_FROM + (TRAVEL_TO - TRAVEL_FROM) * q)) / 100}%` }],
          }),
          36,
        ),
        SHEEN_OPTIONS,
      ),
    }
  : null;

type MotionStyle = StyleProp<Animated.WithAnimatedValue<ViewStyle>>;

export interface FocusMotion {
  /** The element's scale and what moves it. */
  scale: MotionStyle;
  /** The sheen's opacity (on the clipped overlay). */
  fade: MotionStyle;
  /** The sheen band's travel along x (on a layer as wide as the element). */
  travel: MotionStyle;
}

/**
 * The styles of the focus motion of an element of width `width` that is focused or not; the sheen's restart on each
 * focus comes with its drawing anew (it is drawn only while focused).
 */
export function useFocusMotion(focused: boolean, scale: number, width: number): FocusMotion {
  const progress = useRef(new Animated.Value(0)).current;
  const sheen = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (css) return;
    const spring = Animated.spring(progress, {
      toValue: focused ? 1 : 0,
      ...motion.spring,
      useNativeDriver: nativeDriver,
    });
    spring.start();
    let sweep: Animated.CompositeAnimation | null = null;
    if (focused) {
      sheen.setValue(0);
      sweep = Animated.timing(sheen, {
        toValue: 1,
        duration: SHEEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      });
      sweep.start();
    }
    return () => {
      spring.stop();
      sweep?.stop();
    };
  }, [focused, progress, sheen]);

  if (css)
    return { scale: [css.spring, { transform: [{ scale: focused ? scale : 1 }] }], fade: css.fade, travel: css.travel };
  return {
    scale: { transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) }] },
    fade: { opacity: sheen.interpolate({ inputRange: [0, 0.15, 0.7, 1], outputRange: [0, 1, 0.6, 0] }) },
    travel: {
      transform: [
        {
          translateX: sheen.interpolate({ inputRange: [0, 1], outputRange: [TRAVEL_FROM * width, TRAVEL_TO * width] }),
        },
      ],
    },
  };
}
