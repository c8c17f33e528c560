// One option of a player sheet: a check mark when chosen, or an icon and a chevron when it leads to another view.

import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '../../platform';
import { Focusable } from '../../ui/Focusable';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { SheetTouchContext } from './SheetFrame';

export interface RowProps {
  label: string;
  hint?: string | undefined;
  selected?: boolean;
  icon?: IconName | undefined;
  /** Takes the focus when the sheet opens. */
  preferred?: boolean;
  onPress: () => void;
  testID?: string;
}

function rtl(): boolean {
  try {
    return platform().direction.isRTL();
  } catch {
    return false;
  }
}

export function Row({ label, hint, selected = false, icon, preferred = false, onPress, testID }: RowProps) {
  const touch = useContext(SheetTouchContext);
  return (
    <Focusable
      onPress={onPress}
      hasTVPreferredFocus={preferred}
      surface={false}
      scale={1}
      radius={radius.sm}
      testID={testID}
      aria-selected={selected}
    >
      {({ focused }) => (
        <View style={[styles.row, touch && styles.touch, focused && styles.focused]}>
          <View style={styles.lead}>
            {icon ? (
              <Icon name={icon} size={16} color={colors.inkSecondary} />
            ) : selected ? (
              <Icon name="checkmark" size={16} color={colors.cyan} />
            ) : null}
          </View>
          <View style={styles.texts}>
            <Text variant="bodyStrong" tone={focused || selected ? 'primary' : 'secondary'} numberOfLines={1}>
              {label}
            </Text>
            {hint ? (
              <Text variant="caption" tone="tertiary" numberOfLines={1}>
                {hint}
              </Text>
            ) : null}
          </View>
          {icon ? (
            <Icon name={rtl() ? 'chevron-back' : 'chevron-forward'} size={14} color={colors.inkTertiary} />
          ) : null}
        </View>
      )}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
  },
  /** A finger needs 44 pixels; rows stand 2 apart, so each row is that high itself. */
  touch: { minHeight: 44 },
  focused: { backgroundColor: 'rgba(255,255,255,0.12)' },
  lead: { width: 18, alignItems: 'center' },
  texts: { flex: 1 },
});
