// Lays tiles out in rows of a fixed column count; the caller sizes each tile for that count.
import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GRID_GAP, GRID_ROW_GAP, ph } from '../kit';
import { gridRows } from './tileRules';

export function Grid({ cols, children }: { cols: number; children?: ReactNode }) {
  const rows = gridRows(Children.toArray(children), cols);
  return (
    <View style={styles.grid}>
      {rows.map((row, i) => (
        // rows are positions in the grid: a row's place is its identity
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <View key={i} style={styles.row}>
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: ph.pad, gap: GRID_ROW_GAP },
  row: { flexDirection: 'row', gap: GRID_GAP },
});
