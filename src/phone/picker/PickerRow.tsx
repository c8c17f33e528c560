// The picker row over a phone list or grid: an icon, the heading over its count, and a chevron; a tap opens the
// categories sheet. The live tab and the films and series tabs put it under their header.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, ph, Tap } from '../kit';

export interface PickerRowProps {
  icon: IconName;
  iconColor: string;
  heading: string;
  count: string;
  onPress(): void;
}

export function PickerRow({ icon, iconColor, heading, count, onPress }: PickerRowProps) {
  const { t } = useApp();
  return (
    <Tap
      radius={14}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('ph_pick_category')}
      style={styles.picker}
      testID="picker-row"
    >
      <Icon name={icon} size={18} color={iconColor} />
      <View style={styles.text}>
        <P v="bodyStrong" numberOfLines={1} testID="picker-heading">
          {heading}
        </P>
        <P v="caption" tone="tertiary" testID="picker-count">
          {count}
        </P>
      </View>
      <Icon name="chevron-down" size={18} color={colors.inkSecondary} />
    </Tap>
  );
}

const styles = StyleSheet.create({
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ph.gap,
    minHeight: 56,
    marginHorizontal: ph.pad,
    marginBottom: 8,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  text: { flex: 1, minWidth: 0 },
});
