// The phone's bottom tab bar: five equal tabs above the bottom inset; a press switches the main route's tab.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../state/appContext';
import type { MainTab } from '../state/types';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/tokens';
import { P, ph, Tap } from './kit';
import { PHONE_TABS } from './tabs';

export function TabBar({ tab, bottom }: { tab: MainTab; bottom: number }) {
  const { t, dispatch } = useApp();
  return (
    <View style={[styles.bar, { height: ph.tabH + bottom, paddingBottom: bottom }]} testID="phone-tabbar">
      {PHONE_TABS.map((spec) => {
        const on = spec.id === tab;
        const label = t(spec.label);
        return (
          <Tap
            key={spec.id}
            onPress={() => dispatch({ type: 'tab', tab: spec.id })}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            testID={`phone-tab-${spec.id}`}
            style={styles.tab}
          >
            <View style={[styles.pill, on ? styles.lit : null]}>
              <Icon name={on ? spec.active : spec.idle} size={22} color={on ? colors.cyan : colors.inkSecondary} />
            </View>
            <P v="tab" tone={on ? 'primary' : 'tertiary'} numberOfLines={1}>
              {label}
            </P>
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(0,4,22,0.88)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  lit: { backgroundColor: 'rgba(22,214,254,0.16)' },
});
