/*
 * Draws a static screen of platform facts and a counter that goes up with every Back press
 * reaching its handler.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Platform } from '../platform';

/** Stands in for the application root until the real one lands: proves the stack, the platform and Back work. */
export function PlaceholderRoot({ platform }: { platform: Platform }) {
  const [backs, setBacks] = useState(0);
  useEffect(() => {
    platform.splash.hide();
    // True marks the press as handled. The updater form counts from the latest value, so one
    // registration serves all presses; the returned remover becomes the effect's cleanup.
    return platform.back.add(() => {
      setBacks((n) => n + 1);
      return true;
    });
  }, [platform]);
  // Read while rendering, with no subscription here, so a resize alone does not refresh the text.
  const size = platform.device.windowSize();
  return (
    <View testID="placeholder-root" style={styles.root}>
      <Text style={styles.title}>Quendal</Text>
      <Text style={styles.line}>{platform.device.isTV ? 'TV' : 'Phone'}</Text>
      <Text style={styles.line}>{platform.direction.isRTL() ? 'RTL' : 'LTR'}</Text>
      <Text style={styles.line}>{`${size.width} × ${size.height}`}</Text>
      <Text testID="placeholder-back-count" style={styles.line}>{`Back: ${backs}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07080c', gap: 12 },
  title: { color: '#e9ecf5', fontSize: 48, fontWeight: '600', letterSpacing: 4 },
  line: { color: '#8a90a6', fontSize: 20 },
});
