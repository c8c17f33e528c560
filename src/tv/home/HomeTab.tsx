// The TV home tab: the hero, the load status and notices, then up to ten rows from the library and the selected
// catalogue, with the status strip over the bottom edge. A press that leaves the home remembers its card, which
// takes the focus back when the home is drawn again.
import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { greeting, homeLine } from '../../browse/home/greeting';
import { announcementNotice, expiryNotice, updateNotice } from '../../browse/home/notices';
import { resumeEntry } from '../../browse/home/resume';
import { startHereTips } from '../../browse/home/rows';
import { chooseTonight } from '../../browse/home/tonight';
import { useHomeLists } from '../../browse/home/useHomeLists';
import { usePlayFollowed } from '../../browse/series/usePlayFollowed';
import { catalogDb } from '../../catalog/processDb';
import type { ProgressEntry } from '../../domain/progress';
import { qualityBadge } from '../../domain/titles';
import { guide } from '../../guide/guideStore';
import { useGuideVersion } from '../../guide/useGuideVersion';
import { countLabel } from '../../i18n/count';
import { APP_VERSION_CODE, DOWNLOADER_CODE, IS_AMAZON, IS_TEST_BUILD } from '../../services/buildInfo';
import { isMovie } from '../../sources/itemKind';
import type { Channel, VodItem } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { ambient } from '../../ui/ambient';
import { focusMemory } from '../../ui/focusMemory';
import { CategoryCard } from '../../ui/shell/CategoryCard';
import { ContinueCard } from '../../ui/shell/ContinueCard';
import { FavoriteCircle } from '../../ui/shell/FavoriteCircle';
import { FollowWideCard } from '../../ui/shell/FollowWideCard';
import { GuideCard } from '../../ui/shell/GuideCard';
import { LaterCard } from '../../ui/shell/LaterCard';
import { StatusNote } from '../../ui/shell/StatusNote';
import { space } from '../../ui/tokens';
import { useFocusReturn } from '../../ui/useFocusReturn';
import { ChannelTile } from '../cards/ChannelTile';
import { PosterCard } from '../cards/PosterCard';
import { HomeHero } from './HomeHero';
import { HomeRow } from './HomeRow';
import { homeKey, Keyed, NO_ROW, useStagedRows } from './homeFocus';
import { InfoBar } from './InfoBar';
import { Notice, StoreUpdateNotice, UpdateNotice } from './Notices';
import { Reveal } from './Reveal';
import type { TonightSuggestion } from './TonightCard';
import { tonightActions } from './tonightPress';

const SIZES = { topCategories: 8, newestFilms: 24, series: 24 } as const;

export function HomeTab() {
  const { state, t, dispatch, catalog } = useApp();
  const guideVersion = useGuideVersion();
  const lists = useHomeLists(SIZES);
  const playFollowed = usePlayFollowed();
  const { library, settings, remoteConfig, account } = state;
  const locale = settings.locale;
  const selected = state.selectedSource;
  const status = selected && Object.hasOwn(state.status, selected) ? state.status[selected] : undefined;
  const preferTonight = useFocusReturn('home:tonight');
  // the rows as last drawn, for presses made outside them
  const placed = useRef<ReadonlyArray<{ key: string; ids: readonly string[] }>>([]);
  const remember = useCallback(
    (row: string | null, id: string) =>
      focusMemory.set(homeKey(row ?? placed.current.find((r) => r.ids.includes(id))?.key ?? NO_ROW, id)),
    [],
  );

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      ambient.clear();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the guide version is the guide's change signal
  const onNow = useCallback((c: Channel) => guide.nowNext(c.sourceId, c.id)?.now?.title || null, [guideVersion]);

  const push = dispatch;
  const resume = useCallback(
    (e: ProgressEntry, row: string | null) => {
      remember(row, e.id);
      void resumeEntry(e, {
        followed: library.followed,
        continueFilms: lists.continueFilms,
        catalogs: state.catalogs,
        playFollowed,
        push: (route) => push({ type: 'push', route }),
        lookup: (view, id) => catalogDb.byId(view, 'movie', id),
        alive: () => alive.current,
      });
    },
    [remember, library.followed, lists.continueFilms, state.catalogs, playFollowed, push],
  );

  const playLive = (ids: string[], id: string, row: string | null) => {
    if (!selected) return;
    remember(row, id);
    dispatch({
      type: 'push',
      route: { name: 'player', mode: 'live', sourceId: selected, ids, index: ids.indexOf(id) },
    });
  };
  const openItem = (item: VodItem, row: string) => {
    if (!selected || !catalog) return;
    remember(row, item.id);
    const kind = isMovie(item) ? 'movie' : 'series';
    dispatch({ type: 'push', route: { name: 'details', sourceId: selected, kind, id: item.id } });
  };

  const choice = useMemo(
    () =>
      chooseTonight({
        t,
        locale,
        followed: lists.followed?.list ?? [],
        continueList: lists.continueList,
        progress: library.progress,
        recentChannels: lists.recentChannels,
        favoriteChannels: lists.favoriteChannels,
        health: library.health,
        newestFilms: lists.newestFilms,
        topCategories: lists.topCategories,
        catalog,
        hideAdult: settings.hideAdult,
        status,
        onNow,
      }),
    // the lists it reads, not the record of all lists, which is new on every drawing
    [
      t,
      locale,
      lists.followed,
      lists.continueList,
      lists.recentChannels,
      lists.favoriteChannels,
      lists.newestFilms,
      lists.topCategories,
      library.progress,
      library.health,
      catalog,
      settings.hideAdult,
      status,
      onNow,
    ],
  );
  const tonight = tonightActions(choice.press, {
    resume: (e) => resume(e, null),
    playLive: (ids, id) => playLive(ids, id, null),
    series: (f) => {
      remember(null, f.seriesId);
      void playFollowed(f);
    },
    seriesDetails: (f) => {
      remember(null, f.seriesId);
      dispatch({ type: 'push', route: { name: 'details', sourceId: f.sourceId, kind: 'series', id: f.seriesId } });
    },
    movie: (id) => {
      if (!selected || !catalog) return;
      remember(null, id);
      dispatch({ type: 'push', route: { name: 'details', sourceId: selected, kind: 'movie', id } });
    },
  });
  const suggestion: TonightSuggestion = { ...choice, ...tonight };

  const hour = new Date().getHours();
  const followedList = lists.followed?.list ?? [];
  const line = homeLine({
    t,
    locale,
    hour,
    followed: followedList,
    continueList: lists.continueList,
    favoriteChannels: lists.favoriteChannels,
    onNow,
  });

  const showStatus =
    status && (status.phase === 'error' || (!catalog && (status.phase === 'connecting' || status.phase === 'loading')));
  const announcement = announcementNotice(remoteConfig, locale);
  const update = updateNotice(
    remoteConfig,
    {
      versionCode: APP_VERSION_CODE,
      isStoreBuild: IS_AMAZON,
      downloaderCode: DOWNLOADER_CODE,
      allowPlainHttp: IS_TEST_BUILD,
    },
    t,
  );
  const expiry = expiryNotice(status, Date.now(), locale, t);
  const tips = startHereTips({
    ready: state.ready,
    hasCatalog: !!catalog,
    followedCount: library.followed.length,
    favoriteChannelCount: lists.favoriteChannels.length,
    signedIn: account !== null,
  });

  const rows: Array<{ key: string; ids: readonly string[]; el: ReactElement }> = [];
  /** A row of cards that take the focus back; `keyed` false for cards that open nothing to come back from. */
  const addRow = <T extends { id: string }>(
    key: string,
    title: string,
    data: readonly T[],
    card: (item: T, preferred: boolean, index: number) => ReactElement,
    opts: { badge?: string | null; keyed?: boolean } = {},
  ) => {
    if (!data.length) return;
    const keyed = opts.keyed ?? true;
    rows.push({
      key,
      ids: data.map((item) => item.id),
      el: (
        <HomeRow
          testID={`row-${key}`}
          name={key}
          title={title}
          badge={opts.badge}
          data={data}
          render={(item, index) =>
            keyed ? (
              <Keyed row={key} id={item.id}>
                {(preferred) => card(item, preferred, index)}
              </Keyed>
            ) : (
              <View testID={`home-card-${item.id}`}>{card(item, false, index)}</View>
            )
          }
        />
      ),
    });
  };
  if (lists.followed)
    addRow(
      'followed',
      t(lists.followed.title),
      followedList.map((f) => ({ id: f.seriesId, f })),
      ({ id, f }, preferred) => (
        <FollowWideCard
          f={f}
          preferred={preferred}
          onPress={() => {
            remember('followed', id);
            void playFollowed(f);
          }}
          onLongPress={() => {
            remember('followed', id);
            dispatch({ type: 'push', route: { name: 'details', sourceId: f.sourceId, kind: 'series', id } });
          }}
          onFocus={() => ambient.set(f.posterUrl)}
        />
      ),
      { badge: lists.followed.badge },
    );
  addRow('continue', t('home_continue'), lists.continueList, (e, preferred) => (
    <ContinueCard
      e={e}
      preferred={preferred}
      onPress={() => resume(e, 'continue')}
      onFocus={() => ambient.set(e.poster)}
    />
  ));
  addRow('later', t('home_later'), lists.laterList, (e, preferred) => (
    <LaterCard
      e={e}
      preferred={preferred}
      onPress={() => {
        remember('later', e.id);
        dispatch({
          type: 'push',
          route: { name: 'player', mode: 'vod', sourceId: e.sourceId, items: [e.vod], index: 0 },
        });
      }}
      onFocus={() => ambient.set(e.vod.poster ?? null)}
    />
  ));
  const favoriteIds = lists.favoriteChannels.map((c) => c.id);
  addRow('favorites', t('home_favorites'), lists.favoriteChannels, (c, preferred) => (
    <FavoriteCircle
      channel={c}
      now={onNow(c)}
      preferred={preferred}
      onPress={() => playLive(favoriteIds, c.id, 'favorites')}
      onFocus={() => ambient.clear()}
    />
  ));
  addRow('categories', t('home_categories'), lists.topCategories, (cat, preferred, index) => (
    <CategoryCard
      name={cat.name}
      count={countLabel(locale, cat.count, 'channel')}
      index={index}
      preferred={preferred}
      onPress={() => {
        remember('categories', cat.id);
        dispatch({ type: 'select', categoryId: cat.id });
        dispatch({ type: 'tab', tab: 'live' });
      }}
    />
  ));
  addRow(
    'start',
    t('guide_title'),
    tips,
    (tip) => (
      <GuideCard
        icon={tip.icon}
        title={t(tip.title)}
        body={t(tip.body)}
        onPress={() => dispatch({ type: 'tab', tab: tip.go })}
      />
    ),
    { keyed: false },
  );
  const posterRow = (key: string, title: string, data: readonly VodItem[], width?: number, favorite?: boolean) =>
    addRow(key, title, data, (item, preferred) => (
      <PosterCard
        item={item}
        favorite={favorite}
        width={width}
        preferred={preferred}
        onPress={() => openItem(item, key)}
        onFocus={() => ambient.set(item.posterUrl)}
      />
    ));
  posterRow('fav-titles', t('home_fav_vod'), lists.favoriteTitles, undefined, true);
  const recentIds = lists.recentChannels.map((c) => c.id);
  addRow('recent', t('home_recent_channels'), lists.recentChannels, (c, preferred) => (
    <ChannelTile
      channel={c}
      quality={qualityBadge(c.name, library.measured[c.id]?.h)}
      preferred={preferred}
      onPress={() => playLive(recentIds, c.id, 'recent')}
    />
  ));
  posterRow('new-movies', t('home_new_movies'), lists.newestFilms, 150);
  posterRow('series', t('home_series'), lists.series);
  placed.current = rows;

  const drawn = useStagedRows(rows.length);

  return (
    <View style={styles.tab} testID="home-tab">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.page}>
        <HomeHero
          greeting={greeting(t, hour, account)}
          line={line}
          tonight={suggestion}
          preferTonight={preferTonight}
          onTonightFocus={() => ambient.set(choice.artKind === 'poster' ? choice.art : null)}
        />
        {showStatus ? <StatusNote sourceId={selected} /> : null}
        {announcement ? <Notice {...announcement} testID="announcement-notice" /> : null}
        {update?.kind === 'store' ? <StoreUpdateNotice text={update.text} /> : null}
        {update?.kind === 'download' ? (
          <UpdateNotice
            key={`${update.url}|${update.versionCode}|${update.sha256 ?? ''}`}
            text={update.text}
            url={update.url}
            versionCode={update.versionCode}
            code={update.code}
            sha256={update.sha256}
          />
        ) : null}
        {expiry ? <Notice {...expiry} testID="expiry-notice" /> : null}
        {rows.slice(0, drawn).map((row, i) => (
          <Reveal key={row.key} index={i + 1}>
            {row.el}
          </Reveal>
        ))}
      </ScrollView>
      <InfoBar />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  page: { gap: space.lg, paddingBottom: 64 },
});
