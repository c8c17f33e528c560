/*
 * Plays the splash intro over a moving backdrop until it calls `onDone`, then unmounts it; the
 * faint text counts those calls, going from `done 0` to `done 1` when the intro ends.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Backdrop } from '../../../src/ui/Backdrop';
import { SplashIntro } from '../../../src/ui/SplashIntro';
import { Text } from '../../../src/ui/Text';

export function SplashScene() {
  const [done, setDone] = useState(0);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop id="horizon" motion />
      {done === 0 ? <SplashIntro onDone={() => setDone((n) => n + 1)} /> : null}
      <Text testID="splash-done" style={styles.status}>{`done ${done}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ status: { position: 'absolute', left: 12, top: 8, opacity: 0.4 } });
