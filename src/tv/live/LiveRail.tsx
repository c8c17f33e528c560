// The live tab's category rail: the group switch, all channels, favourites and the categories, or the group picker.
import { memo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { type RailRow, rowTakesFocus } from '../../browse/live/railRows';
import { ListCell, TVFocusGuideView } from '../../platform/focus';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { startAlign } from '../../ui/shell/startAlign';
import { colors, radius, space } from '../../ui/tokens';
import { RailItem } from '../RailItem';

export const RAIL_W = 196;

export interface LiveRailProps {
  identity: string;
  rows: RailRow[];
  selectedId: string | null;
  pickerOpen: boolean;
  railFocused: boolean;
  /** The whole rail can take focus. */
  takesFocus: boolean;
  /** The row that takes the focus when the rail is drawn. */
  preferredId: string | null;
  onRowFocus(row: RailRow): void;
  onRowPress(row: RailRow): void;
}

export function LiveRail(props: LiveRailProps) {
  const { identity, rows, selectedId, pickerOpen, railFocused, takesFocus, preferredId } = props;
  const anySelected = selectedId !== null;
  return (
    <Glass level="ultraThin" radius={radius.lg} style={styles.rail}>
      {/* Down at the last row stays in the rail instead of leaping across to the preview card */}
      <TVFocusGuideView autoFocus focusable={takesFocus} trapFocusDown style={styles.fill} testID="live-rail">
        <FlatList
          CellRendererComponent={ListCell}
          key={identity}
          data={rows}
          keyExtractor={(r) => `${r.kind}:${r.id}`}
          initialNumToRender={14}
          contentContainerStyle={styles.content}
          extraData={`${selectedId}|${railFocused}|${pickerOpen}|${preferredId}`}
          renderItem={({ item }) => (
            <RailRowView
              row={item}
              selected={item.id === selectedId}
              focusable={rowTakesFocus(item, {
                pickerOpen,
                railFocused,
                anySelected,
                selected: item.id === selectedId,
              })}
              preferred={item.id === preferredId}
              onFocus={props.onRowFocus}
              onPress={props.onRowPress}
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
  focusable: boolean;
  preferred: boolean;
  onFocus(row: RailRow): void;
  onPress(row: RailRow): void;
}

const RailRowView = memo(function RailRowView({
  row,
  selected,
  focusable,
  preferred,
  onFocus,
  onPress,
}: RailRowViewProps) {
  return (
    <RailItem
      id={row.id}
      label={row.label}
      strong={row.kind === 'switch'}
      sub={row.kind === 'switch' ? row.caption : null}
      caption={row.kind === 'switch' ? null : row.caption}
      icon={
        row.kind === 'switch' ? (
          <Icon name="language-outline" size={16} color={colors.cyan} />
        ) : row.kind === 'fav' ? (
          <Icon name="star" size={14} color={colors.warning} />
        ) : null
      }
      selected={selected}
      focusable={focusable}
      preferred={preferred}
      labelStyle={startAlign()}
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
