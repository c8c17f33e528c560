// The TV home tab: the hero, the load status and notices, then up to ten rows from the library and the selected
// catalogue, with the status strip over the bottom edge. A press that leaves the home remembers its card, which
// takes the focus back when the home is drawn again.
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { greeting, homeLine } from '../../browse/home/greeting';
import { announcementNotice, expiryNotice, updateNotice } from '../../browse/home/notices';
import { resumeEntry } from '../../browse/home/resume';
import { startHereTips } from '../../browse/home/rows';
import { chooseTonight, type TonightPress } from '../../browse/home/tonight';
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
import { InfoBar } from './InfoBar';
import { Notice, StoreUpdateNotice, UpdateNotice } from './Notices';
import { Reveal } from './Reveal';
import type { TonightSuggestion } from './TonightCard';

const SIZES = { topCategories: 8, newestFilms: 24, series: 24 } as const;

const remember = (id: string) => focusMemory.set(`home:${id}`);

/**
 * How many rows to draw: one more on each frame, so the page never builds every row in one long task. When a card
 * of the home is to take the focus back, every row is drawn at once so that it is there in time.
 */
function useStagedRows(total: number): number {
  const [all] = useState(() => focusMemory.peek()?.startsWith('home:') ?? false);
  const [n, setN] = useState(0);
  useEffect(() => {
    if (all || n >= total) return;
    const frame = requestAnimationFrame(() => setN((k) => k + 1));
    return () => cancelAnimationFrame(frame);
  }, [all, n, total]);
  return all ? total : Math.min(n, total);
}

/** A card that takes the focus back when it is the one remembered before the home was left. */
function Keyed({ id, children }: { id: string; children: (preferred: boolean) => ReactNode }) {
  const preferred = useFocusReturn(`home:${id}`);
  return <View testID={`home-card-${id}`}>{children(preferred)}</View>;
}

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
    (e: ProgressEntry) => {
      remember(e.id);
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
    [library.followed, lists.continueFilms, state.catalogs, playFollowed, push],
  );

  const playLive = (ids: string[], id: string) => {
    if (!selected) return;
    remember(id);
    dispatch({
      type: 'push',
      route: { name: 'player', mode: 'live', sourceId: selected, ids, index: ids.indexOf(id) },
    });
  };
  const openItem = (item: VodItem) => {
    if (!selected || !catalog) return;
    remember(item.id);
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
    [t, locale, lists, library.progress, library.health, catalog, settings.hideAdult, status, onNow],
  );
  const tonight = tonightActions(choice.press, {
    resume,
    playLive,
    series: (f) => {
      remember(f.seriesId);
      void playFollowed(f);
    },
    seriesDetails: (f) => {
      remember(f.seriesId);
      dispatch({ type: 'push', route: { name: 'details', sourceId: f.sourceId, kind: 'series', id: f.seriesId } });
    },
    movie: (id) => {
      if (!selected || !catalog) return;
      remember(id);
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

  const rows: Array<{ key: string; el: ReactElement }> = [];
  if (lists.followed && followedList.length) {
    rows.push({
      key: 'followed',
      el: (
        <HomeRow
          testID="row-followed"
          title={t(lists.followed.title)}
          badge={lists.followed.badge}
          data={followedList.map((f) => ({ id: f.seriesId, f }))}
          render={({ id, f }) => (
            <Keyed id={id}>
              {(preferred) => (
                <FollowWideCard
                  f={f}
                  preferred={preferred}
                  onPress={() => {
                    remember(id);
                    void playFollowed(f);
                  }}
                  onLongPress={() => {
                    remember(id);
                    dispatch({ type: 'push', route: { name: 'details', sourceId: f.sourceId, kind: 'series', id } });
                  }}
                  onFocus={() => ambient.set(f.posterUrl)}
                />
              )}
            </Keyed>
          )}
        />
      ),
    });
  }
  if (lists.continueList.length) {
    rows.push({
      key: 'continue',
      el: (
        <HomeRow
          testID="row-continue"
          title={t('home_continue')}
          data={lists.continueList}
          render={(e) => (
            <Keyed id={e.id}>
              {(preferred) => (
                <ContinueCard
                  e={e}
                  preferred={preferred}
                  onPress={() => resume(e)}
                  onFocus={() => ambient.set(e.poster)}
                />
              )}
            </Keyed>
          )}
        />
      ),
    });
  }
  if (lists.laterList.length) {
    rows.push({
      key: 'later',
      el: (
        <HomeRow
          testID="row-later"
          title={t('home_later')}
          data={lists.laterList}
          render={(e) => (
            <Keyed id={e.id}>
              {(preferred) => (
                <LaterCard
                  e={e}
                  preferred={preferred}
                  onPress={() => {
                    remember(e.id);
                    dispatch({
                      type: 'push',
                      route: { name: 'player', mode: 'vod', sourceId: e.sourceId, items: [e.vod], index: 0 },
                    });
                  }}
                  onFocus={() => ambient.set(e.vod.poster ?? null)}
                />
              )}
            </Keyed>
          )}
        />
      ),
    });
  }
  if (lists.favoriteChannels.length) {
    const ids = lists.favoriteChannels.map((c) => c.id);
    rows.push({
      key: 'favorites',
      el: (
        <HomeRow
          testID="row-favorites"
          title={t('home_favorites')}
          data={lists.favoriteChannels}
          render={(c) => (
            <Keyed id={c.id}>
              {(preferred) => (
                <FavoriteCircle
                  channel={c}
                  now={onNow(c)}
                  preferred={preferred}
                  onPress={() => playLive(ids, c.id)}
                  onFocus={() => ambient.clear()}
                />
              )}
            </Keyed>
          )}
        />
      ),
    });
  }
  if (lists.topCategories.length) {
    rows.push({
      key: 'categories',
      el: (
        <HomeRow
          testID="row-categories"
          title={t('home_categories')}
          data={lists.topCategories}
          render={(cat, index) => (
            <Keyed id={cat.id}>
              {(preferred) => (
                <CategoryCard
                  name={cat.name}
                  count={countLabel(locale, cat.count, 'channel')}
                  index={index}
                  preferred={preferred}
                  onPress={() => {
                    remember(cat.id);
                    dispatch({ type: 'select', categoryId: cat.id });
                    dispatch({ type: 'tab', tab: 'live' });
                  }}
                />
              )}
            </Keyed>
          )}
        />
      ),
    });
  }
  if (tips.length) {
    rows.push({
      key: 'start',
      el: (
        <HomeRow
          testID="row-start"
          title={t('guide_title')}
          data={tips}
          render={(tip) => (
            <View testID={`home-card-${tip.id}`}>
              <GuideCard
                icon={tip.icon}
                title={t(tip.title)}
                body={t(tip.body)}
                onPress={() => dispatch({ type: 'tab', tab: tip.go })}
              />
            </View>
          )}
        />
      ),
    });
  }
  const posterRow = (key: string, title: string, data: readonly VodItem[], width?: number, favorite?: boolean) => {
    if (!data.length) return;
    rows.push({
      key,
      el: (
        <HomeRow
          testID={`row-${key}`}
          title={title}
          data={data}
          render={(item) => (
            <Keyed id={item.id}>
              {(preferred) => (
                <PosterCard
                  item={item}
                  favorite={favorite}
                  width={width}
                  preferred={preferred}
                  onPress={() => openItem(item)}
                  onFocus={() => ambient.set(item.posterUrl)}
                />
              )}
            </Keyed>
          )}
        />
      ),
    });
  };
  posterRow('fav-titles', t('home_fav_vod'), lists.favoriteTitles, undefined, true);
  if (lists.recentChannels.length) {
    const ids = lists.recentChannels.map((c) => c.id);
    rows.push({
      key: 'recent',
      el: (
        <HomeRow
          testID="row-recent"
          title={t('home_recent_channels')}
          data={lists.recentChannels}
          render={(c) => (
            <Keyed id={c.id}>
              {(preferred) => (
                <ChannelTile
                  channel={c}
                  quality={qualityBadge(c.name, library.measured[c.id]?.h)}
                  preferred={preferred}
                  onPress={() => playLive(ids, c.id)}
                />
              )}
            </Keyed>
          )}
        />
      ),
    });
  }
  posterRow('new-movies', t('home_new_movies'), lists.newestFilms, 150);
  posterRow('series', t('home_series'), lists.series);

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

interface TonightHandlers {
  resume: (e: ProgressEntry) => void;
  playLive: (ids: string[], id: string) => void;
  series: (f: Extract<TonightPress, { kind: 'series' }>['series']) => void;
  seriesDetails: (f: Extract<TonightPress, { kind: 'series' }>['series']) => void;
  movie: (id: string) => void;
}

/** The tonight card's OK and OK held for the press its suggestion describes. */
function tonightActions(
  press: TonightPress | undefined,
  h: TonightHandlers,
): Pick<TonightSuggestion, 'onPress' | 'onLongPress'> {
  switch (press?.kind) {
    case 'series':
      return { onPress: () => h.series(press.series), onLongPress: () => h.seriesDetails(press.series) };
    case 'resume':
      return { onPress: () => h.resume(press.entry) };
    case 'live':
      return { onPress: () => h.playLive(press.ids, press.channelId) };
    case 'movie':
      return { onPress: () => h.movie(press.id) };
    default:
      return {};
  }
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  page: { gap: space.lg, paddingBottom: 64 },
});
