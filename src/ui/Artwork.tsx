import { useRef, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { isTVDevice, nativeDriver } from './anim';
import { initials } from './initials';
import { Text } from './Text';
import { fonts, radius } from './tokens';

export const ARTWORK_FADE_MS = 180;

export interface ArtworkProps {
  uri: string | null | undefined;
  label: string;
  fit?: 'contain' | 'cover';
  rounded?: number;
  style?: StyleProp<ViewStyle>;
}

/** A logo, poster or still; without an address, or once the image has failed, the initials of the label. */
export function Artwork({ uri, label, fit = 'contain', rounded = radius.sm, style }: ArtworkProps) {
  const [failed, setFailed] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;
  const instant = isTVDevice();
  const showImage = !!uri && !failed;
  return (
    <View style={[styles.box, { borderRadius: rounded }, style]}>
      {showImage ? (
        <Animated.Image
          source={{ uri, cache: 'force-cache' }}
          resizeMode={fit}
          style={[StyleSheet.absoluteFill, { opacity: instant ? 1 : fade }]}
          onLoad={() => {
            if (!instant) {
              Animated.timing(fade, { toValue: 1, duration: ARTWORK_FADE_MS, useNativeDriver: nativeDriver }).start();
            }
          }}
          onError={() => setFailed(true)}
        />
      ) : (
        <Text variant="label" tone="tertiary" align="center" style={{ fontFamily: fonts.semibold }}>
          {initials(label)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(255,255,255,0.05)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
