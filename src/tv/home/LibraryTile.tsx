// The selected source's status pill in the hero: updating, failed or how fresh the list is, and what the last
// update brought. OK reloads the source unless a load is running.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { useSourceStatus } from '../../state/sourceStatus';
import { nativeDriver } from '../../ui/anim';
import { Focusable } from '../../ui/Focusable';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { tileText } from './tileText';
import { useMinute } from './useMinute';

export const SPIN_MS = 1200;

function Spinner({ busy, children }: { busy: boolean; children: React.ReactNode }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!busy) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [busy, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}

export function LibraryTile() {
  const { state, t, loadSource } = useApp();
  const now = useMinute();
  const id = state.selectedSource;
  const status = useSourceStatus(id);
  if (!id || !status) return null;
  const text = tileText(status, now, state.settings.locale, t);
  return (
    <Focusable
      surface={false}
      radius={radius.pill}
      scale={1.02}
      onPress={() => {
        if (!text.busy) void loadSource(id).catch(() => {});
      }}
      style={styles.pill}
      contentStyle={styles.inner}
      testID="library-tile"
    >
      {({ focused }) => (
        <>
          {focused ? <View style={[StyleSheet.absoluteFill, styles.light]} /> : null}
          <Spinner busy={text.busy}>
            <Icon
              name={text.failed ? 'alert-circle-outline' : 'sync'}
              size={15}
              color={text.failed ? colors.warning : focused || text.busy ? colors.cyan : colors.inkTertiary}
            />
          </Spinner>
          <Text variant="caption" numberOfLines={1} style={styles.text}>
            <Text variant="caption" tone={focused ? 'primary' : 'secondary'}>
              {text.first}
            </Text>
            <Text variant="caption" tone={text.fresh ? 'accent' : 'tertiary'}>
              {`  ·  ${text.second}`}
            </Text>
          </Text>
          {text.busy ? (
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${Math.round(text.fill * 100)}%` }]} testID="library-fill" />
            </View>
          ) : null}
        </>
      )}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  pill: { width: 340, height: 32, alignSelf: 'flex-start' },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.md },
  light: { backgroundColor: 'rgba(255,255,255,0.08)', borderRadius: radius.pill },
  text: { flexShrink: 1 },
  track: { position: 'absolute', bottom: 0, start: space.md, end: space.md, height: 1.5 },
  fill: { height: 1.5, backgroundColor: colors.cyan },
});
