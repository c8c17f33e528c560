import { useMemo } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { CoverPicture } from '../platform/picture';
import { assetUrl } from './assetUrl';
import { motionStyle } from './cssMotion';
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
        <Animated.View key={layer.id} style={[StyleSheet.absoluteFill, { opacity: layer.incoming ? fade : 1 }]}>
          <CoverPicture uri={assetUrl(backdropOf(layer.id).image)} style={StyleSheet.absoluteFill} />
        </Animated.View>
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

/**
 * How often a second the endless motion of the full-screen layers changes: every change makes the compositor draw
 * the whole screen again, which a TV box's GPU feels, and this slow a motion looks as smooth at this rate.
 */
export const MOTION_STEPS_PER_S = 6;

const FADE_IN = motionStyle(
  { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  { durationMs: 1200, once: true, easing: 'ease-out' },
);

const HORIZON_RIM = motionStyle<ViewStyle>(
  {
    '0%': { opacity: 0.25, transform: [{ scale: 1 }] },
    '100%': { opacity: 0.85, transform: [{ scale: 1.015 }] },
  },
  { durationMs: 3500, alternate: true, stepsPerSecond: MOTION_STEPS_PER_S },
);

// Both run on the compositor (CSS keyframes of opacity and transform), a few changes a second: a still screen
// stays nearly idle.
function HorizonMotion() {
  return (
    <View testID="motion-horizon" style={[StyleSheet.absoluteFill, FADE_IN]}>
      <CoverPicture uri={assetUrl(motionLayers.horizonRim)} style={[StyleSheet.absoluteFill, HORIZON_RIM]} />
    </View>
  );
}

function AuroraMotion() {
  const { width } = useWindowDimensions();
  const d = Math.round(0.03 * width);
  const [ribbonA, ribbonB] = useMemo(
    () => [
      motionStyle<ViewStyle>(
        {
          '0%': { opacity: 0.45, transform: [{ translateX: -d }] },
          '100%': { opacity: 0.9, transform: [{ translateX: d }] },
        },
        { durationMs: 13000, alternate: true, stepsPerSecond: MOTION_STEPS_PER_S },
      ),
      motionStyle<ViewStyle>(
        {
          '0%': { opacity: 0.8, transform: [{ translateX: d }, { translateY: 0 }] },
          '100%': { opacity: 0.35, transform: [{ translateX: -d }, { translateY: -0.4 * d }] },
        },
        { durationMs: 16500, alternate: true, delayMs: 2000, stepsPerSecond: MOTION_STEPS_PER_S },
      ),
    ],
    [d],
  );
  const ribbon = { position: 'absolute' as const, top: 0, bottom: 0, left: -1.5 * d, right: -1.5 * d };
  return (
    <View testID="motion-aurora" style={[StyleSheet.absoluteFill, FADE_IN]}>
      <CoverPicture uri={assetUrl(motionLayers.auroraA)} style={[ribbon, ribbonA]} />
      <CoverPicture uri={assetUrl(motionLayers.auroraB)} style={[ribbon, ribbonB]} />
    </View>
  );
}
