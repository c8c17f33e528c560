// A wrapping row of choice pills inside a player sheet; a pill press never closes the sheet.

import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';
import { radius, space } from '../../ui/tokens';
import { SheetTouchContext } from './SheetFrame';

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
  const touch = useContext(SheetTouchContext);
  return (
    <View style={[styles.row, touch && styles.touchRow]} testID={testID}>
      {options.map((o) => (
        <Focusable
          key={String(o.id)}
          onPress={() => onChange(o.id)}
          selected={o.id === value}
          radius={radius.pill}
          aria-selected={o.id === value}
          touchSlop={touch ? { y: PILL_SLOP } : undefined}
          testID={testID ? `${testID}-${String(o.id)}` : undefined}
        >
          {({ focused }) => (
            <View style={[styles.pill, touch && styles.touchPill]}>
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

/** A pill is drawn about 29 high: its touch area reaches this far above and below it. */
const PILL_SLOP = 8;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, paddingVertical: space.xs },
  // wrapped lines stand far enough apart for the touch areas not to overlap, and the first and last keep theirs
  touchRow: { rowGap: 2 * PILL_SLOP, paddingVertical: PILL_SLOP },
  pill: { paddingHorizontal: space.md, paddingVertical: space.xs },
  touchPill: { minWidth: 44, alignItems: 'center' },
});
