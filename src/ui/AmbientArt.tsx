import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useAmbient } from './ambient';
import { nativeDriver } from './anim';
import { changeTo, fadeEnded, settled } from './crossfade';
import { Gradient } from './Gradient';
import { SoftArt } from './SoftArt';

export const AMBIENT_FADE_MS = 700;

/** The softened poster of the focused home card, laid over the backdrop. */
export function AmbientArt() {
  const address = useAmbient();
  const [pair, setPair] = useState(() => settled<string | null>(null));
  const current = useRef(pair);
  // Each fade has a value of its own: a layer that stops using a value may stop its animation, which must
  // never be the animation of a newer fade.
  const [fade, setFade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const next = changeTo(current.current, address);
    if (next === current.current) return;
    current.current = next;
    const value = new Animated.Value(0);
    setPair(next);
    setFade(value);
    Animated.timing(value, {
      toValue: 1,
      duration: AMBIENT_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      current.current = fadeEnded(current.current, next.fade);
      setPair(current.current);
    });
  }, [address]);

  if (pair.shown === null && pair.previous === null) return null;
  const out = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="ambient-art">
      {pair.previous !== null ? (
        <SoftArt key={pair.previous} uri={pair.previous} softness={40} opacity={0.5} style={{ opacity: out }} />
      ) : null}
      {pair.shown !== null ? (
        <SoftArt key={pair.shown} uri={pair.shown} softness={40} opacity={0.5} style={{ opacity: fade }} />
      ) : null}
      <Gradient
        colors={['rgba(0,4,20,0.15)', 'rgba(0,4,20,0.55)', 'rgba(0,3,15,0.92)']}
        locations={[0, 0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
