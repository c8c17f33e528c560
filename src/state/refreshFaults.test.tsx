// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// Catalogue refreshes that fail, and restarts of the app over the same database file and stores: no refused
// download is kept, a failed load leaves no rows, old generations never outlive a restart, and the guide does not
// download the playlist again at start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startApp } from '../../test/support/appHarness';
import { type FakeProvider, startFakeProvider } from '../../test/support/fakeProvider';
import { type FakeService, startFakeService } from '../../test/support/fakeService';
import { type CatalogDb, createCatalogDb } from '../catalog/catalogDb';
import type { SqlDriver } from '../catalog/driver';
import { openNodeDriver } from '../catalog/nodeDriver';

/**
 * Holds two live channels and one film, because the generation checks read both the channels and
 * the movies table and need rows in each. The guide address goes into the header line.
 */
const PLAYLIST = (guide: string) => `#EXTM3U url-tvg="${guide}"
#EXTINF:-1 tvg-id="one" group-title="News",News One
http://tv.example/live/1.ts
#EXTINF:-1 tvg-id="two" group-title="News",News Two
http://tv.example/live/2.ts
#EXTINF:-1 group-title="Films",Desert Film (2020)
http://vod.example/films/1.mp4
`;

/**
 * Both servers are shared by all tests here, so request counts are compared with an earlier
 * reading, not with zero, and each test uses its own playlist name.
 */
let provider: FakeProvider;
let service: FakeService;
beforeAll(async () => {
  provider = await startFakeProvider();
  service = await startFakeService();
});
afterAll(async () => {
  await provider.close();
  await service.close();
});

/** One installation: a database file and the stores, started and restarted over them. */
interface Device {
  /**
   * Changes with every restart; a variable that took it earlier still points at the disposed app.
   */
  app: AppHarness;
  db: CatalogDb;
  /** While true, every database write transaction fails (a full disk, say). */
  faults: { writes: boolean };
  /** Closes the app and its database at once, as when the app is closed, and starts it again. */
  restart(): Promise<AppHarness>;
  /** A second connection to the database file, for counting rows. */
  raw(): Promise<SqlDriver>;
}

/**
 * Teardown steps that `device` registers. `splice(0)` empties the list as it hands the steps over,
 * so none runs again after the next test, and they run newest first.
 */
const live: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const stop of live.splice(0).reverse()) await stop();
  // The provider outlives the test, so an override left by a test that failed halfway would break
  // the loads of later ones.
  for (const action of ['get_vod_streams']) provider.override(action, null);
});

async function device(): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'quendal-device-'));
  const file = join(dir, 'quendal.db');
  const faults = { writes: false };
  const openDriver = async (): Promise<SqlDriver> => {
    const d = await openNodeDriver(file);
    return {
      exec: (sql) => d.exec(sql),
      all: (sql, params) => d.all(sql, params),
      run: (sql, params) => d.run(sql, params),
      prepare: (sql) => d.prepare(sql),
      // The flag is read on each call, so a test can switch the fault on and off while the
      // database is open. Only transactions are refused; reads and single statements still go
      // through.
      transaction: (steps, chain) =>
        faults.writes ? Promise.reject(new Error('disk I/O error')) : d.transaction(steps, chain),
      finalize: (stmt) => d.finalize(stmt),
      close: () => d.close(),
    };
  };
  // Reads `state` when called, not when defined, so each start receives the stores as the last
  // stop left them. It returns only once the app reports ready.
  const open = async () => {
    const db = createCatalogDb({ openDriver });
    const app = await startApp({ provider, service, db, kv: state.kv, secure: state.secure });
    await app.ready();
    return { app, db };
  };
  // Must be initialised before the first `open()` below, which reads it.
  const state: { kv: Record<string, string>; secure: Record<string, string> } = { kv: {}, secure: {} };
  const drivers: SqlDriver[] = [];
  let current = await open();
  // The snapshots are taken before the app is disposed, so they hold the stores as they were while
  // it ran. The app goes before the database it works on.
  const stop = async () => {
    state.kv = current.app.platform.kv.snapshot();
    state.secure = current.app.platform.secure.snapshot();
    await current.app.dispose();
    await current.db.close();
  };
  // Everything that holds the database file open is closed before the directory is deleted: the
  // app, its database, then the extra connections.
  live.push(async () => {
    await stop();
    for (const d of drivers) await d.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const d: Device = {
    faults,
    // A getter, because `restart` reassigns `current`; a plain property would keep returning the
    // first app.
    get app() {
      return current.app;
    },
    get db() {
      return current.db;
    },
    async restart() {
      await stop();
      current = await open();
      return current.app;
    },
    // Opens the file without the fault wrapper, so injected write faults do not touch it. The
    // connection stays open across restarts and is closed in teardown.
    async raw() {
      const driver = await openNodeDriver(file);
      drivers.push(driver);
      return driver;
    },
  };
  return d;
}

/**
 * Lists the distinct generations a source has in one table: [5] means a single one, [5, 6] that
 * rows of another remain, [] that there are no rows. The table name is put into the text because a
 * placeholder can only stand for a value.
 */
async function generations(d: SqlDriver, table: string, sourceId: string): Promise<number[]> {
  const rows = await d.all(`SELECT DISTINCT gen FROM ${table} WHERE source = ? ORDER BY gen`, [sourceId]);
  return rows.map((r) => Number(r[0]));
}

describe('refreshes that fail', () => {
  it('a playlist refused as no playlist is not kept: the next refresh downloads again, with the clock standing still', async () => {
    const dev = await device();
    const a = dev.app;
    provider.setPlaylist('flaky.m3u', PLAYLIST(`${provider.url}/playlists/none.xml`));
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${provider.url}/playlists/flaky.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready');
    // The reply now arrives but is no playlist, so the load has to fail on the content and not on
    // the network.
    provider.setPlaylist('flaky.m3u', '<html><body>Service unavailable</body></html>');
    await a.ctx().loadSource(id);
    expect(a.status(id)).toMatchObject({ phase: 'error', error: { category: 'playlist_invalid' } });
    provider.setPlaylist('flaky.m3u', PLAYLIST(`${provider.url}/playlists/none.xml`));
    // Counted after the refused download, so the next load must add exactly one. Had the refused
    // text been kept and reused, the count would not move.
    const before = provider.count('/playlists/flaky.m3u');
    await a.ctx().loadSource(id);
    expect(a.status(id)?.phase).toBe('ready');
    expect(provider.count('/playlists/flaky.m3u')).toBe(before + 1);
  });

  it('a provider refresh failing after its first step leaves no rows behind, and the catalogue it had stays', async () => {
    const dev = await device();
    const a = dev.app;
    const id = await a.ctx().addSource({ kind: 'xtream', host: provider.url, username: 'viewer', password: 'p' });
    await a.until(() => a.status(id)?.phase === 'ready');
    const gen = a.ctx().catalog?.gen;
    provider.override('get_vod_streams', { status: 500, body: 'down' });
    // Repeated so that leftovers would pile up: each failed run that kept its rows would add
    // another generation to the lists checked below.
    for (let i = 0; i < 3; i++) {
      await a.ctx().loadSource(id);
      expect(a.status(id)).toMatchObject({ phase: 'error', error: { category: 'server_error' } });
    }
    const raw = await dev.raw();
    for (const table of ['channels', 'movies', 'series']) expect(await generations(raw, table, id)).toEqual([gen]);
    expect(a.ctx().catalog?.gen).toBe(gen);
    const b = await dev.restart();
    await b.until(() => b.status(id)?.phase === 'ready');
    expect(b.ctx().catalog?.gen).toBe(gen);
    expect(b.ctx().catalog?.channels.length).toBeGreaterThan(0);
  });

  it('a first load failing after its channels keeps them on screen, and a restart loads afresh over no leftovers', async () => {
    const dev = await device();
    const a = dev.app;
    // Set before the source is added, so the very first load fails and there is no earlier
    // catalogue to fall back on.
    provider.override('get_vod_streams', { status: 500, body: 'down' });
    const id = await a.ctx().addSource({ kind: 'xtream', host: provider.url, username: 'first', password: 'p' });
    await a.until(() => a.status(id)?.phase === 'error');
    const partial = a.ctx().catalog;
    expect(partial?.channels.length).toBeGreaterThan(0);
    const raw = await dev.raw();
    // The channels on screen are also the only ones stored, under the generation of the partial
    // catalogue.
    expect(await generations(raw, 'channels', id)).toEqual([partial?.gen]);
    provider.override('get_vod_streams', null);
    const b = await dev.restart();
    await b.until(() => b.status(id)?.phase === 'ready');
    const gen = b.ctx().catalog?.gen;
    expect(b.ctx().catalog?.counts.movies).toBeGreaterThan(0);
    // Polled because the partial generation's rows may still be there when the status turns ready.
    // `raw` was opened before the restart and reads the same file.
    await expect.poll(() => generations(raw, 'channels', id)).toEqual([gen]);
  });

  it('an app closed right after a refresh keeps one generation once it starts again', async () => {
    const dev = await device();
    const a = dev.app;
    provider.setPlaylist('twice.m3u', PLAYLIST(`${provider.url}/playlists/none.xml`));
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${provider.url}/playlists/twice.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready');
    await a.advance(1);
    await a.ctx().loadSource(id);
    // Read after the refresh, so the restart must open the refreshed catalogue and not the one
    // from the first load.
    const gen = a.ctx().catalog?.gen;
    const raw = await dev.raw();
    // closed at once, well within the delay of the drop that the refresh scheduled
    const b = await dev.restart();
    await b.until(() => b.status(id)?.phase === 'ready');
    expect(b.ctx().catalog?.gen).toBe(gen);
    await expect
      .poll(async () => [await generations(raw, 'channels', id), await generations(raw, 'movies', id)])
      .toEqual([[gen], [gen]]);
  });
});

describe('the previous catalogue survives every fault of a refresh', () => {
  // `inject` starts the fault and `heal` ends it, so the next entry begins from a working system;
  // `category` is the error the status must then show.
  type Fault = [name: string, inject: (dev: Device) => void, heal: (dev: Device) => void, category: string];
  // Serves both as the path whose replies are disturbed and as the end of the source's address, so
  // the two must match.
  const url = '/playlists/kept.m3u';
  const faults: Fault[] = [
    ['a server error', () => provider.knob(url, { status: 500 }), () => provider.knob(url, null), 'server_error'],
    [
      'a body cut short',
      () => provider.knob(url, { contentLength: 4096 }),
      () => provider.knob(url, null),
      'network_timeout',
    ],
    [
      'a time-out before the reply',
      (dev) => dev.app.platform.http.failNext('ETIMEDOUT'),
      (dev) => dev.app.platform.http.heal(),
      'network_timeout',
    ],
    ['a failing database write', (dev) => (dev.faults.writes = true), (dev) => (dev.faults.writes = false), 'unknown'],
    [
      'an unreadable secure store',
      (dev) => dev.app.platform.secure.failAlways('getItem'),
      (dev) => dev.app.platform.secure.heal(),
      'unknown',
    ],
  ];

  it('each fault ends in an error over the stored catalogue, and a restart opens that catalogue alone', async () => {
    const dev = await device();
    const a = dev.app;
    provider.setPlaylist('kept.m3u', PLAYLIST(`${provider.url}/playlists/none.xml`));
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${provider.url}${url}` });
    await a.until(() => a.status(id)?.phase === 'ready');
    const before = a.ctx().catalog;
    // The faults run one after another on the same source, so the catalogue has to outlast all of
    // them in turn, not just one.
    for (const [name, inject, heal, category] of faults) {
      inject(dev);
      await a.ctx().loadSource(id);
      heal(dev);
      // The name is part of the compared object only so that a failed match shows which fault it
      // was.
      expect({ name, status: a.status(id) }).toMatchObject({ name, status: { phase: 'error', error: { category } } });
      // Checks for the same object, not an equal one: a failed refresh must not even rebuild the
      // catalogue on screen.
      expect(a.ctx().catalog).toBe(before);
    }
    const raw = await dev.raw();
    expect(await generations(raw, 'channels', id)).toEqual([before?.gen]);
    const b = await dev.restart();
    await b.until(() => b.status(id)?.phase === 'ready');
    expect(b.ctx().catalog?.gen).toBe(before?.gen);
    // After a restart the catalogue is a new object read from the database, so the channel ids are
    // compared instead of the reference.
    expect(b.ctx().catalog?.channels.map((c) => c.id)).toEqual(before?.channels.map((c) => c.id));
  });

  it('two refreshes at once end with one current generation and nothing else kept after a restart', async () => {
    const dev = await device();
    const a = dev.app;
    provider.setPlaylist('twin.m3u', PLAYLIST(`${provider.url}/playlists/none.xml`));
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${provider.url}/playlists/twin.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready');
    // The second load starts before the first has finished. Which of them wins is left open; the
    // test only asks that the generation current afterwards is the one a restart finds.
    await Promise.all([a.ctx().loadSource(id), a.ctx().loadSource(id)]);
    expect(a.status(id)?.phase).toBe('ready');
    const gen = a.ctx().catalog?.gen;
    const b = await dev.restart();
    await b.until(() => b.status(id)?.phase === 'ready');
    expect(b.ctx().catalog?.gen).toBe(gen);
    const raw = await dev.raw();
    await expect.poll(() => generations(raw, 'channels', id)).toEqual([gen]);
  });
});

describe('failures in passing', () => {
  it('a body cut short reads as a network failure, and a secure-store read that fails once is tried again', async () => {
    const dev = await device();
    const a = dev.app;
    const text = PLAYLIST(`${provider.url}/playlists/none.xml`);
    provider.setPlaylist('cut.m3u', text);
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${provider.url}/playlists/cut.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready');
    // Announces four times the real length: a text of 300 characters would be declared as 1200, so
    // the body ends long before the client has what it was promised.
    provider.knob('/playlists/cut.m3u', { contentLength: text.length * 4 });
    await a.ctx().loadSource(id);
    expect(a.status(id)).toMatchObject({ phase: 'error', error: { category: 'network_timeout' } });
    provider.knob('/playlists/cut.m3u', null);
    // Fails a single read, so the load can only end ready if the read is tried again. The fault
    // table above uses `failAlways` instead, where the load ends in an error.
    a.platform.secure.failNext('getItem');
    await a.ctx().loadSource(id);
    expect(a.status(id)?.phase).toBe('ready');
    // The one failed read must not change what the service reports about its backing.
    expect(a.services.secure.isHardwareBacked).toBe(true);
  });
});

describe('the guide at start', () => {
  it('reads the guide address kept with the stored catalogue instead of downloading the playlist for it', async () => {
    const dev = await device();
    const a = dev.app;
    provider.setPlaylist('guide.xml', provider.xmltv);
    provider.setPlaylist('guided.m3u', PLAYLIST(`${provider.url}/playlists/guide.xml`));
    const id = await a.ctx().addSource({ kind: 'm3u', url: `${provider.url}/playlists/guided.m3u` });
    await a.until(() => a.status(id)?.phase === 'ready');
    // Both counts are taken before the restart, so any later rise comes from the restarted app or
    // from work still running as the first one closes.
    const playlists = provider.count('/playlists/guided.m3u');
    const guides = provider.count('/playlists/guide.xml');
    const b = await dev.restart();
    await b.until(() => b.status(id)?.phase === 'ready');
    // the download is scheduled once the saved guide has been looked for, which takes its own time: the clock
    // moves a second at a time until the guide is asked for (well within the age of an automatic refresh)
    await b.until(() => {
      // Checked before the clock moves, so time stops advancing as soon as the guide request is
      // seen.
      if (provider.count('/playlists/guide.xml') > guides) return true;
      b.platform.clock.advance(1000);
      return false;
    });
    // The guide was requested, yet the playlist count has not moved, so its address came from what
    // was stored.
    expect(provider.count('/playlists/guided.m3u')).toBe(playlists);
  });
});
