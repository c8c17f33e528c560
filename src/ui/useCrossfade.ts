import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';
import { nativeDriver } from './anim';
import { type CrossFade, changeTo, fadeEnded, settled } from './crossfade';

/**
 * Cross-fades to every new `value`: the pair of what is shown and what it replaces, and the animated fade from
 * 0 (old) to 1 (new). Each fade has a value of its own: a layer that stops using a value may stop its animation,
 * which must never be the animation of a newer fade.
 */
export function useCrossfade<T>(value: T, duration: number, easing: EasingFunction) {
  const [pair, setPair] = useState(() => settled(value));
  const current = useRef<CrossFade<T>>(pair);
  const [fade, setFade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const next = changeTo(current.current, value);
    if (next === current.current) return;
    current.current = next;
    const progress = new Animated.Value(0);
    setPair(next);
    setFade(progress);
    Animated.timing(progress, { toValue: 1, duration, easing, useNativeDriver: nativeDriver }).start(({ finished }) => {
      if (!finished) return;
      current.current = fadeEnded(current.current, next.fade);
      setPair(current.current);
    });
  }, [value, duration, easing]);

  return { pair, fade };
}
