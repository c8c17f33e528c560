/**
 * A headless Quendal: `AppProvider` rendered (happy-dom) over the Node platform, an in-memory catalogue database,
 * the guide store on the platform's files and fake clock, the fake provider and the fake service.
 *
 *   const app = await startApp({ kv: {...} });
 *   await app.ready();
 *   const id = await app.ctx().addSource({ kind: 'm3u', url: app.provider.url + '/playlists/a.m3u' });
 *   await app.until(() => app.status(id)?.phase === 'ready');
 *   app.statuses(id)  // every status the source went through
 *   await app.dispose();
 *
 * happy-dom's fetch applies the same-origin policy to the fake servers; a test file using this harness starts with
 *   // @vitest-environment happy-dom
 *   // @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
 */
import { act, render } from '@testing-library/react';
import { type CatalogDb, createCatalogDb } from '../../src/catalog/catalogDb';
import { warmVod } from '../../src/catalog/itemCache';
import { createCatalogCache } from '../../src/catalog/legacyFile';
import { openNodeDriver } from '../../src/catalog/nodeDriver';
import { setCatalogDb } from '../../src/catalog/processDb';
import type { CatalogView } from '../../src/catalog/types';
import { createGuideStore } from '../../src/guide/guideStore';
import { setPlatform } from '../../src/platform/index';
import { createInstall } from '../../src/services/install';
import { createKv } from '../../src/services/kv';
import { createRemote } from '../../src/services/remote';
import { createSecureStore } from '../../src/services/secureStore';
import type { SourceStatus } from '../../src/sources/sourceTypes';
import { AppProvider } from '../../src/state/AppProvider';
import { type AppContext, useApp } from '../../src/state/appContext';
import { type AppCore, createAppCore } from '../../src/state/appCore';
import type { AppServices } from '../../src/state/appServices';
import { type FakeProvider, startFakeProvider } from './fakeProvider';
import { type FakeService, startFakeService } from './fakeService';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from './nodePlatform/index';

export interface AppHarness {
  platform: NodePlatform;
  provider: FakeProvider;
  service: FakeService;
  core: AppCore;
  services: AppServices;
  db: CatalogDb;
  /** The context value of the latest rendering. */
  ctx(): AppContext;
  /** Every context value rendered, in order. */
  readonly contexts: AppContext[];
  status(id: string): SourceStatus | undefined;
  /** Every status the source went through, in order. */
  statuses(id: string): SourceStatus[];
  /** Every catalogue view published for the source, in order. */
  publications(id: string): CatalogView[];
  /** Lines of the informational log. */
  logs(): string[];
  ready(): Promise<void>;
  /** Waits (real time, polling) until `check` holds; fails after `ms`. */
  until(check: () => boolean, ms?: number): Promise<void>;
  /** Moves the fake clock and lets the work it started run. */
  advance(ms: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface StartOptions extends NodePlatformOptions {
  /** Reuse a provider or service (restarts); otherwise fresh ones are started and closed by dispose(). */
  provider?: FakeProvider;
  service?: FakeService;
  db?: CatalogDb;
  /** Runs on the fresh platform before the provider starts (to set failure switches, say). */
  beforeStart?: (platform: NodePlatform) => void;
}

/** Keeps every context value it is rendered with. */
function Probe({ seen }: { seen: AppContext[] }) {
  seen.push(useApp());
  return null;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startApp(opts: StartOptions = {}): Promise<AppHarness> {
  const platform = createNodePlatform(opts);
  setPlatform(platform);
  opts.beforeStart?.(platform);
  const provider = opts.provider ?? (await startFakeProvider());
  const service = opts.service ?? (await startFakeService());
  const db = opts.db ?? createCatalogDb({ openDriver: () => openNodeDriver(':memory:') });
  setCatalogDb(db);
  const kv = createKv(() => platform.kv);
  const services: AppServices = {
    clock: platform.clock,
    lifecycle: platform.lifecycle,
    links: platform.links,
    direction: platform.direction,
    log: (line) => platform.app.log(line),
    kv,
    secure: createSecureStore({ secure: () => platform.secure, kv: () => platform.kv }),
    remote: createRemote({ baseUrl: service.url, http: platform.http }),
    install: createInstall({ kv, facts: () => ({ isAmazon: false, isTV: true, hasTouchscreen: false }) }),
    catalogDb: db,
    catalogCache: createCatalogCache(() => platform.files),
    warmVod,
    guide: createGuideStore(() => ({ files: platform.files, clock: platform.clock })),
  };
  const core = createAppCore(services);

  const statuses = new Map<string, SourceStatus[]>();
  const publications = new Map<string, CatalogView[]>();
  let before = core.store.getState();
  core.store.subscribe(() => {
    const now = core.store.getState();
    for (const [id, s] of Object.entries(now.status)) {
      if (before.status[id] !== s) statuses.set(id, [...(statuses.get(id) ?? []), s]);
    }
    for (const [id, c] of Object.entries(now.catalogs)) {
      if (before.catalogs[id] !== c) publications.set(id, [...(publications.get(id) ?? []), c]);
    }
    before = now;
  });

  const contexts: AppContext[] = [];
  const view = render(
    <AppProvider core={core}>
      <Probe seen={contexts} />
    </AppProvider>,
  );
  // state changes come from timers and network replies, not from test actions
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

  const until = async (check: () => boolean, ms = 15000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('condition not reached in time');
      await pause(5);
    }
    await pause(0);
  };

  return {
    platform,
    provider,
    service,
    core,
    services,
    db,
    contexts,
    ctx: () => {
      const last = contexts[contexts.length - 1];
      if (!last) throw new Error('not rendered');
      return last;
    },
    status: (id) => core.store.getState().status[id],
    statuses: (id) => statuses.get(id) ?? [],
    publications: (id) => publications.get(id) ?? [],
    logs: () => platform.app.logs,
    ready: () => until(() => contexts[contexts.length - 1]?.state.ready === true),
    until,
    async advance(ms) {
      platform.clock.advance(ms);
      await pause(10);
    },
    async dispose() {
      await act(async () => view.unmount());
      if (!opts.provider) await provider.close();
      if (!opts.service) await service.close();
      if (!opts.db) await db.close();
      await platform.dispose();
    },
  };
}
