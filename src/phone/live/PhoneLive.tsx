// The phone live tab: the header, a picker row that opens the categories and languages sheets, the load state card
// and the channel list. Grouping, list and heading rules are the shared live rules; the phone shows names as stored
// and lets the selected category's group decide which group shows.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDrawnCatalog } from '../../browse/live/drawnCatalog';
import { hiddenCategories } from '../../browse/live/hiddenCategories';
import { liveHeading } from '../../browse/live/railRows';
import { useLiveList } from '../../browse/live/useLiveList';
import type { CatalogView } from '../../catalog/types';
import { useGuideVersion } from '../../guide/useGuideVersion';
import { countLabel } from '../../i18n/count';
import type { Channel } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { FAVORITES_CATEGORY } from '../../state/types';
import type { IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { PickerRow } from '../picker/PickerRow';
import { type OpenSheet, type PickerItem, PickerSheets } from '../picker/PickerSheets';
import { TabHeader } from '../TabHeader';
import { SourceState } from '../tiles';
import { PhoneChannelList } from './PhoneChannelList';
import { phoneLastLiveGroup } from './phoneLiveMemory';
import { categorySheetRows, languageSheetRows, type SheetItem } from './sheetRows';

export function PhoneLive() {
  const { state, t, catalog: published } = useApp();
  const catalog = useDrawnCatalog(published, state.selectedSource);
  const id = state.selectedSource;
  return (
    <View style={styles.tab} testID="phone-live">
      <TabHeader title={t('nav_live')} />
      {catalog ? <LiveBrowser catalog={catalog} /> : <SourceState sourceId={id} />}
    </View>
  );
}

function LiveBrowser({ catalog }: { catalog: CatalogView }) {
  const { state, t, dispatch } = useApp();
  useGuideVersion();
  const locale = state.settings.locale;
  const selected = state.selectedCategory;
  const [picked, setPicked] = useState(phoneLastLiveGroup.key);
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const { live, shown, shownKey, channels, ids } = useLiveList(catalog, {
    picked,
    precedence: 'category',
    nfkc: false,
    memory: phoneLastLiveGroup,
  });
  const sourceId = state.selectedSource;

  const onPlay = useCallback(
    (_: Channel, index: number) => {
      if (!sourceId) return;
      dispatch({ type: 'push', route: { name: 'player', mode: 'live', sourceId, ids, index } });
    },
    [dispatch, sourceId, ids],
  );
  const onFavorite = useCallback((c: Channel) => dispatch({ type: 'favorite', id: c.id }), [dispatch]);
  const pickGroup = useCallback(
    (key: string) => {
      setPicked(key);
      phoneLastLiveGroup.key = key;
      dispatch({ type: 'select', categoryId: null });
      setSheet('cats');
    },
    [dispatch],
  );

  const fav = selected === FAVORITES_CATEGORY;
  const heading = liveHeading({ live, shown, selectedCategory: selected, locale, t });
  const hidden = hiddenCategories(catalog, state.settings.hideAdult);
  const rowsInput = { live, shown, locale, t, favoriteCount: state.library.favorites.length, hidden };
  const categories = categorySheetRows(rowsInput).map(
    (r): PickerItem => ({
      id: r.id,
      icon: CATEGORY_ICONS[r.kind],
      label: r.label,
      detail: r.detail,
      selected: r.kind === 'all' ? selected === null : r.kind !== 'switch' && r.id === selected,
      onPress: () => {
        if (r.kind === 'switch') return setSheet('groups');
        dispatch({ type: 'select', categoryId: r.kind === 'all' ? null : r.id });
        setSheet(null);
      },
    }),
  );
  const languages = languageSheetRows(rowsInput).map(
    (r): PickerItem => ({
      id: r.id,
      label: r.label,
      detail: r.detail,
      selected: r.id === shownKey,
      onPress: () => pickGroup(r.id),
    }),
  );

  return (
    <>
      <PickerRow
        icon={fav ? 'star' : 'albums-outline'}
        iconColor={fav ? colors.warning : colors.cyan}
        heading={heading}
        count={countLabel(locale, channels.length, 'channel')}
        onPress={() => setSheet('cats')}
      />
      <SourceState sourceId={sourceId} />
      <PhoneChannelList
        key={`${selected ?? ''}|${shownKey ?? ''}`}
        channels={channels}
        emptyIcon={fav ? 'star-outline' : 'tv-outline'}
        emptyText={t(fav ? 'ph_favorites_empty' : catalog.channels.length > 0 ? 'ph_category_empty' : 'sources_empty')}
        onPlay={onPlay}
        onFavorite={onFavorite}
      />
      <PickerSheets open={sheet} categories={categories} languages={languages} onOpen={setSheet} />
    </>
  );
}

const CATEGORY_ICONS: Partial<Record<SheetItem['kind'], IconName>> = {
  switch: 'language-outline',
  fav: 'star-outline',
  all: 'apps-outline',
};

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
