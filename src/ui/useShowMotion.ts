// A layer over the picture that fades in and out (opacity 0 ↔ 1) and rises into place as it comes, eased out
// (cubic) each time `shown` changes; nothing moves on the first drawing. In a browser the compositor plays it as a
// CSS transition: no frame loop in script, and no drawing of the layer for each frame of the fade over a playing
// picture. Elsewhere the toolkit's animated value plays it, on its native driver.
import { type Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { useEasedValue } from './useEasedValue';

type MotionStyle = StyleProp<Animated.WithAnimatedValue<ViewStyle>>;

export interface ShowMotion {
  /** The layer's opacity. */
  fade: MotionStyle;
  /** The rise, `risePx` from below while hidden, in place while shown (on a view inside the layer). */
  rise: MotionStyle;
}

/** Ease-out cubic, 1 − (1 − t)³, exactly: the Bézier whose control points are (⅓, 1) and (⅔, 1). */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.3333, 1, 0.6667, 1)';

function useCssShowMotion(shown: boolean, durationMs: number, risePx: number): ShowMotion {
  const timing = { transitionDuration: `${durationMs}ms`, transitionTimingFunction: EASE_OUT_CUBIC };
  return {
    fade: { opacity: shown ? 1 : 0, transitionProperty: 'opacity', ...timing } as ViewStyle,
    rise: { transform: [{ translateY: shown ? 0 : risePx }], transitionProperty: 'transform', ...timing } as ViewStyle,
  };
}

function useAnimatedShowMotion(shown: boolean, durationMs: number, risePx: number): ShowMotion {
  const value = useEasedValue(shown ? 1 : 0, durationMs);
  return {
    fade: { opacity: value },
    rise: { transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [risePx, 0] }) }] },
  };
}

/** The fade and rise styles of a layer shown or not; the platform decides once which of the two plays them. */
export const useShowMotion = Platform.OS === 'web' ? useCssShowMotion : useAnimatedShowMotion;
