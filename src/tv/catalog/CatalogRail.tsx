// The films and series tab's category rail: the group switch, the followed series, "All" and the categories of the
// shown group, or the group picker. Each row reports its focus; the tab decides what a focused row selects.
import { memo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { RAIL_W } from '../../browse/vod/gridSizes';
import type { RailRow } from '../../browse/vod/railRows';
import { ListCell, TVFocusGuideView } from '../../platform/focus';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { colors, radius, space } from '../../ui/tokens';
import { RailItem } from '../RailItem';

export const RAIL_FIRST_ROWS = 14;

export interface CatalogRailProps {
  identity: string;
  rows: RailRow[];
  selectedId: string | null;
  /** The row that takes the focus when the rail is drawn. */
  preferredId: string | null;
  onRowFocus(row: RailRow): void;
  onRowPress(row: RailRow): void;
}

export function CatalogRail({ identity, rows, selectedId, preferredId, onRowFocus, onRowPress }: CatalogRailProps) {
  return (
    <Glass level="ultraThin" radius={radius.lg} style={styles.rail}>
      {/* Down at the last row stays in the rail instead of leaping across to the grid */}
      <TVFocusGuideView autoFocus trapFocusDown style={styles.fill} testID="catalog-rail">
        <FlatList
          CellRendererComponent={ListCell}
          key={identity}
          data={rows}
          keyExtractor={(r) => `${r.kind}:${r.id}`}
          initialNumToRender={RAIL_FIRST_ROWS}
          contentContainerStyle={styles.content}
          extraData={`${selectedId}|${preferredId}`}
          renderItem={({ item }) => (
            <RailRowView
              row={item}
              selected={item.id === selectedId && item.kind !== 'switch' && item.kind !== 'group'}
              preferred={item.id === preferredId}
              onFocus={onRowFocus}
              onPress={onRowPress}
            />
          )}
        />
      </TVFocusGuideView>
    </Glass>
  );
}

interface RailRowViewProps {
  row: RailRow;
  selected: boolean;
  preferred: boolean;
  onFocus(row: RailRow): void;
  onPress(row: RailRow): void;
}

const RailRowView = memo(function RailRowView({ row, selected, preferred, onFocus, onPress }: RailRowViewProps) {
  return (
    <RailItem
      id={row.id}
      label={row.label}
      strong={row.kind === 'switch'}
      sub={row.sub}
      caption={row.caption}
      icon={
        row.kind === 'switch' ? (
          <Icon name="language-outline" size={16} color={colors.cyan} />
        ) : row.kind === 'followed' ? (
          <Icon name="notifications" size={14} color={colors.cyan} />
        ) : null
      }
      selected={selected}
      preferred={preferred}
      onFocus={() => onFocus(row)}
      onPress={() => onPress(row)}
    />
  );
});

const styles = StyleSheet.create({
  rail: { width: RAIL_W, overflow: 'hidden' },
  fill: { flex: 1 },
  content: { padding: space.xs, gap: 2 },
});
