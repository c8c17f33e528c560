/*
 * Carries the application state, and the operations that change it, from the provider down to the
 * screens through one React context. A screen calls useApp() while rendering; it reads the state
 * from the value and makes changes through dispatch or the named operations.
 */
import { createContext, useContext } from 'react';
import type { CatalogView } from '../catalog/types';
import type { EpisodeRef } from '../domain/follow';
import type { TextFn } from '../i18n/types';
import type { SourceInput, SourceKind } from '../sources/sourceTypes';
import type { Channel, SourceAdapter } from '../sources/types';
import type { AppAction, AppState, Route } from './types';

/** The series fields that following one needs. */
export interface FollowTarget {
  id: string;
  sourceId: string;
  name: string;
  posterUrl: string | null;
}

/**
 * A caller holding a SourceKind gets an adapter type without undefined; one holding a plain string
 * must handle undefined.
 */
export interface AdapterLookup {
  (kind: SourceKind): SourceAdapter;
  (kind: string): SourceAdapter | undefined;
}

/** What `useApp()` gives every screen. */
export interface AppContext {
  state: AppState;
  /** The top of the navigation stack. */
  route: Route;
  t: TextFn;
  dispatch(action: AppAction): void;
  /** The published catalogue of the selected source; absent when there is none. */
  catalog: CatalogView | undefined;
  addSource(input: SourceInput): Promise<string>;
  removeSource(id: string): Promise<void>;
  loadSource(id: string): Promise<void>;
  visibleChannels(): Channel[];
  adapterFor: AdapterLookup;
  isFavorite(id: string): boolean;
  isFollowed(seriesId: string): boolean;
  /**
   * Returns the state after the call: a series that was followed gives 'unfollowed'.
   */
  toggleFollow(series: FollowTarget, episodes: readonly EpisodeRef[]): 'followed' | 'unfollowed';
  linkDevice(token: string): Promise<void>;
  unlinkDevice(): Promise<void>;
  deviceToken(): string | null;
  setSourceSync(enabled: boolean): Promise<boolean>;
}

/**
 * The null default marks a missing provider, which useApp turns into an error instead of handing
 * null to a screen.
 */
export const AppContextObject = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const value = useContext(AppContextObject);
  if (!value) throw new Error('useApp outside AppProvider');
  return value;
}
