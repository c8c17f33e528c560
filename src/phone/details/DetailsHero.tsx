// The top of the phone details page: the backdrop (or the blurred poster) under a dark gradient, with the filled
// back button at the leading side.
import { useRef } from 'react';
import { Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useInsets } from '../../services/useInsets';
import { useApp } from '../../state/appContext';
import { Gradient } from '../../ui/Gradient';
import { backIcon, IconButton } from '../kit';
import { heroHeight } from './tags';

export const BACKDROP_FADE_MS = 300;

/**
 * A backdrop URL wins over the poster; with neither, only the gradient is drawn over an empty box
 * of the same height, so the layout below does not move.
 */
export function DetailsHero({ backdropUrl, posterUrl }: { backdropUrl: string | null; posterUrl: string | null }) {
  const { t, dispatch } = useApp();
  const { width } = useWindowDimensions();
  const insets = useInsets();
  // Kept in a ref so the opacity survives re-renders. It starts at 0 and only the image's `onLoad`
  // runs it to 1, so a backdrop that never loads stays invisible under the gradient.
  const fade = useRef(new Animated.Value(0)).current;
  // A window 412 wide gives 255; 600 would give 372 and is held at 300.
  const height = heroHeight(width);
  return (
    <View style={[styles.hero, { height }]} testID="details-hero">
      {backdropUrl ? (
        <Animated.Image
          source={{ uri: backdropUrl, cache: 'force-cache' }}
          resizeMode="cover"
          onLoad={() =>
            Animated.timing(fade, { toValue: 1, duration: BACKDROP_FADE_MS, useNativeDriver: false }).start()
          }
          style={[StyleSheet.absoluteFill, { opacity: fade }]}
        />
      ) : posterUrl ? (
        <Image source={{ uri: posterUrl }} resizeMode="cover" blurRadius={30} style={StyleSheet.absoluteFill} />
      ) : null}
      <Gradient
        colors={['rgba(0,4,20,0.35)', 'rgba(0,4,20,0.6)', 'rgba(0,3,15,1)']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.back, { top: insets.top + 4 }]}>
        <IconButton
          icon={backIcon()}
          size={24}
          filled
          label={t('player_back')}
          onPress={() => dispatch({ type: 'pop' })}
          testID="details-back"
        />
      </View>
    </View>
  );
}

/**
 * `start` instead of `left` puts the back button on the right in right-to-left layouts; `overflow`
 * clips the picture to the hero's height.
 */
const styles = StyleSheet.create({
  hero: { overflow: 'hidden' },
  back: { position: 'absolute', start: 8 },
});
