// One equal-width action of the phone details page: an icon beside its label, tinted and framed when on.
import { StyleSheet } from 'react-native';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, Tap } from '../kit';

export interface ActionTileProps {
  icon: IconName;
  label: string;
  on: boolean;
  onPress(): void;
  testID?: string;
}

/**
 * Holds no state of its own: the caller passes `on` and gets the tap back through `onPress`. `on`
 * drives the frame, the icon tint and the selected state for screen readers together, so what is
 * seen and what is announced cannot drift apart.
 */
export function ActionTile({ icon, label, on, onPress, testID }: ActionTileProps) {
  return (
    <Tap
      radius={14}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      style={[styles.tile, on ? styles.on : null]}
      testID={testID}
    >
      <Icon name={icon} size={20} color={on ? colors.cyan : colors.inkSecondary} />
      <P v="subStrong" numberOfLines={1} style={styles.label}>
        {label}
      </P>
    </Tap>
  );
}

/**
 * `flex: 1` splits the row evenly between sibling tiles; `flexShrink` on the label lets a long
 * text shorten instead of pushing past the tile's edge.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
    backgroundColor: 'rgba(255,255,255,0.07)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  on: { borderColor: colors.cyan, backgroundColor: 'rgba(22,214,254,0.12)' },
  label: { flexShrink: 1 },
});
