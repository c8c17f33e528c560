import { Animated, Image, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export interface SoftArtProps {
  uri: string;
  softness?: number;
  opacity?: number;
  style?: StyleProp<ViewStyle> | Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
}

/** The box of the small picture, as a share of the parent: drawing it small and magnifying it softens it. */
export function softArtBox(softness: number) {
  const size = 100 / softness;
  const offset = (100 - size) / 2;
  return { width: `${size}%`, height: `${size}%`, left: `${offset}%`, top: `${offset}%`, scale: softness * 1.04 };
}

/** A softened full-bleed copy of a picture, made by resampling rather than a blur filter. */
export function SoftArt({ uri, softness = 32, opacity = 1, style }: SoftArtProps) {
  const b = softArtBox(softness);
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { overflow: 'hidden' }, style]}>
      <Image
        source={{ uri, cache: 'force-cache' }}
        resizeMode="cover"
        style={{
          position: 'absolute',
          width: b.width as `${number}%`,
          height: b.height as `${number}%`,
          left: b.left as `${number}%`,
          top: b.top as `${number}%`,
          opacity,
          transform: [{ scale: b.scale }],
        }}
      />
    </Animated.View>
  );
}
