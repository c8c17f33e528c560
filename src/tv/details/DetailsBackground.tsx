// The details screen's background: the provider's backdrop faded in, else (none given, or one that fails to load)
// the soft poster, under two dark scrims (one from the leading side, one rising from the bottom).
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { platform } from '../../platform';
import { Gradient } from '../../ui/Gradient';
import { SoftArt } from '../../ui/SoftArt';

export const BACKDROP_FADE_MS = 400;
const BACKDROP_OPACITY = 0.85;

export interface DetailsBackgroundProps {
  backdropUrl: string | null;
  posterUrl: string | null;
}

export function DetailsBackground({ backdropUrl, posterUrl }: DetailsBackgroundProps) {
  const fade = useRef(new Animated.Value(0)).current;
  const rtl = platform().direction.isRTL();
  const [failed, setFailed] = useState<string | null>(null);
  const backdrop = backdropUrl && backdropUrl !== failed ? backdropUrl : null;
  const art = backdrop ? 'backdrop' : posterUrl ? 'poster' : 'none';
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      testID="details-background"
      {...({ dataSet: { art } } as object)}
    >
      {backdrop ? (
        <Animated.Image
          source={{ uri: backdrop }}
          resizeMode="cover"
          onError={() => setFailed(backdrop)}
          onLoad={() =>
            Animated.timing(fade, {
              toValue: BACKDROP_OPACITY,
              duration: BACKDROP_FADE_MS,
              useNativeDriver: false,
            }).start()
          }
          style={[StyleSheet.absoluteFill, { opacity: fade }]}
          testID="details-backdrop"
        />
      ) : posterUrl ? (
        <SoftArt uri={posterUrl} softness={32} style={StyleSheet.absoluteFill} />
      ) : null}
      <Gradient
        colors={['rgba(3,9,35,0.96)', 'rgba(3,9,35,0.55)', 'rgba(3,9,35,0)']}
        start={{ x: rtl ? 1 : 0, y: 0.5 }}
        end={{ x: rtl ? 0 : 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <Gradient
        colors={['rgba(3,9,35,0)', 'rgba(3,9,35,0.9)']}
        start={{ x: 0.5, y: 0.4 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
