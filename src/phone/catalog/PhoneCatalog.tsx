// The phone films or series tab: the header, a picker row that opens the categories and languages sheets, and the
// paged poster grid. Category, group, paging and followed rules are the shared films and series rules.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { type CatalogTabKind, FOLLOWED_CATEGORY } from '../../browse/vod/catalogQuery';
import { railRows } from '../../browse/vod/railRows';
import { type CatalogTabModel, useCatalogTab } from '../../browse/vod/useCatalogTab';
import { isResumable, progressRatio } from '../../domain/progress';
import { qualityBadge } from '../../domain/titles';
import { countLabel } from '../../i18n/count';
import type { VodItem } from '../../sources/types';
import { useApp } from '../../state/appContext';
import type { IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { EmptyState, ph, useGridCell, usePosterCols } from '../kit';
import { PickerRow } from '../picker/PickerRow';
import { type OpenSheet, type PickerItem, PickerSheets } from '../picker/PickerSheets';
import { TabHeader } from '../TabHeader';
import { PosterTile, SourceState } from '../tiles';
import { phoneCatalogMemory } from './phoneCatalogMemory';
import { posterRowHeight, rowsOf } from './posterRows';

export interface PhoneCatalogProps {
  kind: CatalogTabKind;
}

const emptyIcon = (kind: CatalogTabKind): IconName => (kind === 'movies' ? 'film-outline' : 'albums-outline');

function Empty({ kind }: PhoneCatalogProps) {
  const { t } = useApp();
  return (
    <EmptyState icon={emptyIcon(kind)} body={t(kind === 'movies' ? 'catalog_empty_movies' : 'catalog_empty_series')} />
  );
}

export function PhoneCatalog({ kind }: PhoneCatalogProps) {
  const { state, t, catalog } = useApp();
  const model = useCatalogTab(kind, phoneCatalogMemory, { leaveOutFilms: false });
  const id = state.selectedSource;
  const ready = catalog && model.hasGroup;
  return (
    <View style={styles.tab} testID={`phone-${kind}`}>
      <TabHeader title={t(kind === 'movies' ? 'nav_movies' : 'nav_series')} />
      {ready ? (
        <CatalogBrowser kind={kind} model={model} />
      ) : (
        <>
          <SourceState sourceId={id} />
          {catalog ? <Empty kind={kind} /> : null}
        </>
      )}
    </View>
  );
}

function CatalogBrowser({ kind, model }: { kind: CatalogTabKind; model: CatalogTabModel }) {
  const { state, t, dispatch } = useApp();
  const locale = state.settings.locale;
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const cols = usePosterCols();
  const cell = useGridCell(cols);
  const { category, groupKey, choose, pickGroup } = model;

  const sourceId = state.selectedSource;
  const open = useCallback(
    (item: VodItem) => {
      if (!sourceId) return;
      dispatch({
        type: 'push',
        route: { name: 'details', sourceId, kind: kind === 'movies' ? 'movie' : 'series', id: item.id },
      });
    },
    [dispatch, sourceId, kind],
  );

  const shown = model.groups.find((g) => g.key === groupKey) ?? null;
  const categories = model.rows
    .filter((r) => r.kind !== 'switch' || model.groups.length > 1)
    .map(
      (r): PickerItem => ({
        id: r.id,
        icon: SHEET_ICONS[r.kind],
        label: r.label,
        detail: r.kind === 'switch' ? r.sub : r.caption,
        selected: r.kind !== 'switch' && r.id === category,
        onPress: () => {
          if (r.kind === 'switch') return setSheet('groups');
          choose(r.id);
          setSheet(null);
        },
      }),
    );
  const languages = railRows({
    t,
    locale,
    kind,
    pickerOpen: true,
    groups: model.groups,
    shown,
    followedCount: state.library.followed.length,
  }).map(
    (r): PickerItem => ({
      id: r.id,
      label: r.label,
      detail: r.caption,
      selected: r.id === groupKey,
      onPress: () => {
        pickGroup(r.id);
        setSheet('cats');
      },
    }),
  );

  return (
    <>
      <PickerRow
        icon={category === FOLLOWED_CATEGORY ? 'notifications' : 'albums-outline'}
        iconColor={colors.cyan}
        heading={model.heading}
        count={countLabel(locale, model.count, kind === 'movies' ? 'movie' : 'series')}
        onPress={() => setSheet('cats')}
      />
      <PosterGrid
        key={`${cols}-${category}-${groupKey ?? ''}`}
        kind={kind}
        items={model.items}
        cols={cols}
        cell={cell}
        settled={model.settled}
        loadMore={model.loadMore}
        onOpen={open}
      />
      <PickerSheets open={sheet} categories={categories} languages={languages} onOpen={setSheet} />
    </>
  );
}

const SHEET_ICONS: Partial<Record<string, IconName>> = {
  switch: 'language-outline',
  followed: 'notifications-outline',
  all: 'apps-outline',
};

interface PosterGridProps {
  kind: CatalogTabKind;
  items: VodItem[];
  cols: number;
  cell: number;
  settled: boolean;
  loadMore(): void;
  onOpen(item: VodItem): void;
}

function PosterGrid({ kind, items, cols, cell, settled, loadMore, onOpen }: PosterGridProps) {
  const { state, dispatch, isFavorite } = useApp();
  const { measured, progress } = state.library;
  const progressById = useMemo(() => new Map(progress.map((e) => [e.id, e])), [progress]);
  const rows = rowsOf(items, cols);
  const height = posterRowHeight(cell);
  const layout = useCallback(
    (_: ArrayLike<VodItem[]> | null | undefined, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );
  const hold = useCallback((item: VodItem) => dispatch({ type: 'favorite', id: item.id }), [dispatch]);

  if (items.length === 0) return settled ? <Empty kind={kind} /> : null;
  const renderItem = ({ item: row }: ListRenderItemInfo<VodItem[]>) => (
    <View style={[styles.row, { height }]}>
      {row.map((item) => {
        const entry = progressById.get(item.id);
        return (
          <PosterTile
            key={item.id}
            item={item}
            width={cell}
            quality={qualityBadge(item.name, measured[item.id]?.h)}
            favorite={isFavorite(item.id)}
            progress={entry && isResumable(entry) ? progressRatio(entry) : null}
            onPress={() => onOpen(item)}
            onLongPress={() => hold(item)}
          />
        );
      })}
    </View>
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => row[0]?.id ?? ''}
      getItemLayout={layout}
      initialNumToRender={4}
      windowSize={5}
      removeClippedSubviews
      onEndReached={loadMore}
      onEndReachedThreshold={1.5}
      extraData={[isFavorite, measured, progressById]}
      contentContainerStyle={styles.grid}
      testID="phone-poster-grid"
    />
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  grid: { paddingTop: 6, paddingBottom: 20 },
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: ph.pad },
});
