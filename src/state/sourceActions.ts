import type { SourceConfig } from '../sources/sourceTypes';
import { without } from './keepLatest';
import type { AppState } from './types';

// Rules of the source list; each returns the state itself when nothing changes.

function dropEntries(state: AppState, id: string): Pick<AppState, 'status' | 'catalogs'> {
  return {
    status: Object.hasOwn(state.status, id) ? without(state.status, id) : state.status,
    catalogs: Object.hasOwn(state.catalogs, id) ? without(state.catalogs, id) : state.catalogs,
  };
}

export function upsertSource(state: AppState, source: SourceConfig): AppState {
  return {
    ...state,
    sources: [...state.sources.filter((s) => s.id !== source.id), source],
    selectedSource: state.selectedSource ?? source.id,
  };
}

export function removeSource(state: AppState, id: string): AppState {
  const known = state.sources.some((s) => s.id === id);
  if (!known && !Object.hasOwn(state.status, id) && !Object.hasOwn(state.catalogs, id)) return state;
  const sources = known ? state.sources.filter((s) => s.id !== id) : state.sources;
  const selectedSource = state.selectedSource === id ? (sources[0]?.id ?? null) : state.selectedSource;
  return { ...state, sources, ...dropEntries(state, id), selectedSource };
}

/**
 * The new source takes the old one's place. When the list already holds the new id elsewhere, only the earlier
 * of the two entries stays. A source that is gone (removed while it was being converted) is not brought back.
 */
export function replaceSource(state: AppState, id: string, source: SourceConfig): AppState {
  if (!state.sources.some((s) => s.id === id)) return state;
  const seen = new Set<string>();
  const sources: SourceConfig[] = [];
  for (const s of state.sources) {
    const next = s.id === id ? source : s;
    if (seen.has(next.id)) continue;
    seen.add(next.id);
    sources.push(next);
  }
  const wasSelected = state.selectedSource === id;
  return {
    ...state,
    sources,
    ...dropEntries(state, id),
    selectedSource: wasSelected ? source.id : state.selectedSource,
    selectedCategory: wasSelected ? null : state.selectedCategory,
  };
}

export function patchSource(state: AppState, id: string, patch: Partial<SourceConfig>, now: number): AppState {
  if (!state.sources.some((s) => s.id === id)) return state;
  // the id is what the rest of the state is keyed by: a patch never moves it
  const sources = state.sources.map((s) => (s.id === id ? { ...s, ...patch, id, updatedAt: now } : s));
  return { ...state, sources };
}
