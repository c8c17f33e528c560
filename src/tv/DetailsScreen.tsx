// The TV screen of one film or series: background, poster with its format box, the information block with its
// actions, and for a series the season chips and the episode rows of the selected season. Loading, labelling and
// acting rules live in the shared details model; Back is the root's.
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { type DetailsModel, useDetailsModel } from '../browse/details/useDetailsModel';
import { episodeWatch } from '../domain/progress';
import { ListCell } from '../platform/focus';
import type { Episode } from '../sources/types';
import { useApp } from '../state/appContext';
import type { VodKind } from '../state/types';
import { Artwork } from '../ui/Artwork';
import { Button } from '../ui/Button';
import { focusMemory } from '../ui/focusMemory';
import { Glass } from '../ui/Glass';
import { Text } from '../ui/Text';
import { Transition } from '../ui/Transition';
import { colors, focusRoom, radius, safe, space } from '../ui/tokens';
import { DetailsBackground } from './details/DetailsBackground';
import { EpisodeRow } from './details/EpisodeRow';
import { InfoBlock } from './details/InfoBlock';
import { SeasonRow } from './details/SeasonRow';

/**
 * Width of the whole left column: the poster and the format box use it too, so their edges line
 * up. The poster's height is a separate fixed 225 in the styles, a 2:3 picture at this width (150
 * × 3 / 2 = 225); change both together.
 */
export const POSTER_COLUMN_W = 150;
export const RISE_MS = 360;

export interface DetailsScreenProps {
  sourceId: string;
  kind: VodKind;
  id: string;
}

/**
 * The model is made once here and handed down, so the background, information block and episode
 * list all read the same load. `missing` is tested before the absent item: the other way round, a
 * missing title without an item would stay a blank screen instead of showing its message.
 */
export function DetailsScreen({ sourceId, kind, id }: DetailsScreenProps) {
  const { t } = useApp();
  const model = useDetailsModel({ sourceId, kind, id });
  if (model.status === 'missing') {
    return (
      <View style={styles.screen} testID="details-screen" {...({ dataSet: { state: 'missing' } } as object)}>
        <Text variant="body" tone="secondary" style={styles.missing} testID="details-missing">
          {t('details_missing')}
        </Text>
      </View>
    );
  }
  // Nothing to draw yet. The view carries no `state` in its data set, unlike the `missing` and
  // `ready` screens.
  if (!model.item) return <View style={styles.screen} testID="details-screen" />;
  return <DetailsContent model={model} routeId={id} />;
}

/**
 * Draws a title whose item is known. A film gets the information block alone; a series gets the
 * episode list, which holds that block as its header. Both start an episode through the same
 * `onPlay`.
 */
function DetailsContent({ model, routeId }: { model: DetailsModel; routeId: string }) {
  const { t } = useApp();
  const { item, series, episodes, playEpisode } = model;
  const onPlay = useCallback(
    (episodeId: string) => {
      // Callers pass only an id, looked up in the full episode list and not just the selected
      // season. While the episodes are null, or when the id is not among them, nothing is
      // remembered or played.
      const ep = episodes?.find((e) => e.id === episodeId);
      if (!ep) return;
      // Must match the key `EpisodeList` asks for in `renderItem`: episode `e7` is stored as
      // `ep:e7`, and the row of `e7` is then the preferred one.
      focusMemory.set(`ep:${ep.id}`);
      playEpisode(ep);
    },
    [episodes, playEpisode],
  );
  // Stays below the hooks, which have to run in the same order on every render.
  if (!item) return null;
  return (
    <View style={styles.screen} testID="details-screen" {...({ dataSet: { state: 'ready' } } as object)}>
      <DetailsBackground backdropUrl={model.details?.backdropUrl ?? null} posterUrl={item.posterUrl} />
      <Transition transitionKey={`details-${routeId}`} from="rise" duration={RISE_MS} style={styles.content}>
        <View style={styles.posterColumn}>
          <Artwork uri={item.posterUrl} label={item.name} fit="cover" rounded={radius.md} style={styles.poster} />
          {model.formatLine ? (
            <Glass level="ultraThin" radius={radius.sm} style={styles.format} testID="details-format">
              <Text variant="overline" tone="tertiary">
                {t('details_format').toUpperCase()}
              </Text>
              <Text variant="caption" tone="secondary">
                {model.formatLine}
              </Text>
            </Glass>
          ) : null}
        </View>
        <View style={styles.info}>
          {series ? <EpisodeList model={model} onPlay={onPlay} /> : <InfoBlock model={model} onPlayEpisode={onPlay} />}
        </View>
      </Transition>
    </View>
  );
}

/**
 * The information block and season chips are the list's header, so they scroll with the rows and
 * remain when there are none.
 */
function EpisodeList({ model, onPlay }: { model: DetailsModel; onPlay(id: string): void }) {
  const { t, state } = useApp();
  const { episodes, failed, followed, progressById } = model;
  const finished = state.library.finished;
  const seriesName = model.series?.name ?? '';
  // Empty while the episodes are null and after a failure, which makes the list draw
  // `EpisodesState` in place of rows.
  const rows = episodes && !failed ? model.seasonEpisodes : [];
  const onPress = useCallback((ep: Episode) => onPlay(ep.id), [onPlay]);
  // The watch mark depends on progress, finished and followed data that are not part of `rows`,
  // hence their place in `extraData`.
  const renderItem = ({ item: ep }: ListRenderItemInfo<Episode>) => (
    <EpisodeRow
      episode={ep}
      seriesName={seriesName}
      watch={episodeWatch(ep, progressById.get(ep.id), finished, followed?.watched)}
      preferred={focusMemory.take(`ep:${ep.id}`)}
      t={t}
      onPress={onPress}
    />
  );
  return (
    <FlatList
      CellRendererComponent={ListCell}
      data={rows}
      renderItem={renderItem}
      keyExtractor={(e) => e.id}
      initialNumToRender={8}
      windowSize={5}
      extraData={[progressById, finished, followed]}
      ListHeaderComponent={
        <View>
          <InfoBlock model={model} onPlayEpisode={onPlay} />
          {episodes && episodes.length > 0 ? <SeasonRow model={model} /> : null}
        </View>
      }
      ListEmptyComponent={<EpisodesState model={model} />}
      style={styles.listFrame}
      contentContainerStyle={styles.list}
      testID="episode-list"
    />
  );
}

/**
 * The order of the tests matters: a failure comes first, so null episodes after a failed load
 * offer a retry instead of an endless spinner.
 */
function EpisodesState({ model }: { model: DetailsModel }) {
  const { t } = useApp();
  if (model.failed) {
    return (
      <View style={styles.state} testID="episodes-failed">
        <Text variant="body" tone="secondary">
          {t('details_episodes_failed')}
        </Text>
        <Button icon="refresh" label={t('player_retry')} onPress={model.retry} testID="episodes-retry" />
      </View>
    );
  }
  // Null means not loaded yet; an empty array goes on to the "no episodes" text, as does a
  // selected season without rows.
  if (model.episodes === null) {
    return (
      <View style={[styles.state, styles.loading]} testID="episodes-loading">
        <ActivityIndicator size="small" color={colors.cyan} />
        <Text variant="body" tone="secondary">
          {t('details_loading')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.state} testID="episodes-empty">
      <Text variant="body" tone="secondary">
        {t('details_no_episodes')}
      </Text>
    </View>
  );
}

/**
 * `listFrame` widens the list by `focusRoom` on each side and `list` pads its content by the same
 * amount, so rows keep their width and gain room inside the list's edges. Change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  missing: { margin: safe.x, marginTop: 60 },
  content: {
    flex: 1,
    flexDirection: 'row',
    gap: space.xl,
    paddingHorizontal: safe.x + 16,
    paddingTop: safe.top + 34,
    paddingBottom: safe.bottom,
  },
  posterColumn: { width: POSTER_COLUMN_W, gap: space.sm },
  poster: { width: POSTER_COLUMN_W, height: 225 },
  format: { width: POSTER_COLUMN_W, padding: space.sm, gap: 2 },
  info: { flex: 1 },
  list: { paddingBottom: space.xl, paddingHorizontal: focusRoom },
  listFrame: { marginHorizontal: -focusRoom },
  state: { marginTop: space.lg, gap: space.sm, alignItems: 'flex-start' },
  loading: { flexDirection: 'row', alignItems: 'center' },
});
