import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { isTVDevice, nativeDriver } from './anim';
import { colors } from './tokens';

export const LIVE_PULSE_MS = 900;

export interface LiveDotProps {
  size?: number;
}

/** The red live marker: still on a TV, pulsing elsewhere. */
export function LiveDot({ size = 10 }: LiveDotProps) {
  const still = isTVDevice();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LIVE_PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [still, progress]);

  const halo = still ? 1.7 * size : 2.4 * size;
  return (
    <View style={{ width: 2.4 * size, height: 2.4 * size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={{
          position: 'absolute',
          width: halo,
          height: halo,
          borderRadius: halo / 2,
          backgroundColor: colors.live,
          opacity: still ? 0.28 : progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
          transform: still ? [] : [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }],
        }}
      />
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.live }} />
    </View>
  );
}
