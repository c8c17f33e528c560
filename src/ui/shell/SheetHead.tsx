/*
 * Lays out a sheet's heading as a row, with a fixed badge holding the icon and a column holding
 * the title and whatever children the caller puts beneath it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../Icon';
import { Text } from '../Text';
import { colors, radius, space } from '../tokens';

export interface SheetHeadProps {
  icon: IconName;
  title: string;
  /** The line under the title. */
  children?: ReactNode;
}

/** The head of a shell sheet: a square icon badge beside the title and its caption. */
export function SheetHead({ icon, title, children }: SheetHeadProps) {
  return (
    <View style={styles.head}>
      <View style={styles.badge}>
        <Icon name={icon} size={24} color={colors.cyan} />
      </View>
      <View style={styles.text}>
        <Text variant="title">{title}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The text column takes the width left after the 52-wide badge and the gap, so a long title wraps
 * inside the row and does not push past its edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  badge: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: 'rgba(22,214,254,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(22,214,254,0.28)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 3 },
});
