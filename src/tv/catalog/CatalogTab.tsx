// The TV films and series tab: the category rail with its group switch, and the paged poster grid of the selected
// category or of the followed series. The selection rules live in the shared browse layer; this screen draws them
// and holds the remote's focus rules.
import { useCallback, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type CatalogTabKind, itemKindOf } from '../../browse/vod/catalogQuery';
import { gridColumns } from '../../browse/vod/gridColumns';
import { SWITCH_ROW } from '../../browse/vod/railRows';
import { useCatalogTab } from '../../browse/vod/useCatalogTab';
import { DEFAULT_PAGE_SIZE } from '../../catalog/useVodPage';
import { countLabel } from '../../i18n/count';
import { platform } from '../../platform';
import { TVFocusGuideView } from '../../platform/focus';
import type { VodItem } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { focusMemory } from '../../ui/focusMemory';
import { Icon } from '../../ui/Icon';
import { StatusNote } from '../../ui/shell/StatusNote';
import { Text } from '../../ui/Text';
import { colors, space } from '../../ui/tokens';
import { useFocusInTabBar } from '../focusZone';
import { CatalogRail } from './CatalogRail';
import { lastPage } from './lastPage';
import { PosterGrid } from './PosterGrid';
import { tvCatalogMemory } from './tvCatalogMemory';

export interface CatalogTabProps {
  kind: CatalogTabKind;
}

export function CatalogTab({ kind }: CatalogTabProps) {
  const { state, catalog } = useApp();
  if (!catalog) {
    const id = state.selectedSource;
    return (
      <View style={styles.status} testID={`${kind}-tab`}>
        <StatusNote sourceId={id} />
      </View>
    );
  }
  // each kind has its own state: switching between the two tabs never carries a choice across
  return <CatalogBrowser key={kind} kind={kind} />;
}

function EmptyText({ kind }: CatalogTabProps) {
  const { t } = useApp();
  return (
    <View style={styles.empty} testID="catalog-empty">
      <Icon name={kind === 'movies' ? 'film-outline' : 'albums-outline'} size={34} color={colors.inkTertiary} />
      <Text variant="body" tone="secondary" align="center">
        {t(kind === 'movies' ? 'catalog_empty_movies' : 'catalog_empty_series')}
      </Text>
    </View>
  );
}

function CatalogBrowser({ kind }: CatalogTabProps) {
  const { state, dispatch, isFavorite, catalog } = useApp();
  const model = useCatalogTab(kind, tvCatalogMemory);
  const tabBar = useFocusInTabBar();
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  const { pickerOpen, closePicker, groupKey, category, railGen } = model;

  useEffect(() => {
    if (!pickerOpen) return;
    return platform().back.add(closePicker);
  }, [pickerOpen, closePicker]);

  // until the store answers, the grid shows the first page it showed last for the same query
  const pageKey = `${catalog?.sourceId ?? ''}|${catalog?.gen ?? ''}|${groupKey ?? ''}|${category}`;
  const fresh = model.items;
  useEffect(() => {
    if (fresh.length > 0) lastPage.set(kind, pageKey, fresh, DEFAULT_PAGE_SIZE);
  }, [kind, pageKey, fresh]);
  const items = fresh.length > 0 || model.settled ? fresh : (lastPage.get(kind, pageKey) ?? fresh);

  const sourceId = state.selectedSource;
  const onPress = useCallback(
    (item: VodItem) => {
      if (!sourceId) return;
      focusMemory.set(`${kind}:${item.id}`);
      dispatch({ type: 'push', route: { name: 'details', sourceId, kind: itemKindOf(kind), id: item.id } });
    },
    [dispatch, kind, sourceId],
  );

  if (!model.hasGroup) {
    return (
      <View style={styles.tab} testID={`${kind}-tab`}>
        <EmptyText kind={kind} />
      </View>
    );
  }

  const locale = state.settings.locale;
  const preferredRow = pickerOpen ? groupKey : railGen > 0 ? SWITCH_ROW : null;
  return (
    <View style={styles.tab} testID={`${kind}-tab`}>
      <CatalogRail
        identity={`${pickerOpen ? 'groups' : 'cats'}-${groupKey ?? ''}-${railGen}`}
        rows={model.rows}
        selectedId={category}
        preferredId={preferredRow}
        onRowFocus={model.focusRow}
        onRowPress={model.pressRow}
      />
      <View style={styles.main}>
        <View style={styles.head}>
          <Text variant="heading" numberOfLines={1} style={styles.grow} testID="catalog-heading">
            {model.heading}
          </Text>
          <Text variant="caption" tone="tertiary" testID="catalog-count">
            {countLabel(locale, model.count, itemKindOf(kind))}
          </Text>
        </View>
        <TVFocusGuideView autoFocus focusable={!tabBar && !pickerOpen} style={styles.grow}>
          {items.length === 0 ? (
            model.settled ? (
              <EmptyText kind={kind} />
            ) : null
          ) : (
            <PosterGrid
              identity={`${columns}-${category}-${groupKey ?? ''}`}
              items={items}
              columns={columns}
              keyPrefix={`${kind}:`}
              isFavorite={isFavorite}
              measured={state.library.measured}
              onEndReached={model.loadMore}
              onPress={onPress}
            />
          )}
        </TVFocusGuideView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { marginTop: space.xl },
  tab: { flex: 1, flexDirection: 'row', gap: space.lg },
  main: { flex: 1, gap: space.xs },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  grow: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
});
