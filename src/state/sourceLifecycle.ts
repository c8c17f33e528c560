// How sources enter the store, open their stored catalogue, load from the provider into a new database
// generation, turn from a panel playlist link into a provider account, and leave.

import type { CatalogDb } from '../catalog/catalogDb';
import type { CatalogCache } from '../catalog/legacyFile';
import type { CatalogIngest, CatalogView, IngestResult } from '../catalog/types';
import { classifyError } from '../domain/errors';
import type { Clock } from '../platform/clock';
import type { SecureStore } from '../services/secureStore';
import {
  type LiveFormat,
  type LoadInfo,
  type LoadProgress,
  OPEN_STAGE,
  type SourceConfig,
  type SourceInput,
  type SourceStatus,
  WRITE_STAGE,
} from '../sources/sourceTypes';
import type { CatalogChunk, HttpClient, ProviderAccount, SourceAdapter } from '../sources/types';
import { xtreamAccountForM3uUrl, xtreamLoginFromM3uUrl } from '../sources/xtreamUrls';
import { readCredentials, writeCredentials } from './credentials';
import { own } from './keepLatest';
import { createLoadLanes } from './loadLanes';
import { accountSource, distinctName, type NewSource, sourceFromInput } from './sourceConfig';
import type { AppAction, AppState } from './types';

export const WARM_DELAY_MS = 1500;
export const PANEL_TIMEOUT_MS = 10000;

/** What the lifecycle asks of the account sync: offer a source, forget a removed one. Read at every call. */
export interface SyncHolder {
  push(source: SourceConfig, expiresAt?: number | null): void;
  forget(sourceId: string): void;
}

export interface LifecycleDeps {
  getState(): AppState;
  dispatch(action: AppAction): void;
  clock: Clock;
  http: HttpClient;
  secure: SecureStore;
  catalogDb: Pick<CatalogDb, 'open' | 'ingest' | 'startIngest' | 'prune'>;
  catalogCache: CatalogCache;
  warmVod(view: CatalogView, ids: readonly string[]): Promise<void>;
  /** May throw for a kind that is known but not supported. */
  adapterFor(kind: string): SourceAdapter | undefined;
  sync(): SyncHolder;
  /** A source whose catalogue was published is loaded again: the next followed-series check looks at every series. */
  onReload(): void;
  log(line: string): void;
}

export interface SourceLifecycle {
  addSource(input: SourceInput): Promise<string>;
  removeSource(id: string): Promise<void>;
  loadSource(id: string): Promise<void>;
  openCachedSource(id: string): Promise<void>;
  /** Opens every source without a status, then prunes the database of sources no longer listed. */
  openNewSources(): void;
  xtreamFromM3u(address: string, name: string | undefined, fallback: LiveFormat): Promise<NewSource | null>;
  warmSourceVod(view: CatalogView): Promise<void>;
}

interface Failure {
  status?: unknown;
  code?: unknown;
  message?: unknown;
}

function failureOf(err: unknown): Failure {
  return typeof err === 'object' && err !== null ? (err as Failure) : { message: String(err) };
}

function httpStatusOf(err: unknown): number {
  const status = failureOf(err).status;
  return typeof status === 'number' && Number.isFinite(status) ? status : 0;
}

function sourceError(err: unknown): SourceStatus {
  const f = failureOf(err);
  const code = typeof f.code === 'string' && f.code !== '' ? f.code : undefined;
  const message = typeof f.message === 'string' && f.message !== '' ? f.message : undefined;
  const status = httpStatusOf(err);
  const c = classifyError({
    stage: 'catalog',
    ...(status !== 0 ? { httpStatus: status } : {}),
    ...(code ? { code } : {}),
    ...(message ? { message } : {}),
    ...(code === 'E_AUTH' ? { providerAuthOk: false } : {}),
  });
  return { phase: 'error', error: { category: c.category, detail: c.detail } };
}

export function createSourceLifecycle(deps: LifecycleDeps): SourceLifecycle {
  const { dispatch, clock } = deps;
  const lanes = createLoadLanes();
  const addedHere = new Set<string>();
  const now = () => clock.now();
  const sourceOf = (id: string) => deps.getState().sources.find((s) => s.id === id);
  const published = (id: string) => own(deps.getState().catalogs, id);
  const setStatus = (id: string, status: SourceStatus) => {
    // a late result of a source removed meanwhile is dropped
    if (sourceOf(id)) dispatch({ type: 'source/status', id, status });
  };
  const publish = (id: string, catalog: CatalogView) => {
    if (sourceOf(id)) dispatch({ type: 'source/catalog', id, catalog });
  };

  async function xtreamFromM3u(address: string, name: string | undefined, fallback: LiveFormat) {
    const login = xtreamLoginFromM3uUrl(address);
    if (!login) return null;
    const account = await xtreamAccountForM3uUrl(deps.http, address, now());
    if (!account || account.status === 'unknown') return null;
    const output = login.output === 'm3u8' || login.output === 'ts' ? login.output : fallback;
    const made = accountSource(login.host, login.username, '', name, output, now());
    made.creds = { kind: 'xtream', username: login.username, password: login.password };
    return made;
  }

  function warmLater(view: CatalogView): void {
    clock.setTimeout(() => {
      void lifecycle.warmSourceVod(view);
    }, WARM_DELAY_MS);
  }

  /** A playlist that failed with HTTP 400 or more and whose address is a panel link becomes a provider account. */
  async function convert(source: SourceConfig, err: unknown): Promise<boolean> {
    if (source.kind !== 'm3u' || httpStatusOf(err) < 400) return false;
    let url: string | null = null;
    try {
      const creds = await readCredentials(deps.secure, source.credentialRef);
      url = creds.kind === 'm3u' && typeof creds.url === 'string' ? creds.url : null;
    } catch {
      url = null;
    }
    if (!url) return false;
    const fallback = source.liveFormat ?? deps.getState().settings.liveFormat;
    const made = await xtreamFromM3u(url, source.name, fallback).catch(() => null);
    if (!made || !sourceOf(source.id)) return false;
    const config: SourceConfig = source.locked ? { ...made.config, locked: true } : made.config;
    // the account may be listed already as a source of its own: its credentials are never deleted here
    const dropNew = async () => {
      if (!deps.getState().sources.some((s) => s.credentialRef === config.credentialRef)) {
        await deps.secure.delete(config.credentialRef).catch(() => {});
      }
    };
    try {
      await writeCredentials(deps.secure, config.credentialRef, made.creds);
    } catch {
      // the playlist stays as it was; nothing of the new source may remain behind
      await dropNew();
      return false;
    }
    if (!sourceOf(source.id)) {
      // removed while the credentials were written: the new source is neither listed nor offered to the account
      await dropNew();
      return true;
    }
    await deps.secure.delete(source.credentialRef).catch(() => {});
    dispatch({ type: 'source/replace', id: source.id, source: config });
    if (!source.locked) deps.sync().forget(source.id);
    deps.sync().push(config);
    return true;
  }

  async function runLoad(id: string): Promise<void> {
    const source = sourceOf(id);
    if (!source) return;
    let ingest: CatalogIngest | null = null;
    let shownPartly = false;
    try {
      const adapter = deps.adapterFor(source.kind);
      if (!adapter) throw new Error(`unsupported source kind ${String(source.kind)}`);
      if (published(id)) deps.onReload();
      const startedAt = now();
      setStatus(id, { phase: 'connecting', startedAt });
      const account: ProviderAccount = await adapter.connect(source);
      setStatus(id, { phase: 'loading', account, startedAt });
      const firstLoad = !published(id);
      const loadedAt = now();
      const since = () => now() - startedAt;

      let info: LoadInfo | undefined;
      const onProgress = (done: number, total: number | null, given?: LoadInfo) => {
        if (given) info = given;
        const progress: LoadProgress = given ? { done, total, info: given } : { done, total };
        setStatus(id, { phase: 'loading', account, startedAt, progress });
      };
      // Chunks that come after the whole catalogue is read (a playlist's) are the writing of it: shown as a stage
      // of its own, with the records written out of all the records read.
      let written = 0;
      const writing = () => info?.stage === 'done';
      const onWritten = (done: number) => {
        if (!info) return;
        const total = (info.channels ?? 0) + (info.movies ?? 0) + (info.series ?? 0);
        const progress: LoadProgress = { done, total, info: { ...info, stage: WRITE_STAGE } };
        setStatus(id, { phase: 'loading', account, startedAt, progress });
      };
      const onChunk = async (chunk: CatalogChunk) => {
        deps.log(`[perf] ${chunk.kind} downloaded at +${since()} ms`);
        if (chunk.kind === 'categories') {
          if (writing()) onWritten(written);
          // the categories again, complete, after parts of the channel list were stored under the first ones
          if (ingest) await ingest.add(chunk);
          else ingest = await deps.catalogDb.startIngest(id, chunk.categories, loadedAt, account);
          return;
        }
        if (!ingest) return;
        const before = written;
        const adding = ingest.add(chunk, writing() ? (done) => onWritten(before + done) : undefined);
        // a first load's films are on screen while they are written: the store answers their pages meanwhile
        if (firstLoad && chunk.kind === 'movies' && chunk.movies.length > 0) {
          publish(id, ingest.view());
          shownPartly = true;
        }
        await adding;
        const records =
          chunk.kind === 'channels'
            ? chunk.channels.length
            : chunk.kind === 'movies'
              ? chunk.movies.length
              : chunk.series.length;
        written += records;
        // a part of a list is shown with the rest of the list
        if (chunk.kind === 'channels' && chunk.more) return;
        deps.log(`[perf] ${chunk.kind} stored at +${since()} ms`);
        // an empty list after a partial view leaves that view as it is: shown again, it would only redraw it
        const unchanged = shownPartly && records === 0;
        if (firstLoad && (chunk.kind === 'channels' || chunk.kind === 'movies') && !unchanged) {
          publish(id, ingest.view());
          shownPartly = true;
        }
      };

      const full = await adapter.loadCatalog(source, onProgress, onChunk);
      const open = ingest as CatalogIngest | null;
      const result: IngestResult = open
        ? await open.finish(full.guideUrl)
        : await deps.catalogDb.ingest(full, loadedAt, account);
      deps.log(`[perf] library ready at +${since()} ms`);
      publish(id, result.view);
      setStatus(id, { phase: 'ready', account, loadedAt, ...(result.added ? { added: result.added } : {}) });
      const latest = sourceOf(id);
      if (!latest) return;
      deps.sync().push(latest, account.expiresAt ?? null);
      warmLater(result.view);
    } catch (err) {
      // A failed load leaves no generation behind; the rows of a partial first view stay while it is shown and go
      // with the next drop.
      await (ingest as CatalogIngest | null)?.abandon(shownPartly).catch(() => {});
      if (await convert(source, err).catch(() => false)) return;
      setStatus(id, sourceError(err));
    }
  }

  async function openCached(id: string): Promise<void> {
    const startedAt = now();
    let opened: { view: CatalogView; savedAt: number; account?: ProviderAccount } | null = null;
    try {
      opened = await deps.catalogDb.open(id);
    } catch {
      opened = null;
    }
    if (!opened) {
      const legacy = await deps.catalogCache.load(id).catch(() => null);
      if (legacy) {
        try {
          const { view } = await deps.catalogDb.ingest(legacy.catalog, legacy.savedAt, legacy.account ?? null);
          opened = { view, savedAt: legacy.savedAt, ...(legacy.account ? { account: legacy.account } : {}) };
        } catch {
          opened = null;
        }
        // the older store is retired as a whole after the first file read from it
        await deps.catalogCache.prune([]).catch(() => {});
      }
    }
    if (!sourceOf(id) || published(id)) return;
    if (!opened) {
      await runLoad(id);
      return;
    }
    deps.log(`[perf] stored catalogue opened at +${now() - startedAt} ms`);
    dispatch({ type: 'source/catalog', id, catalog: opened.view });
    dispatch({
      type: 'source/status',
      id,
      status: { phase: 'ready', loadedAt: opened.savedAt, ...(opened.account ? { account: opened.account } : {}) },
    });
    warmLater(opened.view);
  }

  const lifecycle: SourceLifecycle = {
    async addSource(input) {
      const createdAt = now();
      const liveFormat = deps.getState().settings.liveFormat;
      let made: NewSource | null = null;
      if (input.kind === 'm3u') {
        made = await xtreamFromM3u((input.url ?? '').trim(), input.name, liveFormat).catch(() => null);
        if (made && input.locked) made.config.locked = true;
      }
      made ??= sourceFromInput(input, liveFormat, createdAt);
      const { config, creds } = made;
      if (!input.name?.trim()) {
        const others = deps.getState().sources.filter((s) => s.id !== config.id);
        config.name = distinctName(
          config.name,
          others.map((s) => s.name),
        );
      }
      await writeCredentials(deps.secure, config.credentialRef, creds);
      addedHere.add(config.id);
      dispatch({ type: 'source/upsert', source: config });
      dispatch({ type: 'select', sourceId: config.id, categoryId: null });
      deps.sync().push(config);
      return config.id;
    },

    async removeSource(id) {
      const source = sourceOf(id);
      if (source) await deps.secure.delete(source.credentialRef);
      dispatch({ type: 'source/remove', id });
      if (source && !source.locked) deps.sync().forget(id);
    },

    loadSource(id) {
      if (!sourceOf(id)) return Promise.resolve();
      return lanes.run(id, () => runLoad(id), true);
    },

    openCachedSource(id) {
      // the status is set at once, so that a second look at the list before this work starts leaves it alone
      // A source added in this run has nothing stored to open: its card goes straight to the download.
      const status: SourceStatus = addedHere.has(id)
        ? { phase: 'loading', startedAt: now() }
        : { phase: 'loading', startedAt: now(), progress: { done: 0, total: null, info: { stage: OPEN_STAGE } } };
      dispatch({ type: 'source/status', id, status });
      return lanes.run(id, () => openCached(id), false);
    },

    openNewSources() {
      const state = deps.getState();
      for (const s of state.sources) {
        if (!own(state.status, s.id)) void lifecycle.openCachedSource(s.id);
      }
      deps.catalogDb.prune(state.sources.map((s) => s.id)).catch(() => {});
    },

    xtreamFromM3u,

    async warmSourceVod(view) {
      const { library } = deps.getState();
      const id = view.sourceId;
      const ids = new Set<string>(library.favorites);
      for (const p of library.progress) {
        if (p.sourceId === id) ids.add((p.kind === 'episode' ? p.seriesId : p.id) ?? '');
      }
      for (const l of library.later) if (l.sourceId === id) ids.add(l.seriesId ?? l.id);
      for (const f of library.followed) if (f.sourceId === id) ids.add(f.seriesId);
      ids.delete('');
      if (ids.size === 0) return;
      await deps.warmVod(view, [...ids]).catch(() => {});
    },
  };
  return lifecycle;
}
