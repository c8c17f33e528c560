// The phone player's top bar, in the layout direction: back, the title block (live tag, title, quality tag and a
// caption line) and the action icons that open the sheets, change the picture fit and save for later. On a narrow
// screen (a phone held upright) the actions take their own line under the title, so the title keeps its words.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { backIcon, IconButton, P, Tag } from '../kit';

export interface TopAction {
  id: string;
  icon: IconName;
  label: string;
  on: boolean;
  onPress: () => void;
}

export interface PlayerTopBarProps {
  liveLabel: string | null;
  title: string;
  badge: string | null;
  caption: string | null;
  backLabel: string;
  onBack: () => void;
  actions: TopAction[];
}

/** Below this width the action icons would leave the title a few letters. */
const ONE_LINE_MIN_W = 600;

export function PlayerTopBar(p: PlayerTopBarProps) {
  const stacked = useWindowDimensions().width < ONE_LINE_MIN_W;
  const actions = (
    <View style={[styles.actions, stacked ? styles.actionsLine : null]}>
      {p.actions.map((a) => (
        <IconButton
          key={a.id}
          icon={a.icon}
          size={22}
          label={a.label}
          color={a.on ? colors.cyan : colors.ink}
          onPress={a.onPress}
          testID={`action-${a.id}`}
        />
      ))}
    </View>
  );
  const head = (
    <View style={styles.bar} testID="player-top">
      <IconButton icon={backIcon()} size={24} label={p.backLabel} onPress={p.onBack} testID="player-back" />
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          {p.liveLabel ? <Tag label={p.liveLabel.toUpperCase()} tone="live" /> : null}
          <P v="headline" numberOfLines={1} style={styles.title} testID="player-title">
            {p.title}
          </P>
          {p.badge ? <Tag label={p.badge} tone="accent" /> : null}
        </View>
        {p.caption ? (
          <P v="sub" tone="secondary" numberOfLines={1} testID="player-caption">
            {p.caption}
          </P>
        ) : null}
      </View>
      {stacked ? null : actions}
    </View>
  );
  if (!stacked) return head;
  return (
    <View>
      {head}
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 10 },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  actionsLine: { justifyContent: 'flex-end', flexWrap: 'wrap', paddingHorizontal: 12 },
});
