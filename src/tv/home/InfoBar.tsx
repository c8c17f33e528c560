// The strip over the bottom edge of the home: the selected source's name and state, then its counts, the end of
// the provider subscription, its connections and the linked account. It takes no touches and no focus.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { Gradient } from '../../ui/Gradient';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, safe, space } from '../../ui/tokens';
import { infoItems } from './infoItems';

export const INFO_BAR_H = 58;

export function InfoBar() {
  const { state, t, catalog } = useApp();
  const id = state.selectedSource;
  const source = id ? state.sources.find((s) => s.id === id) : undefined;
  if (!id || !source) return null;
  const status = Object.hasOwn(state.status, id) ? state.status[id] : undefined;
  const phase = status?.phase ?? 'idle';
  const dot = phase === 'ready' ? colors.success : phase === 'error' ? colors.danger : colors.warning;
  const stateText = t(phase === 'ready' ? 'info_ready' : phase === 'error' ? 'info_error' : 'info_loading');
  const items = infoItems({
    status,
    catalog,
    account: state.account,
    now: Date.now(),
    locale: state.settings.locale,
    t,
  });
  return (
    <View pointerEvents="none" style={styles.bar} testID="info-bar">
      <Gradient
        colors={['rgba(0,6,32,0)', 'rgba(0,6,32,0.7)', 'rgba(0,6,32,0.94)']}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: dot, boxShadow: `0px 0px 6px 1px ${dot}` }]} />
        <Text variant="caption" tone="secondary" numberOfLines={1} style={styles.first}>
          {`${source.name} · ${stateText}`}
        </Text>
        {items.map((item) => (
          <View key={item.id} style={[styles.item, { flexShrink: item.shrink }]}>
            <View style={styles.sep} />
            <Text
              variant="caption"
              tone="tertiary"
              numberOfLines={1}
              style={[styles.text, item.warn ? { color: colors.warning } : null]}
              testID={`info-${item.id}`}
            >
              {item.text}
            </Text>
          </View>
        ))}
        <View style={styles.grow} />
        <Icon name="shield-checkmark-outline" size={13} color={colors.inkTertiary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: -safe.x, right: -safe.x, bottom: -safe.bottom, height: INFO_BAR_H },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: safe.x,
    paddingBottom: space.md,
  },
  dot: { width: 7, height: 7, borderRadius: 4, marginBottom: 4 },
  first: { flexShrink: 0 },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minWidth: 0 },
  sep: { width: 1, height: 11, backgroundColor: 'rgba(255,255,255,0.16)' },
  text: { flexShrink: 1 },
  grow: { flex: 1 },
});
