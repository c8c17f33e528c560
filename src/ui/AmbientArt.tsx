import { Easing, StyleSheet, View } from 'react-native';
import { useAmbient } from './ambient';
import { Gradient } from './Gradient';
import { SoftArt } from './SoftArt';
import { useCrossfade } from './useCrossfade';

export const AMBIENT_FADE_MS = 700;
const EASE_OUT = Easing.out(Easing.cubic);

/** The softened poster of the focused home card, laid over the backdrop. */
export function AmbientArt() {
  const address = useAmbient();
  const { pair, fade } = useCrossfade<string | null>(address, AMBIENT_FADE_MS, EASE_OUT);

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
