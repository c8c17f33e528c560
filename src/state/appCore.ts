// The provider's long-lived parts, made once: the store, the two adapters, the source lifecycle, the schedulers,
// the service state and the add-source link.

import type { EpisodeRef } from '../domain/follow';
import { startFollowing } from '../domain/follow';
import { createM3uAdapter } from '../sources/m3uAdapter';
import { createProviderHttp } from '../sources/providerHttp';
import type { SourceConfig } from '../sources/sourceTypes';
import type { SourceAdapter } from '../sources/types';
import { createXtreamAdapter } from '../sources/xtreamAdapter';
import { parseAddSourceLink } from './addSourceLink';
import type { AdapterLookup, FollowTarget } from './appContext';
import type { AppServices } from './appServices';
import { readCredentials } from './credentials';
import { applyDirection, readStoredState } from './hydration';
import { createLinkedSource, type LinkedSource } from './linkedSource';
import { createReducer } from './reducer';
import { createSchedulers, type Schedulers } from './schedulers';
import { createServiceSync, type ServiceSync } from './serviceSync';
import { createSourceLifecycle, type SourceLifecycle } from './sourceLifecycle';
import { createStore, type Store } from './store';
import { INITIAL_STATE, type Library, type Settings } from './types';

/**
 * AppProvider keeps one of these for its whole life, so these references stay the same across
 * renders and can stand in effect dependencies.
 */
export interface AppCore {
  services: AppServices;
  store: Store;
  adapterFor: AdapterLookup;
  lifecycle: SourceLifecycle;
  schedulers: Schedulers;
  service: ServiceSync;
  linked: LinkedSource;
  /** Hydration, the service state, the timers and the listeners; gives the function that stops them. */
  start(): () => void;
  /** Once ready: writes each of settings, sources and library that is a new record since the last write. */
  writeBack(): void;
  handleLink(url: string | null): void;
  toggleFollow(series: FollowTarget, episodes: readonly EpisodeRef[]): 'followed' | 'unfollowed';
}

/**
 * The record last handed to storage under each name, compared by identity. Null means none yet, so
 * the first writeBack after hydration passes on every record that is not blocked.
 */
interface Written {
  settings: Settings | null;
  sources: SourceConfig[] | null;
  library: Library | null;
}

export function createAppCore(services: AppServices): AppCore {
  const store = createStore(createReducer(services.clock), INITIAL_STATE);
  const { getState, dispatch } = store;
  const http = createProviderHttp(services.request);
  const adapterDeps = {
    http,
    // Credentials are looked up by reference at each call, so the adapters are not given a copy
    // when they are built.
    getCredentials: (ref: string) => readCredentials(services.secure, ref),
    now: () => services.clock.now(),
    log: services.log,
  };
  const adapters: Record<'m3u' | 'xtream', SourceAdapter> = {
    m3u: createM3uAdapter(adapterDeps),
    xtream: createXtreamAdapter(adapterDeps),
  };
  // Three outcomes: 'm3u' and 'xtream' give their shared adapter, 'stalker' throws, and any other
  // text gives undefined. Callers that pass a stored or foreign kind must be ready for the last
  // two.
  const adapterFor = ((kind: string) => {
    if (kind === 'stalker') throw new Error('stalker not supported yet');
    return kind === 'm3u' || kind === 'xtream' ? adapters[kind] : undefined;
  }) as AdapterLookup;

  // the three parts call one another through these late-bound references
  let schedulers: Schedulers | null = null;
  const service = createServiceSync({
    getState,
    dispatch,
    clock: services.clock,
    kv: services.kv,
    secure: services.secure,
    remote: services.remote,
    install: services.install,
  });
  const lifecycle = createSourceLifecycle({
    getState,
    dispatch,
    clock: services.clock,
    http,
    secure: services.secure,
    catalogDb: services.catalogDb,
    catalogCache: services.catalogCache,
    warmVod: services.warmVod,
    adapterFor,
    sync: () => service,
    // The schedulers are made after the lifecycle, which they need for loadSource. Until they are
    // assigned, the optional call does nothing.
    onReload: () => schedulers?.markReload(),
    log: services.log,
  });
  schedulers = createSchedulers({
    getState,
    dispatch,
    clock: services.clock,
    lifecycle: services.lifecycle,
    loadSource: (id) => lifecycle.loadSource(id),
    adapterFor,
    findSeries: (view, id) => services.catalogDb.byId(view, 'series', id),
    guide: services.guide,
  });
  const linked = createLinkedSource();
  const written: Written = { settings: null, sources: null, library: null };
  // Names of records that could not be read at start. writeBack skips them for as long as this
  // core lives, later changes included.
  const blocked = new Set<keyof Written>();

  return {
    services,
    store,
    adapterFor,
    lifecycle,
    schedulers,
    service,
    linked,

    // Hydration runs asynchronously, so the service, the listener and the schedulers start before
    // the stored state has arrived. Code they reach must therefore cope with a state that is not
    // ready.
    start() {
      let stopped = false;
      void readStoredState(services.kv).then(({ unreadable, ...stored }) => {
        // Stopping cannot cancel the read, so a late result is dropped here. The flag belongs to
        // one start() call, and a later start reads again with its own.
        if (stopped) return;
        // a record the storage could not read is never replaced by the defaults we fell back to
        for (const name of unreadable) blocked.add(name);
        // The direction is set before the 'hydrated' action, so screens drawn from the stored
        // state already find it applied. Blocking comes first too, because becoming ready lets the
        // provider call writeBack.
        applyDirection(services.direction, stored.settings.locale);
        dispatch({ type: 'hydrated', ...stored });
      });
      const stopService = service.start();
      const stopSyncListener = services.lifecycle.subscribe((next) => {
        // Returning to the foreground syncs only with a device token and a hydrated state; before
        // that, the sources in the store are still the initial ones.
        if (next === 'active' && service.deviceToken() && getState().ready) void service.runSourceSync();
      });
      const stopSchedulers = (schedulers as Schedulers).start();
      return () => {
        stopped = true;
        stopService();
        stopSyncListener();
        stopSchedulers();
      };
    },

    writeBack() {
      const state = getState();
      if (!state.ready) return;
      const put = (name: keyof Written, value: Settings | SourceConfig[] | Library) => {
        // Identity decides: if only settings was replaced by a new object, sources and library are
        // skipped. The reducer must therefore make a new record for a change, as one altered in
        // place would not be written.
        if (written[name] === value || blocked.has(name)) return;
        // Noted before the write settles, so another call with the same record meanwhile does not
        // write it twice.
        (written as unknown as Record<string, unknown>)[name] = value;
        services.kv.setJson(name, value).catch(() => {});
      };
      put('settings', state.settings);
      put('sources', state.sources);
      put('library', state.library);
    },

    // Null and links that do not parse to a source are ignored, so the initial URL can be passed
    // in unchecked.
    handleLink(url) {
      const input = parseAddSourceLink(url);
      if (!input) return;
      // a link never adds or replaces a source by itself: the add-source form opens filled in
      linked.offer(input);
      // Pushed after the offer, so the input is already waiting when the form opens.
      dispatch({ type: 'push', route: { name: 'addSource', kind: input.kind } });
    },

    toggleFollow(series, episodes) {
      // Read from the store at call time and not from a render, so two quick calls see each
      // other's result: the first follows, the second unfollows.
      const followed = getState().library.followed.some((f) => f.seriesId === series.id);
      if (followed) {
        dispatch({ type: 'follow/remove', seriesId: series.id });
        return 'unfollowed';
      }
      // Only these four fields are passed on, so a caller may hand in a fuller series object
      // without its other fields reaching the library.
      const { id, sourceId, name, posterUrl } = series;
      dispatch({
        type: 'follow/set',
        series: startFollowing({ id, sourceId, name, posterUrl }, episodes, services.clock.now()),
      });
      return 'followed';
    },
  };
}
