// The TV live tab: the category rail, the channel list of the selected category and the preview card of the focused
// channel. The grouping, list, rail and preview rules live in the shared browse layer; this screen draws them and
// holds the focus rules of the remote.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDrawnCatalog } from '../../browse/live/drawnCatalog';
import {
  isSelectedRow,
  liveHeading,
  type RailRow,
  railIdentity,
  railRows,
  railTakesFocus,
  SWITCH_ROW,
} from '../../browse/live/railRows';
import { useLiveList } from '../../browse/live/useLiveList';
import type { CatalogView } from '../../catalog/types';
import { useGuideVersion } from '../../guide/useGuideVersion';
import { platform } from '../../platform';
import { TVFocusGuideView } from '../../platform/focus';
import type { Channel } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { FAVORITES_CATEGORY } from '../../state/types';
import { focusMemory } from '../../ui/focusMemory';
import { Icon } from '../../ui/Icon';
import { StatusNote } from '../../ui/shell/StatusNote';
import { Text } from '../../ui/Text';
import { colors, space } from '../../ui/tokens';
import { useFocusInTabBar } from '../focusZone';
import { ChannelList } from './ChannelList';
import { LiveRail } from './LiveRail';
import { focusedChannel, lastLiveGroup } from './liveMemory';
import { PreviewCard } from './PreviewCard';

/**
 * One shared empty array, so the rail's list gets the same data object on each draw before the
 * rows arrive.
 */
const NO_ROWS: RailRow[] = [];

/**
 * LiveBrowser is mounted only once there is a catalog, so its first-draw state, such as the start
 * index, is worked out from real channels. If the catalog goes away, LiveBrowser is unmounted and
 * that state is lost.
 */
export function LiveTab() {
  const { state, catalog: published } = useApp();
  const catalog = useDrawnCatalog(published, state.selectedSource);
  // Runs only when the tab is unmounted, so the focused channel is not left set after the tab is
  // gone.
  useEffect(() => () => focusedChannel.set(null), []);
  if (!catalog) {
    const id = state.selectedSource;
    return (
      <View style={styles.status} testID="live-tab">
        <StatusNote sourceId={id} />
      </View>
    );
  }
  return <LiveBrowser catalog={catalog} />;
}

/** The list opens at the remembered channel when it is listed below the top. */
function startIndex(ids: readonly string[]): number {
  // Only looked at here; the row that takes the focus asks for the same key in ChannelList. A key
  // of another screen, such as one starting with "home:", opens the list at its top.
  const key = focusMemory.peek();
  if (!key?.startsWith('live:')) return 0;
  // For "live:b" and the ids a, b, c this gives 1. A channel no longer listed gives -1, which
  // becomes 0.
  const at = ids.indexOf(key.slice('live:'.length));
  return Math.max(at, 0);
}

/**
 * Focus and presses do different work here. Focusing a category row dispatches the selection,
 * useLiveList then gives the channels for it, and a new listKey mounts a new list. The group
 * changes only by a press in the picker.
 */
function LiveBrowser({ catalog }: { catalog: CatalogView }) {
  const { state, t, dispatch, isFavorite } = useApp();
  useGuideVersion();
  const tabBar = useFocusInTabBar();
  const locale = state.settings.locale;
  const selected = state.selectedCategory;
  // Starts from the group kept outside the component, so the choice outlives a remount of the tab.
  const [picked, setPicked] = useState(lastLiveGroup.key);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Counts how often the picker has closed. It is part of the rail's identity, so each close
  // builds the rail's list anew, and above 0 it makes the switch row the preferred one.
  const [generation, setGeneration] = useState(0);
  const [railFocused, setRailFocused] = useState(false);

  // The index of a pressed row in channels is later used with ids, so the two must stay in the
  // same order.
  const { live, shown, shownKey, channels, ids } = useLiveList(catalog, {
    picked,
    precedence: 'picked',
    nfkc: true,
    memory: lastLiveGroup,
  });
  // Serves as the key of ChannelList, which reads its start row only when first drawn. Category
  // "news" in group "de" gives "news|de", and with all channels selected it is "|de".
  const listKey = `${selected ?? ''}|${shownKey ?? ''}`;
  // only the list first drawn opens at the remembered channel; another category opens at its top
  const [start] = useState(() => ({ listKey, index: startIndex(ids) }));

  const closePicker = useCallback(() => {
    setPickerOpen(false);
    setGeneration((g) => g + 1);
  }, []);
  // The back key is taken over only while the picker is open. What add returns is handed to React
  // as the cleanup, so the handler goes when the picker closes or the tab is left.
  useEffect(() => {
    if (!pickerOpen) return;
    return platform().back.add(() => {
      closePicker();
      return true;
    });
  }, [pickerOpen, closePicker]);

  // Kept between draws while its inputs are the same, so the rail's memoised rows get the same row
  // objects and can skip drawing.
  const rows = useMemo(() => railRows({ live, shown, pickerOpen, locale, t }), [live, shown, pickerOpen, locale, t]);
  // the tab opens with its channel rows alone, and the rail and the preview card follow in a render of their own that
  // gives way to keys, so opening never holds the interface for the whole screen at once
  const [opened, setOpened] = useState(false);
  useEffect(() => startTransition(() => setOpened(true)), []);
  const drawnRows = opened ? rows : NO_ROWS;
  // Null both before the tab has opened and when the list is empty.
  const first = opened ? (channels[0] ?? null) : null;
  const selectedRow = rows.find((r) => isSelectedRow(r, shownKey, selected)) ?? null;
  // With the picker open the shown group takes the focus; after a close it is the switch row.
  // Before the first close nothing in the rail is preferred, so the rail doesn't compete with the
  // remembered channel.
  const preferredRow = pickerOpen ? shownKey : generation > 0 ? SWITCH_ROW : null;

  // Holds what a channel press needs at the moment it happens. Reading it through a reference
  // keeps onChannelPress the same function while lists and sources change.
  const now = useRef({ ids, sourceId: state.selectedSource, leaving: false });
  now.current.ids = ids;
  now.current.sourceId = state.selectedSource;

  const onRowFocus = useCallback(
    (row: RailRow) => {
      // Set for every kind of row, while only the all, favourites and category rows select
      // something; passing over the switch or a group leaves the list alone.
      setRailFocused(true);
      if (row.kind === 'all') dispatch({ type: 'select', categoryId: null });
      else if (row.kind === 'fav' || row.kind === 'cat') dispatch({ type: 'select', categoryId: row.id });
    },
    [dispatch],
  );
  const onRowPress = useCallback(
    (row: RailRow) => {
      // All, favourites and category rows do nothing on a press, as focusing them has already
      // selected them.
      if (row.kind === 'switch') setPickerOpen(true);
      else if (row.kind === 'group') {
        setPicked(row.id);
        // A category chosen in the old group may not exist in the new one, so the new group starts
        // with all its channels.
        dispatch({ type: 'select', categoryId: null });
        closePicker();
      }
    },
    [dispatch, closePicker],
  );
  // Focus on a channel is also how the screen learns that the rail has lost it.
  const onChannelFocus = useCallback((c: Channel) => {
    focusedChannel.set(c);
    setRailFocused(false);
  }, []);
  const onChannelPress = useCallback(
    (c: Channel, index: number) => {
      const { sourceId, ids: listed, leaving } = now.current;
      // a second OK before the player route is on top starts nothing more
      if (!sourceId || leaving) return;
      // Written to the reference and not to state, because a second press can arrive before the
      // next draw and must already see it.
      now.current.leaving = true;
      // Must have the same "live:" form that startIndex and ChannelList look for, or the list
      // would not come back to this channel.
      focusMemory.set(`live:${c.id}`);
      // The player gets the whole list with the position in it, not just the one channel.
      dispatch({ type: 'push', route: { name: 'player', mode: 'live', sourceId, ids: listed, index } });
    },
    [dispatch],
  );
  const onChannelHold = useCallback((c: Channel) => dispatch({ type: 'favorite', id: c.id }), [dispatch]);

  const favSelected = selected === FAVORITES_CATEGORY;
  const heading = liveHeading({ live, shown, selectedCategory: selected, locale, t });
  // An empty list has no row to hold the focus, so this also goes to railTakesFocus, besides
  // choosing the note drawn in place of the list.
  const empty = channels.length === 0;

  // While the picker is open the channel side is not focusable, which keeps the remote in the rail
  // until a group is chosen or back is pressed. The list gets the remembered index only under the
  // key it was first drawn with.
  return (
    <View style={styles.tab} testID="live-tab">
      <LiveRail
        identity={railIdentity(pickerOpen, shownKey, generation)}
        rows={drawnRows}
        selectedId={selectedRow?.id ?? null}
        pickerOpen={pickerOpen}
        railFocused={railFocused}
        takesFocus={railTakesFocus({ tabBar, listEmpty: empty, pickerOpen })}
        preferredId={preferredRow}
        onRowFocus={onRowFocus}
        onRowPress={onRowPress}
      />
      <View style={styles.middle}>
        <View style={styles.head}>
          <Text variant="heading" numberOfLines={1} style={styles.grow} testID="live-heading">
            {heading}
          </Text>
          <Text variant="caption" tone="tertiary" testID="live-count">
            {t('live_channels_count', { n: channels.length })}
          </Text>
        </View>
        {/* Down at the list's last row stays there instead of leaping across to the rail */}
        <TVFocusGuideView focusable={!pickerOpen} trapFocusDown style={styles.grow}>
          {empty ? (
            <View style={styles.empty} testID="live-empty">
              <Icon name={favSelected ? 'star-outline' : 'tv-outline'} size={34} color={colors.inkTertiary} />
              <Text variant="body" tone="secondary" align="center">
                {t(favSelected ? 'live_favorites_empty' : 'sources_empty')}
              </Text>
            </View>
          ) : (
            <ChannelList
              key={listKey}
              channels={channels}
              initialIndex={start.listKey === listKey ? start.index : 0}
              isFavorite={isFavorite}
              health={state.library.health}
              measured={state.library.measured}
              catchupText={(n) => t('live_catchup', { n })}
              unstableText={t('channel_unstable')}
              onRowFocus={onChannelFocus}
              onRowPress={onChannelPress}
              onRowHold={onChannelHold}
            />
          )}
        </TVFocusGuideView>
      </View>
      <PreviewCard first={first} catName={live.names} fromTabBar={tabBar} />
    </View>
  );
}

/**
 * The middle column takes the width its neighbours leave. The grow style serves twice: along the
 * row for the heading, which pushes the count to the end, and down the column for the list.
 */
const styles = StyleSheet.create({
  status: { marginTop: space.xl },
  tab: { flex: 1, flexDirection: 'row', gap: space.lg },
  middle: { flex: 1, gap: space.xs },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  grow: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
});
