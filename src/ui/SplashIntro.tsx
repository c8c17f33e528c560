/*
 * Plays a timed intro over its parent and reports once when it has run to the end. Three animated
 * values drive it: one for each picture and one for the opacity of the whole overlay. A single
 * sequence started on mount moves them, and unmounting stops it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from './anim';
import { assetUrl } from './assetUrl';
import { brand } from './tokens';

export interface SplashIntroProps {
  onDone: () => void;
}

/** The brand intro played once at start: the mark rises in, the wordmark slides in, then all fades (1.6 s). */
export function SplashIntro({ onDone }: SplashIntroProps) {
  // The two pictures start at 0, transparent and offset, while the whole starts at 1, opaque, and
  // is only taken down at the end.
  const mark = useRef(new Animated.Value(0)).current;
  const wordmark = useRef(new Animated.Value(0)).current;
  const whole = useRef(new Animated.Value(1)).current;
  // The latest callback is kept in a ref, so a parent passing a new function on each render
  // neither restarts the intro nor gets an outdated one called.
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    let called = false;
    const ease = Easing.out(Easing.cubic);
    // The pictures overlap: the second starts at 220 ms and ends at 840. A hold of 380 takes it to
    // 1220, and the fade of 380 ends at 1600.
    const sequence = Animated.sequence([
      Animated.parallel([
        Animated.timing(mark, { toValue: 1, duration: 620, easing: ease, useNativeDriver: nativeDriver }),
        Animated.timing(wordmark, {
          toValue: 1,
          duration: 620,
          delay: 220,
          easing: ease,
          useNativeDriver: nativeDriver,
        }),
      ]),
      Animated.delay(380),
      Animated.timing(whole, {
        toValue: 0,
        duration: 380,
        easing: Easing.in(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    ]);
    // Stopping the sequence also runs this callback, with finished false, so an intro cut short by
    // unmounting does not report that it is done.
    sequence.start(({ finished }) => {
      if (finished && !called) {
        called = true;
        done.current();
      }
    });
    return () => sequence.stop();
  }, [mark, wordmark, whole]);

  return (
    <Animated.View
      pointerEvents="none"
      testID="splash-intro"
      style={[StyleSheet.absoluteFill, styles.center, { opacity: whole }]}
    >
      {/* The lockup reads left to right in both layout directions. */}
      <View style={styles.row} {...ltr}>
        <Animated.Image
          source={{ uri: assetUrl(brand.mark) }}
          resizeMode="contain"
          style={{
            width: 110,
            height: 110,
            opacity: mark,
            transform: [
              { translateY: mark.interpolate({ inputRange: [0, 1], outputRange: [26, 0] }) },
              { scale: mark.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) },
            ],
          }}
        />
        <Animated.Image
          source={{ uri: assetUrl(brand.wordmark) }}
          resizeMode="contain"
          style={{
            width: 250,
            height: 74,
            opacity: wordmark,
            transform: [{ translateX: wordmark.interpolate({ inputRange: [0, 1], outputRange: [-14, 0] }) }],
          }}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 18 },
});

// Laid out left to right whatever the layout direction.
const ltr = { dir: 'ltr' } as object;
