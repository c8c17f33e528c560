import { isRecord } from '../domain/isRecord';
import type { LayoutDirection } from '../platform/app';
import type { Kv } from '../services/kv';
import type { SourceConfig } from '../sources/sourceTypes';
import { DEFAULT_SETTINGS, EMPTY_LIBRARY, type Library, type Settings } from './types';

type Fields = Record<string, unknown>;

/**
 * The defaults with every stored field laid over them. Stored fields of no known name stay; a known field whose
 * stored value is not of its type (a damaged entry) takes its default.
 */
export function mergeSettings(stored: unknown): Settings {
  if (!isRecord(stored)) return DEFAULT_SETTINGS;
  const out: Fields = { ...DEFAULT_SETTINGS, ...stored };
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) {
    if (typeof out[key] !== typeof value) out[key] = value;
  }
  return out as unknown as Settings;
}

const LIST_OF: Record<string, (v: unknown) => boolean> = {
  favorites: (v) => typeof v === 'string',
  recents: (v) => typeof v === 'string',
  followed: (v) => isRecord(v) && typeof v.seriesId === 'string',
  progress: (v) => isRecord(v) && typeof v.id === 'string',
  later: (v) => isRecord(v) && typeof v.id === 'string',
};
const MAPS = ['health', 'categoryUse', 'measured', 'finished'];

/**
 * The empty library with every stored collection laid over it; a collection that is missing or not of its shape
 * starts empty, and list entries that cannot be records are left out.
 */
export function mergeLibrary(stored: unknown): Library {
  if (!isRecord(stored)) return EMPTY_LIBRARY;
  const out: Fields = { ...EMPTY_LIBRARY, ...stored };
  for (const [key, keep] of Object.entries(LIST_OF)) {
    const list = stored[key];
    out[key] = Array.isArray(list) ? (list.every(keep) ? list : list.filter(keep)) : [];
  }
  for (const key of MAPS) {
    if (!isRecord(stored[key])) out[key] = {};
  }
  return out as unknown as Library;
}

/** The stored sources that can be sources (a record with an id), each id once. */
export function readSources(stored: unknown): SourceConfig[] {
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  const out: SourceConfig[] = [];
  for (const s of stored) {
    if (!isRecord(s) || typeof s.id !== 'string' || s.id === '' || seen.has(s.id)) continue;
    seen.add(s.id);
    const config = s as unknown as SourceConfig;
    out.push(typeof config.credentialRef === 'string' ? config : { ...config, credentialRef: `src:${config.id}` });
  }
  return out;
}

export type StoredRecord = 'sources' | 'settings' | 'library';

export interface Hydrated {
  sources: SourceConfig[];
  settings: Settings;
  library: Library;
  /** Records the storage could not read at all: their stored copies must not be overwritten this run. */
  unreadable: StoredRecord[];
}

export const READ_ATTEMPTS = 3;
const RETRY_MS = 150;

/** Reads one record, trying again when the storage itself fails; `undefined` when it never answered. */
async function readRecord(kv: Kv, name: StoredRecord, fallback: unknown): Promise<unknown> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await kv.readJson<unknown>(name, fallback);
    } catch {
      if (attempt >= READ_ATTEMPTS) return undefined;
      await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  }
}

/** Reads the three stored records together; damaged entries give their fallbacks. Never fails. */
export async function readStoredState(kv: Kv): Promise<Hydrated> {
  const [sources, settings, library] = await Promise.all([
    readRecord(kv, 'sources', []),
    readRecord(kv, 'settings', DEFAULT_SETTINGS),
    readRecord(kv, 'library', EMPTY_LIBRARY),
  ]);
  const unreadable: StoredRecord[] = [];
  if (sources === undefined) unreadable.push('sources');
  if (settings === undefined) unreadable.push('settings');
  if (library === undefined) unreadable.push('library');
  return {
    sources: readSources(sources ?? []),
    settings: mergeSettings(settings ?? DEFAULT_SETTINGS),
    library: mergeLibrary(library ?? EMPTY_LIBRARY),
    unreadable,
  };
}

/**
 * Right to left for "ar", left to right otherwise. A forced direction applies at the next start; a platform that
 * can switch the running interface (the web) switches it at once.
 */
export function applyDirection(direction: LayoutDirection, locale: string): void {
  try {
    direction.allowRTL(true);
    const rtl = locale === 'ar';
    if (direction.isRTL() !== rtl) direction.forceRTL(rtl);
  } catch {
    // a platform without a direction switch keeps its own
  }
}
