// An animated value that eases out (cubic) to its target over a given time, on the platform's animation thread,
// each time the target changes: a display fading in and out, a sheet opening. It starts at `from` (by default at
// the target, so nothing moves on the first drawing).
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { nativeDriver } from './anim';

export function useEasedValue(target: number, durationMs: number, from: number = target): Animated.Value {
  const value = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    const anim = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [value, target, durationMs]);
  return value;
}
