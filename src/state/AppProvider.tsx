import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { EpisodeRef } from '../domain/follow';
import { createT } from '../i18n/t';
import type { SourceInput } from '../sources/sourceTypes';
import type { Channel } from '../sources/types';
import { type AppContext, AppContextObject, type FollowTarget } from './appContext';
import { type AppCore, createAppCore } from './appCore';
import { type AppServices, defaultServices } from './appServices';
import { indexPlacesSoon } from './channelPlaces';
import { applyDirection } from './hydration';
import { own } from './keepLatest';
import { LinkedSourceContext } from './linkedSource';
import { screenStateOf } from './screenState';
import { StatusStoreContext } from './sourceStatus';
import { topRoute } from './topRoute';
import { type AppState, FAVORITES_CATEGORY } from './types';
import { sameListOr, visibleChannels } from './visibleChannels';

export interface AppProviderProps {
  children?: ReactNode;
  /** The process-wide services when absent. */
  services?: AppServices;
  /** A core made beforehand (tests reach its store); made from `services` when absent. */
  core?: AppCore;
}

/** Owns the store for the life of the application and offers every screen `useApp()`. */
export function AppProvider({ children, services, core: given }: AppProviderProps) {
  const [core] = useState<AppCore>(() => given ?? createAppCore(services ?? defaultServices()));
  const { store, lifecycle, schedulers, service } = core;
  const drawn = useRef<AppState | null>(null);
  const screenState = useCallback(() => {
    drawn.current = screenStateOf(drawn.current, store.getState());
    return drawn.current;
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, screenState, screenState);
  const { ready, sources, settings, library } = state;

  useEffect(() => core.start(), [core]);

  // stored catalogues of sources without a status are opened whenever the id list changes
  const idKey = sources.map((s) => s.id).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when the id list changes
  useEffect(() => {
    if (ready) lifecycle.openNewSources();
  }, [ready, idKey, lifecycle]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when one of the three records changes
  useEffect(() => {
    if (ready) core.writeBack();
  }, [ready, settings, sources, library, core]);

  const userId = state.account?.user?.id ?? null;
  useEffect(() => {
    if (!ready) return;
    if (userId !== null) void service.runSourceSync();
    else store.dispatch({ type: 'sync/state', sync: null });
  }, [ready, userId, service, store]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when sources, statuses or catalogues change
  useEffect(() => {
    schedulers.scheduleGuides();
  }, [sources, state.status, state.catalogs, schedulers]);

  let readyCount = 0;
  for (const s of sources) if (own(state.status, s.id)?.phase === 'ready') readyCount++;
  const lastReady = useRef(0);
  useEffect(() => {
    if (readyCount === lastReady.current) return;
    lastReady.current = readyCount;
    if (readyCount >= 1) void schedulers.checkFollowed();
  }, [readyCount, schedulers]);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    const { links } = core.services;
    links
      .getInitialUrl()
      .then((url) => {
        if (live) core.handleLink(url);
      })
      .catch(() => {});
    const stop = links.subscribe((url) => core.handleLink(url));
    return () => {
      live = false;
      stop();
    };
  }, [ready, core]);

  const locale = settings.locale;
  const t = useMemo(() => createT(locale), [locale]);
  // the layout direction follows a change of the locale setting (at once where the platform can switch)
  useEffect(() => {
    if (ready) applyDirection(core.services.direction, locale);
  }, [ready, locale, core]);
  const route = topRoute(state.stack) ?? { name: 'main', tab: 'home' };
  const catalog = state.selectedSource !== null ? own(state.catalogs, state.selectedSource) : undefined;

  // each member changes only with what the screens expect it to follow
  // biome-ignore lint/correctness/useExhaustiveDependencies: changes with the live format setting
  const addSource = useCallback((input: SourceInput) => lifecycle.addSource(input), [lifecycle, settings.liveFormat]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: changes with the sources list
  const removeSource = useCallback((id: string) => lifecycle.removeSource(id), [lifecycle, sources]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: changes with the sources list
  const loadSource = useCallback((id: string) => lifecycle.loadSource(id), [lifecycle, sources]);

  const { selectedCategory } = state;
  const { hideAdult, hideBroken } = settings;
  const favorites = selectedCategory === FAVORITES_CATEGORY ? library.favorites : null;
  const health = hideBroken ? library.health : null;
  const lastVisible = useRef<Channel[] | null>(null);
  const visible = useMemo(() => {
    const next = visibleChannels({
      catalog,
      selectedCategory,
      favorites: favorites ?? [],
      hideAdult,
      hideBroken,
      health: health ?? {},
    });
    const kept = sameListOr(lastVisible.current, next);
    lastVisible.current = kept;
    return kept;
  }, [catalog, selectedCategory, favorites, hideAdult, hideBroken, health]);
  const visibleFn = useCallback(() => visible, [visible]);
  // the channels' place index is made in the background while the catalogue is shown, not on the favourites' first visit,
  // and once the source's load is over (the partial views of a first load come while its last lists are written)
  const channels = catalog?.channels;
  const loading = state.selectedSource !== null && own(state.status, state.selectedSource)?.phase === 'loading';
  useEffect(() => {
    if (channels && !loading) indexPlacesSoon(channels, (step) => core.services.clock.setTimeout(step, 0));
  }, [channels, core, loading]);

  const favoriteList = library.favorites;
  // a list marking every channel asks once per channel: the favourites are looked up in a set, made on first ask
  const isFavorite = useMemo(() => {
    let set: Set<string> | null = null;
    return (id: string) => {
      set ??= new Set(favoriteList);
      return set.has(id);
    };
  }, [favoriteList]);
  const followed = library.followed;
  const isFollowed = useCallback((seriesId: string) => followed.some((f) => f.seriesId === seriesId), [followed]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: changes with the followed series
  const toggleFollow = useCallback(
    (series: FollowTarget, episodes: readonly EpisodeRef[]) => core.toggleFollow(series, episodes),
    [core, followed],
  );

  const value = useMemo<AppContext>(
    () => ({
      state,
      route,
      t,
      dispatch: store.dispatch,
      catalog,
      addSource,
      removeSource,
      loadSource,
      visibleChannels: visibleFn,
      adapterFor: core.adapterFor,
      isFavorite,
      isFollowed,
      toggleFollow,
      linkDevice: service.linkDevice,
      unlinkDevice: service.unlinkDevice,
      deviceToken: service.deviceToken,
      setSourceSync: service.setSourceSync,
    }),
    [
      state,
      route,
      t,
      store,
      catalog,
      addSource,
      removeSource,
      loadSource,
      visibleFn,
      core,
      isFavorite,
      isFollowed,
      toggleFollow,
      service,
    ],
  );

  return (
    <LinkedSourceContext.Provider value={core.linked}>
      <StatusStoreContext.Provider value={store}>
        <AppContextObject.Provider value={value}>{children}</AppContextObject.Provider>
      </StatusStoreContext.Provider>
    </LinkedSourceContext.Provider>
  );
}
