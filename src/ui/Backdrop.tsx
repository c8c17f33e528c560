import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { nativeDriver } from './anim';
import { assetUrl } from './assetUrl';
import { Gradient } from './Gradient';
import { backdropOf, colors, gradients, motionLayers } from './tokens';
import { useCrossfade } from './useCrossfade';

export const BACKDROP_FADE_MS = 600;
const EASE_IN_OUT = Easing.inOut(Easing.ease);

export interface BackdropProps {
  id: string;
  motion?: boolean;
  dim?: number;
}

/** The full-screen background: the chosen picture, cross-faded on every change, with optional motion layers. */
export function Backdrop({ id, motion = false, dim = 0 }: BackdropProps) {
  const { pair, fade } = useCrossfade(id, BACKDROP_FADE_MS, EASE_IN_OUT);

  // Each picture keeps its element (keyed by id) as it moves from incoming to base, so nothing reloads.
  const layers =
    pair.previous === null
      ? [{ id: pair.shown, incoming: false }]
      : [
          { id: pair.previous, incoming: false },
          { id: pair.shown, incoming: true },
        ];
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="backdrop" {...dataOf(pair.shown, pair.previous)}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.navy }]} />
      {layers.map((layer) => (
        <Animated.Image
          key={layer.id}
          source={{ uri: assetUrl(backdropOf(layer.id).image) }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { opacity: layer.incoming ? fade : 1 }]}
        />
      ))}
      {motion && id === 'horizon' ? <HorizonMotion /> : null}
      {motion && id === 'aurora' ? <AuroraMotion /> : null}
      <Gradient
        colors={gradients.vignette}
        start={{ x: 0.5, y: 0.3 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {dim > 0 ? <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,3,15,${dim})` }]} /> : null}
    </View>
  );
}

function dataOf(shown: string, previous: string | null) {
  return { dataSet: { backdrop: shown, fading: previous === null ? 'no' : 'yes' } } as object;
}

/** A value that runs 0 → 1 → 0 over and over, each way in `half` ms with an ease-in-out sine. */
function oscillation(value: Animated.Value, half: number) {
  const leg = (to: number) =>
    Animated.timing(value, {
      toValue: to,
      duration: half,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver: nativeDriver,
    });
  return Animated.loop(Animated.sequence([leg(1), leg(0)]));
}

function fadeIn(value: Animated.Value) {
  return Animated.timing(value, { toValue: 1, duration: 1200, useNativeDriver: nativeDriver });
}

function HorizonMotion() {
  const o = useRef(new Animated.Value(0)).current;
  const f = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = oscillation(o, 3500);
    const enter = fadeIn(f);
    enter.start();
    const start = setTimeout(() => loop.start(), 0);
    return () => {
      clearTimeout(start);
      loop.stop();
      enter.stop();
    };
  }, [o, f]);
  return (
    <Animated.Image
      testID="motion-horizon"
      source={{ uri: assetUrl(motionLayers.horizonRim) }}
      resizeMode="cover"
      style={[
        StyleSheet.absoluteFill,
        {
          opacity: Animated.multiply(f, o.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.85] })),
          transform: [{ scale: o.interpolate({ inputRange: [0, 1], outputRange: [1, 1.015] }) }],
        },
      ]}
    />
  );
}

function AuroraMotion() {
  const { width } = useWindowDimensions();
  const d = 0.03 * width;
  const a = useRef(new Animated.Value(0)).current;
  const b = useRef(new Animated.Value(0)).current;
  const f = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loopA = oscillation(a, 13000);
    const loopB = oscillation(b, 16500);
    const enter = fadeIn(f);
    loopA.start();
    enter.start();
    const startB = setTimeout(() => loopB.start(), 2000);
    return () => {
      clearTimeout(startB);
      loopA.stop();
      loopB.stop();
      enter.stop();
    };
  }, [a, b, f]);
  const ribbon = { position: 'absolute' as const, top: 0, bottom: 0, left: -1.5 * d, right: -1.5 * d };
  return (
    <Animated.View testID="motion-aurora" style={[StyleSheet.absoluteFill, { opacity: f }]}>
      <Animated.Image
        source={{ uri: assetUrl(motionLayers.auroraA) }}
        resizeMode="cover"
        style={[
          ribbon,
          {
            opacity: a.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0.9] }),
            transform: [{ translateX: a.interpolate({ inputRange: [0, 1], outputRange: [-d, d] }) }],
          },
        ]}
      />
      <Animated.Image
        source={{ uri: assetUrl(motionLayers.auroraB) }}
        resizeMode="cover"
        style={[
          ribbon,
          {
            opacity: b.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0.35] }),
            transform: [
              { translateX: b.interpolate({ inputRange: [0, 1], outputRange: [d, -d] }) },
              { translateY: b.interpolate({ inputRange: [0, 1], outputRange: [0, -0.4 * d] }) },
            ],
          },
        ]}
      />
    </Animated.View>
  );
}
