// The films and series poster grid: a virtualised list of fixed-height rows of poster cards, asking for the next
// page when its end comes within 1.5 screens. It can open at the row of a remembered poster.
import { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, useWindowDimensions, View } from 'react-native';
import { qualityBadge } from '../../domain/titles';
import { ListCell } from '../../platform/focus';
import type { VodItem } from '../../sources/types';
import type { MeasuredTech } from '../../state/types';
import { focusMemory } from '../../ui/focusMemory';
import { focusRoom } from '../../ui/tokens';
import { PosterCard } from '../cards/PosterCard';
import { type ListStart, listStart } from '../listStart';

/** One grid row: the poster (150), the title's two lines, the year and the card's margins. */
export const GRID_ROW_H = 222;
export const GRID_FIRST_ROWS = 2;
export const GRID_WINDOW = 3;
/** Rows built in one go while scrolling, so that building them never holds the interface for long. */
export const GRID_BATCH_ROWS = 3;
export const END_THRESHOLD = 1.5;

export interface PosterGridProps {
  identity: string;
  items: VodItem[];
  columns: number;
  /** The focus memory prefix of the tab ("movies:" or "series:"). */
  keyPrefix: string;
  isFavorite(id: string): boolean;
  measured: Readonly<Record<string, MeasuredTech>>;
  onEndReached(): void;
  onPress(item: VodItem): void;
}

const layout = (_: ArrayLike<VodItem[]> | null | undefined, index: number) => ({
  length: GRID_ROW_H,
  offset: GRID_ROW_H * index,
  index,
});

const sameRow = (a: readonly VodItem[] | undefined, b: readonly VodItem[]) =>
  !!a && a.length === b.length && a.every((item, i) => item === b[i]);

/** The items in rows of `columns`; a row whose items did not change keeps its identity, so it is not drawn again. */
function chunk(items: readonly VodItem[], columns: number, before: readonly VodItem[][]): VodItem[][] {
  const rows: VodItem[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row = items.slice(i, i + columns);
    const old = before[rows.length];
    rows.push(old && sameRow(old, row) ? old : row);
  }
  return rows;
}

export function PosterGrid(props: PosterGridProps) {
  const { identity, items, columns, keyPrefix, isFavorite, measured } = props;
  const handlers = useRef(props);
  handlers.current = props;
  const onPress = useCallback((item: VodItem) => handlers.current.onPress(item), []);
  const drawn = useRef<VodItem[][]>([]);
  const rows = useMemo(() => {
    drawn.current = chunk(items, columns, drawn.current);
    return drawn.current;
  }, [items, columns]);
  const extraData = useMemo(() => [isFavorite, measured], [isFavorite, measured]);
  // the row of a remembered poster among the first items, found when the grid is first drawn
  const { height } = useWindowDimensions();
  const start = useRef<ListStart | null>(null);
  if (start.current === null) {
    const key = focusMemory.peek();
    const at = key?.startsWith(keyPrefix) ? items.findIndex((i) => i.id === key.slice(keyPrefix.length)) : -1;
    const row = at > 0 ? Math.floor(at / columns) : 0;
    start.current = listStart(rows.length, GRID_ROW_H, row, height, GRID_FIRST_ROWS);
  }
  const renderItem = ({ item: row }: ListRenderItemInfo<VodItem[]>) => (
    <GridRow
      row={row}
      keyPrefix={keyPrefix}
      favorites={row.map((i) => isFavorite(i.id)).join('')}
      isFavorite={isFavorite}
      measured={measured}
      onPress={onPress}
    />
  );
  return (
    <FlatList
      CellRendererComponent={ListCell}
      key={identity}
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => row[0]?.id ?? ''}
      getItemLayout={layout}
      initialScrollIndex={start.current.initialScrollIndex}
      initialNumToRender={start.current.initialNumToRender}
      maxToRenderPerBatch={GRID_BATCH_ROWS}
      windowSize={GRID_WINDOW}
      removeClippedSubviews
      onEndReached={() => handlers.current.onEndReached()}
      onEndReachedThreshold={END_THRESHOLD}
      extraData={extraData}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="poster-grid"
    />
  );
}

interface GridRowProps {
  row: VodItem[];
  keyPrefix: string;
  /** Changes when a favourite of the row changes, so the row draws again. */
  favorites: string;
  isFavorite(id: string): boolean;
  measured: Readonly<Record<string, MeasuredTech>>;
  onPress(item: VodItem): void;
}

const GridRow = memo(function GridRow({ row, keyPrefix, isFavorite, measured, onPress }: GridRowProps) {
  return (
    <View style={styles.row}>
      {row.map((item) => (
        <PosterCard
          key={item.id}
          item={item}
          quality={qualityBadge(item.name, measured[item.id]?.h)}
          favorite={isFavorite(item.id)}
          preferred={focusMemory.take(`${keyPrefix}${item.id}`)}
          onPress={() => onPress(item)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, marginHorizontal: -focusRoom },
  content: { paddingHorizontal: focusRoom },
  row: { height: GRID_ROW_H, flexDirection: 'row' },
});
