// The phone home's sections, in order: followed series, continue watching, favourite and recent channels, watch
// later, categories, favourite titles, newest films and series. Each shows only when its list is not empty.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { followLine } from '../../browse/home/followLabels';
import type { HomeLists } from '../../browse/home/useHomeLists';
import { type ProgressEntry, progressRatio, remainingMinutes } from '../../domain/progress';
import { qualityBadge } from '../../domain/titles';
import { countLabel } from '../../i18n/count';
import { isMovie } from '../../sources/itemKind';
import type { Channel, VodItem } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { FAVORITES_CATEGORY } from '../../state/types';
import { Icon } from '../../ui/Icon';
import { categoryIcon } from '../../ui/shell/categoryIcon';
import { colors } from '../../ui/tokens';
import { IconButton, P, SectionHead, Tap, useGridCell, usePosterCols } from '../kit';
import { ChannelTile, Grid, MediaRow, PosterTile } from '../tiles';

export const ROW_ITEMS = 5;
export const CHANNEL_TILES = 8;

function Section({
  title,
  badge,
  link,
  onLink,
  children,
  testID,
}: {
  title: string;
  badge?: string | null;
  link?: boolean;
  onLink?: () => void;
  children: ReactNode;
  testID: string;
}) {
  const { t } = useApp();
  return (
    <View style={styles.section} testID={testID}>
      <SectionHead
        title={title}
        badge={badge ?? undefined}
        action={link ? t('see_all') : undefined}
        onAction={link ? onLink : undefined}
      />
      {children}
    </View>
  );
}

const playIcon = <Icon name="play" size={20} color={colors.inkSecondary} />;

export interface HomeSectionsProps {
  lists: HomeLists;
  playFollowed(seriesId: string): void;
  resume(entry: ProgressEntry): void;
}

export function HomeSections({ lists, playFollowed, resume }: HomeSectionsProps) {
  const { state, t, dispatch, isFavorite } = useApp();
  const locale = state.settings.locale;
  const selected = state.selectedSource;
  const cols = usePosterCols();
  const poster = useGridCell(cols);
  const quarter = useGridCell(4);
  const half = useGridCell(2);
  const measured = state.library.measured;
  const followed = lists.followed;
  const minutes = (e: ProgressEntry) => t('left_short', { left: countLabel(locale, remainingMinutes(e), 'minute') });

  const playLive = (list: Channel[], c: Channel) => {
    if (!selected) return;
    const ids = list.map((x) => x.id);
    dispatch({
      type: 'push',
      route: { name: 'player', mode: 'live', sourceId: c.sourceId, ids, index: Math.max(0, ids.indexOf(c.id)) },
    });
  };
  const openItem = (item: VodItem) =>
    dispatch({
      type: 'push',
      route: { name: 'details', sourceId: item.sourceId, kind: isMovie(item) ? 'movie' : 'series', id: item.id },
    });
  const posterTiles = (items: VodItem[], withQuality: boolean, favoriteAll = false) =>
    items.map((item) => (
      <PosterTile
        key={item.id}
        item={item}
        width={poster}
        quality={withQuality ? qualityBadge(item.name, measured[item.id]?.h) : null}
        favorite={favoriteAll || isFavorite(item.id)}
        onPress={() => openItem(item)}
      />
    ));

  return (
    <>
      {followed && followed.list.length > 0 ? (
        <Section title={t(followed.title)} badge={followed.badge} testID="home-followed">
          {followed.list.slice(0, ROW_ITEMS).map((f) => (
            <MediaRow
              key={f.seriesId}
              poster={f.posterUrl}
              title={f.name}
              subtitle={followLine(t, f)}
              badge={f.newCount > 0 ? countLabel(locale, f.newCount, 'episode_new') : null}
              onPress={() =>
                dispatch({
                  type: 'push',
                  route: { name: 'details', sourceId: f.sourceId, kind: 'series', id: f.seriesId },
                })
              }
              action={
                <IconButton
                  icon="play-circle"
                  size={34}
                  color={colors.cyan}
                  label={t('tonight_watch')}
                  onPress={() => playFollowed(f.seriesId)}
                />
              }
            />
          ))}
        </Section>
      ) : null}
      {lists.continueList.length > 0 ? (
        <Section title={t('home_continue')} testID="home-continue">
          {lists.continueList.slice(0, ROW_ITEMS).map((e) => (
            <MediaRow
              key={e.id}
              poster={e.poster}
              title={e.title}
              subtitle={[e.subtitle, minutes(e)].filter(Boolean).join(' · ')}
              progress={progressRatio(e)}
              right={playIcon}
              onPress={() => resume(e)}
              testID={`continue-${e.id}`}
            />
          ))}
        </Section>
      ) : null}
      {lists.favoriteChannels.length > 0 ? (
        <Section
          title={t('home_favorites')}
          link={lists.favoriteChannels.length > CHANNEL_TILES}
          onLink={() => {
            dispatch({ type: 'select', categoryId: FAVORITES_CATEGORY });
            dispatch({ type: 'tab', tab: 'live' });
          }}
          testID="home-favorites"
        >
          <Grid cols={4}>
            {lists.favoriteChannels.slice(0, CHANNEL_TILES).map((c) => (
              <ChannelTile key={c.id} channel={c} width={quarter} onPress={() => playLive(lists.favoriteChannels, c)} />
            ))}
          </Grid>
        </Section>
      ) : null}
      {lists.recentChannels.length > 0 ? (
        <Section title={t('home_recent_channels')} testID="home-recent">
          <Grid cols={4}>
            {lists.recentChannels.slice(0, CHANNEL_TILES).map((c) => (
              <ChannelTile
                key={c.id}
                channel={c}
                width={quarter}
                onPress={() => playLive(lists.recentChannels, c)}
                onLongPress={() => dispatch({ type: 'favorite', id: c.id })}
              />
            ))}
          </Grid>
        </Section>
      ) : null}
      {lists.laterList.length > 0 ? (
        <Section title={t('home_later')} testID="home-later">
          {lists.laterList.slice(0, ROW_ITEMS).map((e) => (
            <MediaRow
              key={e.id}
              poster={e.vod.poster}
              title={e.vod.title}
              subtitle={e.vod.subtitle}
              right={playIcon}
              onPress={() =>
                dispatch({
                  type: 'push',
                  route: { name: 'player', mode: 'vod', sourceId: e.sourceId, items: [e.vod], index: 0 },
                })
              }
            />
          ))}
        </Section>
      ) : null}
      {lists.topCategories.length > 0 ? (
        <Section
          title={t('home_categories')}
          link
          onLink={() => dispatch({ type: 'tab', tab: 'live' })}
          testID="home-categories"
        >
          <Grid cols={2}>
            {lists.topCategories.map((c) => (
              <Tap
                key={c.id}
                radius={14}
                onPress={() => {
                  dispatch({ type: 'select', categoryId: c.id });
                  dispatch({ type: 'tab', tab: 'live' });
                }}
                accessibilityRole="button"
                accessibilityLabel={c.name}
                style={[styles.category, { width: half }]}
              >
                <Icon name={categoryIcon(c.name)} size={20} color={colors.cyan} />
                <View style={styles.grow}>
                  <P v="subStrong" numberOfLines={1}>
                    {c.name}
                  </P>
                  <P v="caption" tone="tertiary">
                    {countLabel(locale, c.count, 'channel')}
                  </P>
                </View>
              </Tap>
            ))}
          </Grid>
        </Section>
      ) : null}
      {lists.favoriteTitles.length > 0 ? (
        <Section title={t('home_fav_vod')} testID="home-fav-titles">
          <Grid cols={cols}>{posterTiles(lists.favoriteTitles.slice(0, cols * 2), false, true)}</Grid>
        </Section>
      ) : null}
      {lists.newestFilms.length > 0 ? (
        <Section
          title={t('home_new_movies')}
          link
          onLink={() => dispatch({ type: 'tab', tab: 'movies' })}
          testID="home-new-movies"
        >
          <Grid cols={cols}>{posterTiles(lists.newestFilms, true)}</Grid>
        </Section>
      ) : null}
      {lists.series.length > 0 ? (
        <Section
          title={t('home_series')}
          link
          onLink={() => dispatch({ type: 'tab', tab: 'series' })}
          testID="home-series"
        >
          <Grid cols={cols}>{posterTiles(lists.series, false)}</Grid>
        </Section>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 22, gap: 10 },
  category: {
    minHeight: 60,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.10)',
  },
  grow: { flex: 1, minWidth: 0 },
});
