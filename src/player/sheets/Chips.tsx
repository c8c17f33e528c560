// A wrapping row of choice pills inside a player sheet; a pill press never closes the sheet.

import { StyleSheet, View } from 'react-native';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';
import { radius, space } from '../../ui/tokens';

export interface ChipOption<T extends string | number> {
  id: T;
  label: string;
}

export interface ChipsProps<T extends string | number> {
  value: T;
  options: readonly ChipOption<T>[];
  onChange: (id: T) => void;
  testID?: string;
}

export function Chips<T extends string | number>({ value, options, onChange, testID }: ChipsProps<T>) {
  return (
    <View style={styles.row} testID={testID}>
      {options.map((o) => (
        <Focusable
          key={String(o.id)}
          onPress={() => onChange(o.id)}
          selected={o.id === value}
          radius={radius.pill}
          aria-selected={o.id === value}
          testID={testID ? `${testID}-${String(o.id)}` : undefined}
        >
          {({ focused }) => (
            <View style={styles.pill}>
              <Text variant="label" tone={focused || o.id === value ? 'primary' : 'secondary'}>
                {o.label}
              </Text>
            </View>
          )}
        </Focusable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, paddingVertical: space.xs },
  pill: { paddingHorizontal: space.md, paddingVertical: space.xs },
});
