// The phone screen of one film or series. The lookup, loads, labels and actions are the shared details model; this
// screen lays them out for touch: a placeholder page with the back button while the title is not found, else one
// scrolling page (a virtualised list of the selected season's episodes for a series).
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItemInfo, ScrollView, StyleSheet, View } from 'react-native';
import { type DetailsModel, useDetailsModel } from '../../browse/details/useDetailsModel';
import { episodeWatch } from '../../domain/progress';
import { useInsets } from '../../services/useInsets';
import type { Episode } from '../../sources/types';
import { useApp } from '../../state/appContext';
import type { VodKind } from '../../state/types';
import { colors } from '../../ui/tokens';
import { backIcon, EmptyState, IconButton, P } from '../kit';
import { DetailsTop } from './DetailsTop';
import { PhoneEpisodeRow } from './PhoneEpisodeRow';

export interface PhoneDetailsProps {
  sourceId: string;
  kind: VodKind;
  id: string;
}

/**
 * Rows drawn in the first pass; the rest follow as the list fills.
 */
const FIRST_EPISODES = 8;
const episodeKey = (e: Episode) => e.id;
/**
 * `dataSet` is not part of the native view's typed props, so the object is cast and spread; on the
 * web it becomes the `data-state` attribute.
 */
const stateTag = (state: string) => ({ dataSet: { state } }) as object;

/**
 * The model hook runs here once and its result is handed down, so the page, header and list share
 * one lookup and one selected season. Without an item, every status other than loading counts as
 * missing.
 */
export function PhoneDetails({ sourceId, kind, id }: PhoneDetailsProps) {
  const model = useDetailsModel({ sourceId, kind, id });
  if (!model.item) return <Placeholder loading={model.status === 'loading'} />;
  return <DetailsPage model={model} />;
}

/**
 * Carries the same `phone-details` id as the full page, with the state attribute telling them
 * apart. The back button stays in both states, so a title that cannot be found does not trap the
 * viewer.
 */
function Placeholder({ loading }: { loading: boolean }) {
  const { t, dispatch } = useApp();
  const insets = useInsets();
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 4 }]}
      testID="phone-details"
      {...stateTag(loading ? 'loading' : 'missing')}
    >
      <IconButton
        icon={backIcon()}
        size={24}
        label={t('player_back')}
        onPress={() => dispatch({ type: 'pop' })}
        testID="details-back"
      />
      {loading ? <ActivityIndicator color={colors.cyan} style={styles.spinner} testID="details-spinner" /> : null}
    </View>
  );
}

/**
 * A series brings its own scrolling list, so it is not wrapped in the `ScrollView`; nesting the
 * two would defeat the list's virtualisation. The shade is drawn last, above the scrolled content,
 * to keep the status bar readable. It reaches below the back button's top edge, so `pointerEvents`
 * must stay none for taps to get through.
 */
function DetailsPage({ model }: { model: DetailsModel }) {
  const insets = useInsets();
  const end = { paddingBottom: insets.bottom + 24 };
  return (
    <View style={styles.screen} testID="phone-details" {...stateTag('ready')}>
      {model.series ? (
        <EpisodePage model={model} endStyle={end} />
      ) : (
        <ScrollView contentContainerStyle={end} testID="details-scroll">
          <DetailsTop model={model} />
        </ScrollView>
      )}
      <View pointerEvents="none" style={[styles.shade, { height: insets.top + 20 }]} />
    </View>
  );
}

function EpisodePage({ model, endStyle }: { model: DetailsModel; endStyle: { paddingBottom: number } }) {
  const { t, state } = useApp();
  const { episodes, failed, followed, progressById, playEpisode, series } = model;
  const finished = state.library.finished;
  // After a failure the rows are emptied even if episodes are present, because the list shows
  // `EpisodesState`, with its retry, only when it has no data.
  const rows = episodes && !failed ? model.seasonEpisodes : [];
  // Stays the same function while `playEpisode` does, so it gives the memoised rows no reason to
  // redraw.
  const onPress = useCallback((ep: Episode) => playEpisode(ep), [playEpisode]);
  // The watch state is worked out per row from saved progress, the finished list and the follow
  // record, none of which are in `data`.
  const renderItem = ({ item: ep }: ListRenderItemInfo<Episode>) => (
    <PhoneEpisodeRow
      episode={ep}
      seriesName={series?.name ?? ''}
      seriesPoster={series?.posterUrl ?? null}
      watch={episodeWatch(ep, progressById.get(ep.id), finished, followed?.watched)}
      t={t}
      onPress={onPress}
    />
  );
  // `extraData` names those outside inputs, so rows refresh when progress changes although the
  // episodes did not. The top part is the list's header and scrolls away with the rows.
  return (
    <FlatList
      testID="episode-list"
      ListHeaderComponent={<DetailsTop model={model} />}
      data={rows}
      extraData={[progressById, finished, followed]}
      keyExtractor={episodeKey}
      renderItem={renderItem}
      initialNumToRender={FIRST_EPISODES}
      ListEmptyComponent={<EpisodesState model={model} />}
      contentContainerStyle={endStyle}
    />
  );
}

/**
 * The order of the checks matters: a failed load may also leave `episodes` null, and then the
 * retry must win over an endless spinner.
 */
function EpisodesState({ model }: { model: DetailsModel }) {
  const { t } = useApp();
  if (model.failed) {
    return (
      <View testID="episodes-failed">
        <EmptyState
          icon="cloud-offline-outline"
          body={t('details_episodes_failed')}
          action={t('player_retry')}
          onAction={model.retry}
        />
      </View>
    );
  }
  if (model.episodes === null) {
    return (
      <View style={styles.loading} testID="episodes-loading">
        <ActivityIndicator color={colors.cyan} />
        <P v="body" tone="secondary">
          {t('details_loading')}
        </P>
      </View>
    );
  }
  // Reached when the load succeeded but the selected season has no rows.
  return (
    <View testID="episodes-empty">
      <EmptyState icon="albums-outline" body={t('details_no_episodes')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 40 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0,3,15,0.55)' },
  loading: { alignItems: 'center', gap: 8, paddingVertical: 40 },
});
