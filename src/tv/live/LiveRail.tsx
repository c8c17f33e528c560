// The live tab's category rail: the group switch, all channels, favourites and the categories, or the group picker.
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { type RailRow, rowTakesFocus } from '../../browse/live/railRows';
import { TVFocusGuideView } from '../../platform/focus';
import { Focusable } from '../../ui/Focusable';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { startAlign } from '../../ui/shell/startAlign';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';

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
    <Focusable
      level="ultraThin"
      surface={selected}
      selected={selected}
      radius={radius.sm}
      focusable={focusable}
      hasTVPreferredFocus={preferred}
      onFocus={() => onFocus(row)}
      onPress={() => onPress(row)}
      contentStyle={styles.row}
      testID={`rail-${row.id}`}
      {...({ dataSet: { selected: selected ? '1' : '0' } } as object)}
    >
      {row.kind === 'switch' ? <Icon name="language-outline" size={16} color={colors.cyan} /> : null}
      {row.kind === 'fav' ? <Icon name="star" size={14} color={colors.warning} /> : null}
      <View style={styles.labels}>
        <Text variant={row.kind === 'switch' ? 'bodyStrong' : 'label'} numberOfLines={1} style={startAlign()}>
          {row.label}
        </Text>
        {row.kind === 'switch' ? (
          <Text variant="caption" tone="tertiary" numberOfLines={1}>
            {row.caption}
          </Text>
        ) : null}
      </View>
      {row.kind !== 'switch' && row.caption !== null ? (
        <Text variant="caption" tone="tertiary">
          {row.caption}
        </Text>
      ) : null}
    </Focusable>
  );
});

const styles = StyleSheet.create({
  rail: { width: RAIL_W, overflow: 'hidden' },
  fill: { flex: 1 },
  content: { padding: space.xs, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.sm, paddingVertical: 7 },
  labels: { flex: 1, minWidth: 0 },
});
