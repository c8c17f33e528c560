// One row of a tab's category rail (live, films, series): an optional icon, the label with an optional second
// line, and a count at the end side; selected rows carry the glass surface.
import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { Focusable } from '../ui/Focusable';
import { Text } from '../ui/Text';
import { radius, space } from '../ui/tokens';

export interface RailItemProps {
  id: string;
  label: string;
  /** The language switch row: its label is drawn stronger. */
  strong: boolean;
  sub?: string | null;
  caption?: string | null;
  icon?: ReactNode;
  selected: boolean;
  focusable?: boolean;
  preferred: boolean;
  labelStyle?: TextStyle;
  onFocus(): void;
  onPress(): void;
}

export function RailItem(p: RailItemProps) {
  return (
    <Focusable
      level="ultraThin"
      surface={p.selected}
      selected={p.selected}
      radius={radius.sm}
      focusable={p.focusable}
      hasTVPreferredFocus={p.preferred}
      onFocus={p.onFocus}
      onPress={p.onPress}
      contentStyle={styles.row}
      testID={`rail-${p.id}`}
      {...({ dataSet: { selected: p.selected ? '1' : '0' } } as object)}
    >
      {p.icon ?? null}
      <View style={styles.labels}>
        <Text variant={p.strong ? 'bodyStrong' : 'label'} numberOfLines={1} style={p.labelStyle}>
          {p.label}
        </Text>
        {p.sub ? (
          <Text variant="caption" tone="tertiary" numberOfLines={1}>
            {p.sub}
          </Text>
        ) : null}
      </View>
      {p.caption != null ? (
        <Text variant="caption" tone="tertiary">
          {p.caption}
        </Text>
      ) : null}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.sm, paddingVertical: 7 },
  labels: { flex: 1, minWidth: 0 },
});
