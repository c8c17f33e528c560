/*
 * Draws a solid dot centred over a translucent halo, which pulses unless the device is a TV. The
 * outer box keeps one size in both cases, so the layout around it does not depend on the device.
 */
import { View } from 'react-native';
import { isTVDevice } from './anim';
import { motionStyle } from './cssMotion';
import { colors } from './tokens';

export const LIVE_PULSE_MS = 900;

// the halo grows and fades, over and over, on the compositor
const PULSE = motionStyle(
  { '0%': { opacity: 0.5, transform: [{ scale: 0.4 }] }, '100%': { opacity: 0, transform: [{ scale: 1 }] } },
  { durationMs: LIVE_PULSE_MS, easing: 'cubic-bezier(0.5, 1, 0.89, 1)' },
);

export interface LiveDotProps {
  size?: number;
}

/** The red live marker: still on a TV, pulsing elsewhere. */
export function LiveDot({ size = 10 }: LiveDotProps) {
  const still = isTVDevice();
  // For size 10 a still halo is 17 wide and a pulsing one 24; scaled by 0.4 it starts at 9.6, just
  // hidden behind the dot.
  const halo = still ? 1.7 * size : 2.4 * size;
  return (
    <View style={{ width: 2.4 * size, height: 2.4 * size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={[
          {
            position: 'absolute',
            width: halo,
            height: halo,
            borderRadius: halo / 2,
            backgroundColor: colors.live,
            opacity: 0.28,
          },
          still ? null : PULSE,
        ]}
      />
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.live }} />
    </View>
  );
}
