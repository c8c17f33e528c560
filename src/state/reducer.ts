/*
 * Computes the next app state from the current one and an action, without changing the state it
 * was given. Navigation, selection and status cases build their result here. Library cases pass
 * the library to a helper and hand the outcome to `withLibrary`, while source edits go to helpers
 * that take the whole state. Many cases return the very same state object when nothing changed, so
 * callers can compare references to detect a change.
 */
import { acknowledge, recordWatched } from '../domain/follow';
import { type Clock, systemClock } from '../platform/clock';
import {
  addMeasured,
  addProgress,
  addRecent,
  countCategoryUse,
  markHealth,
  removeFollowed,
  resetHealth,
  setFollowed,
  toggleFavorite,
  toggleLater,
  updateFollowed,
} from './libraryActions';
import { patchSource, removeSource, replaceSource, upsertSource } from './sourceActions';
import { topRoute } from './topRoute';
import { type AppAction, type AppState, type Library, type MainTab, type Route, routeKey } from './types';

export type Reducer = (state: AppState, action: AppAction) => AppState;

function withLibrary(state: AppState, library: Library): AppState {
  // Compares by reference, so a library helper must return the same object for "no change" and a
  // new one for a change. An edit made in place would pass as no change.
  return library === state.library ? state : { ...state, library };
}

function push(state: AppState, route: Route): AppState {
  // Looks only at the top of the stack: with [A, B], pushing B changes nothing, but pushing A
  // gives [A, B, A].
  const current = topRoute(state.stack);
  if (current && routeKey(current) === routeKey(route)) return state;
  return { ...state, stack: [...state.stack, route] };
}

function showTab(state: AppState, tab: MainTab): AppState {
  // A tab counts as already shown only when it is the sole route. With a detail page above the
  // same tab, the stack still collapses to that tab.
  const only = state.stack.length === 1 ? state.stack[0] : undefined;
  if (only?.name === 'main' && only.tab === tab) return state;
  return { ...state, stack: [{ name: 'main', tab }] };
}

function select(state: AppState, sourceId: string | null | undefined, categoryId: string | null | undefined): AppState {
  // an absent field leaves its selection alone; null is a value and clears it
  const selectedSource = sourceId === undefined ? state.selectedSource : sourceId;
  const selectedCategory = categoryId === undefined ? state.selectedCategory : categoryId;
  if (selectedSource === state.selectedSource && selectedCategory === state.selectedCategory) return state;
  return { ...state, selectedSource, selectedCategory };
}

/** The store's reducer; `clock` gives the time that "source/patch" stamps. */
export function createReducer(clock: Pick<Clock, 'now'> = systemClock): Reducer {
  return function reducer(state: AppState, action: AppAction): AppState {
    switch (action.type) {
      case 'hydrated':
        // Sources, settings and library are replaced whole, while the stack and the other fields
        // carry over. An empty source list leaves the selection null.
        return {
          ...state,
          ready: true,
          sources: action.sources,
          settings: action.settings,
          library: action.library,
          selectedSource: action.sources[0]?.id ?? null,
        };
      case 'push':
        return push(state, action.route);
      case 'pop':
        // The last route is never popped, so the stack cannot become empty this way.
        return state.stack.length > 1 ? { ...state, stack: state.stack.slice(0, -1) } : state;
      case 'replace':
        // [A, B] replaced with C gives [A, C]; a single route is simply swapped, since the slice
        // is then empty.
        return { ...state, stack: [...state.stack.slice(0, -1), action.route] };
      case 'reset':
        // The epoch rises even when the route equals the one shown, so each reset can be told from
        // the last.
        return { ...state, stack: [action.route], epoch: state.epoch + 1 };
      case 'tab':
        return showTab(state, action.tab);
      case 'settings':
        // The merge is shallow: a nested object in the patch replaces the stored one whole.
        return { ...state, settings: { ...state.settings, ...action.patch } };
      case 'favorite':
        return withLibrary(state, toggleFavorite(state.library, action.id));
      case 'recent':
        return withLibrary(state, addRecent(state.library, action.id));
      case 'source/upsert':
        return upsertSource(state, action.source);
      case 'source/remove':
        return removeSource(state, action.id);
      case 'source/replace':
        return replaceSource(state, action.id, action.source);
      case 'source/patch':
        return patchSource(state, action.id, action.patch, clock.now());
      case 'source/status':
        if (state.status[action.id] === action.status) return state;
        return { ...state, status: { ...state.status, [action.id]: action.status } };
      case 'source/catalog':
        if (state.catalogs[action.id] === action.catalog) return state;
        return { ...state, catalogs: { ...state.catalogs, [action.id]: action.catalog } };
      case 'select':
        return select(state, action.sourceId, action.categoryId);
      case 'follow/set':
        return withLibrary(state, setFollowed(state.library, action.series));
      case 'follow/remove':
        return withLibrary(state, removeFollowed(state.library, action.seriesId));
      case 'follow/watched': {
        const { episode } = action;
        return withLibrary(
          state,
          updateFollowed(state.library, action.seriesId, (r) => recordWatched(r, episode)),
        );
      }
      case 'follow/ack':
        return withLibrary(state, updateFollowed(state.library, action.seriesId, acknowledge));
      case 'health':
        return withLibrary(state, markHealth(state.library, action.id, action.ok));
      case 'health/reset':
        return withLibrary(state, resetHealth(state.library));
      case 'progress':
        return withLibrary(state, addProgress(state.library, action.entry));
      case 'later':
        return withLibrary(state, toggleLater(state.library, action.entry));
      case 'measured':
        return withLibrary(state, addMeasured(state.library, action.id, action.value));
      case 'categoryUse':
        return withLibrary(state, countCategoryUse(state.library, action.id));
      case 'remote/config': {
        // a failed fetch (config null) keeps the configuration held so far
        const remoteConfig = action.config ?? state.remoteConfig;
        // When a fetch fails and `online` goes from true to false, the state still changes: the
        // old configuration stays and only the flag moves.
        if (remoteConfig === state.remoteConfig && action.online === state.online) return state;
        return { ...state, remoteConfig, online: action.online };
      }
      case 'remote/account':
        return action.account === state.account ? state : { ...state, account: action.account };
      case 'sync/state':
        // Two sync values with the same `enabled` flag count as equal, so a fresh object carrying
        // that flag causes no new state.
        if (action.sync === state.sync || (action.sync && state.sync?.enabled === action.sync.enabled)) return state;
        return { ...state, sync: action.sync };
      default:
        return state;
    }
  };
}

export const reducer: Reducer = createReducer();
