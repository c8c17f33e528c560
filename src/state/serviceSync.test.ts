/*
 * Runs the service sync end to end against a fake service over HTTP, with a real store and with
 * key-value and secure stores kept in memory. `rig` builds one device, `started` brings its token
 * and account into place, and a test then shapes the service's answers and checks the store, the
 * saved values and the requests that were made. Many cases are about timing: an answer is delayed,
 * `waitFor` sees its request arrive, and a sign-out or removal is slipped in before the answer.
 * The service must be up before `rig` is called, because its address is read there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from '../../test/support/fakeService';
import { createFakeClock } from '../../test/support/nodePlatform/clock';
import { createNodeHttp } from '../../test/support/nodePlatform/http';
import { createMemoryKv, type MemoryKv } from '../../test/support/nodePlatform/kv';
import { createMemorySecureStore, type MemorySecureStore } from '../../test/support/nodePlatform/secureStore';
import { createKv } from '../services/kv';
import { createRemote } from '../services/remote';
import { createSecureStore, secureKey } from '../services/secureStore';
import type { SourceConfig } from '../sources/sourceTypes';
import { createReducer } from './reducer';
import { createServiceSync, type ServiceSync, TOKEN_NAME } from './serviceSync';
import { createStore, type Store } from './store';
import { INITIAL_STATE } from './types';

let service: FakeService;
// A new service for each test, since its saved sources, failures, delays and request counts would
// otherwise carry over.
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(async () => {
  await service.close();
});

/**
 * An unlocked playlist source unless `extra` says otherwise. Its `credentialRef` is `src:` plus
 * the id, the key under which the tests look for its credentials.
 */
function source(id: string, extra: Partial<SourceConfig> = {}): SourceConfig {
  return {
    id,
    kind: 'm3u',
    name: id,
    host: 'http://h',
    credentialRef: `src:${id}`,
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  };
}

/**
 * The three ids sort in the order A, B, C, which the assertions on sorted keys rely on.
 */
const ID_A = 'src_000000000000000a';
const ID_B = 'src_000000000000000b';
const ID_C = 'src_000000000000000c';

interface Rig {
  store: Store;
  kvStore: MemoryKv;
  secureStore: MemorySecureStore;
  sync: ServiceSync;
  removals(): unknown;
}

/**
 * Builds one signed-in device by default. Nothing is sent until the test calls the sync, so stored
 * values and service answers can still be changed after this returns.
 */
function rig(opts: { kv?: Record<string, string>; token?: string | null; sources?: SourceConfig[] } = {}): Rig {
  const clock = createFakeClock(1_700_000_000_000);
  const store = createStore(createReducer(clock), INITIAL_STATE);
  const kvStore = createMemoryKv(opts.kv);
  // Leaving the token out means `tok-1`; only an explicit null gives a device without one.
  const token = opts.token === undefined ? 'tok-1' : opts.token;
  const secureStore = createMemorySecureStore(token ? { [secureKey(TOKEN_NAME)]: token } : {});
  const secure = createSecureStore({ secure: () => secureStore, kv: () => kvStore });
  const kv = createKv(() => kvStore);
  const sources = opts.sources ?? [];
  store.dispatch({ type: 'hydrated', sources, settings: INITIAL_STATE.settings, library: INITIAL_STATE.library });
  for (const s of sources) {
    // Each source gets readable playlist credentials, whatever its own kind says. A test that
    // needs bad ones overwrites the entry afterwards.
    secureStore.setItem(secureKey(s.credentialRef), JSON.stringify({ kind: 'm3u', url: `http://pl.example/${s.id}` }));
  }
  const sync = createServiceSync({
    getState: store.getState,
    dispatch: store.dispatch,
    clock,
    kv,
    secure,
    remote: createRemote({ baseUrl: service.url, http: createNodeHttp() }),
    install: async () => ({ id: 'A'.repeat(22), device: 'android-tv' }),
  });
  return {
    store,
    kvStore,
    secureStore,
    sync,
    // Null means the list was never written, while `[]` means it was written and is empty; the
    // tests tell the two apart.
    removals: () => JSON.parse(kvStore.snapshot()['quendal.syncRemovals'] ?? 'null'),
  };
}

/**
 * Starts and stops at once, which leaves the restore of the token running but nothing going on in
 * the background later. The loop waits for the token for about half a second at most and ends
 * immediately when none is stored.
 */
async function started(r: Rig): Promise<void> {
  const stop = r.sync.start();
  stop();
  // the restore reads and the refresh that follows it
  for (let i = 0; i < 100 && r.sync.deviceToken() === null && r.secureStore.snapshot()[secureKey(TOKEN_NAME)]; i++) {
    await new Promise((res) => setTimeout(res, 5));
  }
  // Awaited here so that the account is in the store before the test goes on.
  await r.sync.refreshRemote();
}

/**
 * Polls every 5 ms for about two seconds and then fails through the `expect`, so a condition that
 * never comes true shows up as an assertion and not as a hung test.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((res) => setTimeout(res, 5));
  expect(check()).toBe(true);
};

describe('service state', () => {
  // Both devices have the account `u9` saved. Without a token it must stay hidden, while the saved
  // configuration shows even though the service refuses the request for it. With a token, the
  // account fetched from the service, `u1`, replaces `u9` in the store and in storage.
  it('a stored account is restored only with a stored token; a stored configuration shows at once', async () => {
    const stored = {
      'quendal.remoteConfig': JSON.stringify({ support: { email: 'old@example.test' } }),
      'quendal.account': JSON.stringify({ user: { id: 'u9' } }),
    };
    const without = rig({ kv: stored, token: null });
    service.state.fail.set('GET /api/config', { status: 500 });
    without.sync.start()();
    await waitFor(() => without.store.getState().remoteConfig !== null);
    expect(without.store.getState().account).toBeNull();
    expect(without.store.getState().remoteConfig).toEqual({ support: { email: 'old@example.test' } });
    // Going offline marks the failed refresh as finished; only then does the second look prove
    // that the failure left the saved configuration in place.
    await waitFor(() => without.store.getState().online === false);
    expect(without.store.getState().remoteConfig).toEqual({ support: { email: 'old@example.test' } });

    const withToken = rig({ kv: stored });
    withToken.sync.start()();
    await waitFor(() => withToken.store.getState().account?.user.id === 'u1');
    expect(JSON.parse(withToken.kvStore.snapshot()['quendal.account'] ?? '{}')).toMatchObject({ user: { id: 'u1' } });
  });

  // A 401 is treated as a token the service no longer accepts. Everything tied to it goes from
  // memory and from both stores, and no logout is sent for it.
  it('an account call answering 401 drops the token and the account', async () => {
    const r = rig();
    await started(r);
    expect(r.store.getState().account?.user.id).toBe('u1');
    service.state.unauthorized = true;
    await r.sync.refreshRemote();
    expect(r.sync.deviceToken()).toBeNull();
    expect(r.store.getState().account).toBeNull();
    expect(r.secureStore.snapshot()[secureKey(TOKEN_NAME)]).toBeUndefined();
    expect(r.kvStore.snapshot()['quendal.account']).toBeUndefined();
    expect(service.count('POST /api/device/logout')).toBe(0);
  });

  it('signing out clears the token, the account and the sync state, then logs the token out', async () => {
    const r = rig();
    await started(r);
    r.store.dispatch({ type: 'sync/state', sync: { enabled: true } });
    await r.sync.unlinkDevice();
    expect(r.sync.deviceToken()).toBeNull();
    expect(r.store.getState()).toMatchObject({ account: null, sync: null });
    // The request still carries `tok-1` although the device no longer holds it, so the token has
    // to be kept for this one call.
    expect(service.requests('POST /api/device/logout')[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  // The account is present as soon as `linkDevice` resolves, without a separate refresh by the
  // caller.
  it('linking stores the token and fetches the account', async () => {
    const r = rig({ token: null });
    await r.sync.linkDevice('tok-1');
    expect(r.secureStore.snapshot()[secureKey(TOKEN_NAME)]).toBe('tok-1');
    expect(r.store.getState().account?.user.id).toBe('u1');
  });
});

describe('source sync', () => {
  // One run meets all cases: A waits to be removed but is still in the account, B exists only
  // there, C only on the device, and the fourth source is locked.
  it('sends pending removals first and does not add them back; adds new ones with credentials; pushes the rest', async () => {
    const r = rig({
      kv: { 'quendal.syncRemovals': JSON.stringify([ID_A]) },
      sources: [source(ID_C), source('src_000000000000000d', { locked: true })],
    });
    await started(r);
    service.state.saved.set(ID_A, {
      id: ID_A,
      kind: 'm3u',
      name: 'A',
      host: 'h',
      creds: { kind: 'm3u', url: 'http://a' },
    });
    service.state.saved.set(ID_B, {
      id: ID_B,
      kind: 'xtream',
      name: 'B',
      host: 'http://b',
      updatedAt: 5,
      creds: { kind: 'xtream', username: 'u', password: 'p' },
    });
    await r.sync.runSourceSync();
    const keys = service.log.map((q) => `${q.method} ${q.path}`);
    const sourcesRead = keys.indexOf('GET /api/device/sources');
    // The removal goes out after the first read of the saved sources, so A can still be in that
    // answer and has to be held back by the pending list.
    expect(keys.indexOf(`DELETE /api/device/sources/${ID_A}`)).toBeGreaterThan(sourcesRead);
    expect(r.removals()).toEqual([]);
    const ids = r.store.getState().sources.map((s) => s.id);
    // Local sources keep their order and the new one is added at the end.
    expect(ids).toEqual([ID_C, 'src_000000000000000d', ID_B]);
    // B arrives with no creation time, and the expected 5 is its `updatedAt`.
    expect(r.store.getState().sources[2]).toMatchObject({ createdAt: 5, credentialRef: `src:${ID_B}` });
    expect(JSON.parse(r.secureStore.snapshot()[secureKey(`src:${ID_B}`)] ?? '{}')).toEqual({
      kind: 'xtream',
      username: 'u',
      password: 'p',
    });
    expect(r.store.getState().sync).toEqual({ enabled: true });
    // the local playlist is pushed; the locked one never
    expect([...service.state.saved.keys()].sort()).toEqual([ID_B, ID_C]);
  });

  // The service reports both as removed. A goes together with its stored credentials, while B
  // stays because it is locked.
  it('removes sources removed elsewhere, except locked ones', async () => {
    const r = rig({ sources: [source(ID_A), source(ID_B, { locked: true })] });
    await started(r);
    service.state.removed = [ID_A, ID_B];
    await r.sync.runSourceSync();
    expect(r.store.getState().sources.map((s) => s.id)).toEqual([ID_B]);
    expect(r.secureStore.snapshot()[secureKey(`src:${ID_A}`)]).toBeUndefined();
  });

  // The delay keeps the first run busy while two more are asked for. They share one repeat, so
  // three calls make two reads. All three promises have settled by then, and the later call adds
  // exactly one read, which shows that no repeat was left over.
  it('runs never overlap: asks during a run give one repeat', async () => {
    const r = rig();
    await started(r);
    service.state.delay.set('GET /api/device/sources', 30);
    const runs = [r.sync.runSourceSync(), r.sync.runSourceSync(), r.sync.runSourceSync()];
    await Promise.all(runs);
    expect(service.count('GET /api/device/sources')).toBe(2);
    await r.sync.runSourceSync();
    expect(service.count('GET /api/device/sources')).toBe(3);
  });

  it('a removal during a run stays pending, and two quick removals both stay when the service refuses them', async () => {
    const r = rig({ kv: { 'quendal.syncRemovals': JSON.stringify([ID_A]) } });
    await started(r);
    // Saving has to be on here, because `forget` does nothing while it is off.
    r.store.dispatch({ type: 'sync/state', sync: { enabled: true } });
    service.state.fail.set('DELETE /api/device/sources/:id', { status: 500 });
    service.state.delay.set('DELETE /api/device/sources/:id', 30);
    const run = r.sync.runSourceSync();
    // Waits until the request for A is on its way, so both `forget` calls fall inside the run.
    await waitFor(() => service.count('DELETE /api/device/sources/:id') === 1);
    r.sync.forget(ID_B);
    r.sync.forget(ID_C);
    await run;
    await waitFor(() => service.count('DELETE /api/device/sources/:id') === 3);
    // Twice the 30 ms delay, so the refusals have come back before the list is read; until then it
    // could not show whether a refused removal is kept.
    await new Promise((res) => setTimeout(res, 60));
    // Each `forget` has to add to the list as the other left it. If both wrote from the same
    // earlier copy, B or C would be lost.
    expect(r.removals()).toEqual([ID_A, ID_B, ID_C]);
    service.state.fail.clear();
    service.state.delay.clear();
    // With the service answering again, one run sends all three removals and empties the list.
    await r.sync.runSourceSync();
    expect(r.removals()).toEqual([]);
  });

  // Taking a failed read for an empty list would do harm twice: the run would add A back from the
  // account, and the next removal would save a list without A.
  it('an unreadable list of pending removals is never taken for an empty one', async () => {
    const r = rig({ kv: { 'quendal.syncRemovals': JSON.stringify([ID_A]) } });
    await started(r);
    r.store.dispatch({ type: 'sync/state', sync: { enabled: true } });
    service.state.saved.set(ID_A, {
      id: ID_A,
      kind: 'm3u',
      name: 'A',
      host: 'h',
      creds: { kind: 'm3u', url: 'http://a' },
    });
    // the run reads the list once: the removed source is not added back from the account
    r.kvStore.failNext('getItem');
    await r.sync.runSourceSync();
    expect(r.store.getState().sources).toEqual([]);
    expect(r.removals()).toEqual([ID_A]);
    // a removal whose read of the list fails does not write over the ids still pending
    r.kvStore.failNext('getItem');
    r.sync.forget(ID_B);
    await new Promise((res) => setTimeout(res, 30));
    // B is not recorded either. The list stays at A alone, because writing `[B]` would have lost
    // the id that was still pending.
    expect(r.removals()).toEqual([ID_A]);
  });

  // The delayed answer would both remove A and add B. Since the token is gone when it arrives,
  // neither change is made, no credentials for B are stored and the sync state stays null.
  it('a sign-out while the saved sources are on their way leaves the device as it is', async () => {
    const r = rig({ sources: [source(ID_A)] });
    await started(r);
    service.state.removed = [ID_A];
    service.state.saved.set(ID_B, {
      id: ID_B,
      kind: 'm3u',
      name: 'B',
      host: 'h',
      creds: { kind: 'm3u', url: 'http://b' },
    });
    service.state.delay.set('GET /api/device/sources', 30);
    const run = r.sync.runSourceSync();
    await waitFor(() => service.count('GET /api/device/sources') === 1);
    await r.sync.unlinkDevice();
    await run;
    expect(r.store.getState().sources.map((s) => s.id)).toEqual([ID_A]);
    expect(r.store.getState().sync).toBeNull();
    expect(r.secureStore.snapshot()[secureKey(`src:${ID_B}`)]).toBeUndefined();
  });

  // Both strings parse as JSON but hold no credentials, so a check for parse errors alone would
  // let them through. A comes first in the list, which shows that the run goes on past it.
  it.each(['null', '[]'])(
    'a source whose stored credentials are %s is skipped; the others are still pushed',
    async (stored) => {
      const r = rig({ sources: [source(ID_A), source(ID_B)] });
      r.secureStore.setItem(secureKey(`src:${ID_A}`), stored);
      await started(r);
      await r.sync.runSourceSync();
      expect([...service.state.saved.keys()]).toEqual([ID_B]);
    },
  );

  // C is on the device and in the account when the run begins. It is removed while the request for
  // A is held up, so a run working from what it knew at the start would add C straight back.
  it('a source removed on the device while a run sends the pending removals is not added back', async () => {
    const r = rig({ kv: { 'quendal.syncRemovals': JSON.stringify([ID_A]) }, sources: [source(ID_C)] });
    await started(r);
    r.store.dispatch({ type: 'sync/state', sync: { enabled: true } });
    service.state.saved.set(ID_C, {
      id: ID_C,
      kind: 'm3u',
      name: 'C',
      host: 'h',
      creds: { kind: 'm3u', url: 'http://c' },
    });
    service.state.delay.set('DELETE /api/device/sources/:id', 30);
    const run = r.sync.runSourceSync();
    await waitFor(() => service.count('DELETE /api/device/sources/:id') === 1);
    r.store.dispatch({ type: 'source/remove', id: ID_C });
    r.sync.forget(ID_C);
    await run;
    expect(r.store.getState().sources).toEqual([]);
    // The removal of C goes out by itself after the run; the test asks for no second one.
    await waitFor(() => !service.state.saved.has(ID_C));
  });

  it('a sign-out while the saving switch is on its way leaves no sync state behind', async () => {
    const r = rig();
    await started(r);
    service.state.delay.set('PUT /api/device/sources/sync', 30);
    const switched = r.sync.setSourceSync(true);
    await waitFor(() => service.count('PUT /api/device/sources/sync') === 1);
    await r.sync.unlinkDevice();
    // The switch reports false although the service was not set to refuse it, because the device
    // signed out before the answer came.
    expect(await switched).toBe(false);
    expect(r.store.getState().sync).toBeNull();
  });

  it('nothing is pushed or forgotten while saving is off or no token is held', async () => {
    const r = rig({ sources: [source(ID_A)] });
    await started(r);
    // No sync state with saving on has been set on this device, so neither call may send a request
    // or write the list.
    r.sync.push(source(ID_A));
    r.sync.forget(ID_A);
    const off = rig({ token: null });
    expect(await off.sync.setSourceSync(true)).toBe(false);
    // The two calls above are not awaited; the pause gives a stray request time to reach the
    // service before the counts are read.
    await new Promise((res) => setTimeout(res, 30));
    expect(service.count('PUT /api/device/sources/:id')).toBe(0);
    expect(service.count('DELETE /api/device/sources/:id')).toBe(0);
    expect(service.count('PUT /api/device/sources/sync')).toBe(0);
    // Null and not `[]`: the list was never touched.
    expect(r.removals()).toBeNull();
  });

  it('switching saving off empties the pending removals and keeps the sources; on runs a whole pass', async () => {
    const r = rig({ kv: { 'quendal.syncRemovals': JSON.stringify([ID_B]) }, sources: [source(ID_A)] });
    await started(r);
    // emptying the list does not depend on reading it
    r.kvStore.failAlways('getItem');
    expect(await r.sync.setSourceSync(false)).toBe(true);
    r.kvStore.heal();
    expect(r.removals()).toEqual([]);
    expect(r.store.getState()).toMatchObject({ sync: { enabled: false } });
    expect(r.store.getState().sources).toHaveLength(1);
    expect(await r.sync.setSourceSync(true)).toBe(true);
    // A has reached the service by the time the switch resolves, so turning saving on waits for
    // the whole pass.
    expect(service.state.saved.has(ID_A)).toBe(true);
    service.state.fail.set('PUT /api/device/sources/sync', { status: 500 });
    expect(await r.sync.setSourceSync(false)).toBe(false);
    // A refused switch leaves the earlier state in place, so the device does not show saving as
    // off while the service still has it on.
    expect(r.store.getState().sync).toEqual({ enabled: true });
  });
});
