// The service state (configuration, account, device token) and the saving of sources to the account.

import { isRecord } from '../domain/isRecord';
import type { Clock } from '../platform/clock';
import type { Kv } from '../services/kv';
import type { Remote } from '../services/remote';
import { isUnauthorized } from '../services/remote';
import type { SecureStore } from '../services/secureStore';
import type { DeviceAccount, InstallInfo, RemoteConfig } from '../services/serviceTypes';
import { fromSaved, planSync, toSaved } from '../services/syncPlan';
import type { SourceConfig } from '../sources/sourceTypes';
import { readCredentials, writeCredentials } from './credentials';
import { own } from './keepLatest';
import { createRemovalQueue, type RemovalQueue } from './removalQueue';
import type { SyncHolder } from './sourceLifecycle';
import type { AppAction, AppState } from './types';

export const TOKEN_NAME = 'quendal:device-token';
export const SERVICE_REFRESH_MS = 3600000;

export type ServiceRemote = Pick<
  Remote,
  'config' | 'me' | 'logout' | 'savedSources' | 'setSourceSync' | 'saveSource' | 'forgetSource'
>;

export interface ServiceDeps {
  getState(): AppState;
  dispatch(action: AppAction): void;
  clock: Clock;
  kv: Kv;
  secure: SecureStore;
  remote: ServiceRemote;
  install(): Promise<InstallInfo>;
}

export interface ServiceSync extends SyncHolder {
  /** Restores the stored service state, refreshes it and starts the hourly refresh; gives the stop function. */
  start(): () => void;
  refreshRemote(): Promise<void>;
  linkDevice(token: string): Promise<void>;
  unlinkDevice(): Promise<void>;
  deviceToken(): string | null;
  setSourceSync(enabled: boolean): Promise<boolean>;
  /** Resolves when the run in progress (with its repeat) has ended. */
  runSourceSync(): Promise<void>;
  send(token: string, source: SourceConfig, expiresAt?: number | null): Promise<void>;
  readonly removals: RemovalQueue;
}

function isAccount(v: unknown): v is DeviceAccount {
  return isRecord(v) && isRecord(v.user) && typeof v.user.id === 'string';
}

export function createServiceSync(deps: ServiceDeps): ServiceSync {
  const { dispatch, kv, secure, remote } = deps;
  const removals = createRemovalQueue(kv);
  let token: string | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  /**
   * Ids removed on this device while the running pass asked for the account's list, or since: that list may still
   * hold them. `forgetting` holds the removals whose calls have not ended yet.
   */
  let removedSinceReply = new Set<string>();
  const forgetting = new Set<string>();

  const syncOn = () => token !== null && deps.getState().sync?.enabled === true;

  async function dropToken(old: string): Promise<void> {
    if (token !== old) return;
    token = null;
    await secure.delete(TOKEN_NAME).catch(() => {});
    await kv.remove('account').catch(() => {});
    dispatch({ type: 'remote/account', account: null });
  }

  async function refreshRemote(): Promise<void> {
    const identity = await deps.install().catch(() => null);
    try {
      const config = await remote.config(identity);
      void kv.setJson('remoteConfig', config).catch(() => {});
      dispatch({ type: 'remote/config', config, online: true });
    } catch {
      dispatch({ type: 'remote/config', config: null, online: false });
    }
    const used = token;
    if (!used) return;
    try {
      const account = await remote.me(used);
      // a sign-out or another sign-in while the answer was on its way wins
      if (token !== used || !isAccount(account)) return;
      void kv.setJson('account', account).catch(() => {});
      dispatch({ type: 'remote/account', account });
    } catch (err) {
      if (isUnauthorized(err)) await dropToken(used);
    }
  }

  async function restore(): Promise<void> {
    let config: unknown;
    let account: unknown;
    let stored: string | null;
    try {
      [config, account, stored] = await Promise.all([
        kv.getJson<unknown>('remoteConfig', null),
        kv.getJson<unknown>('account', null),
        secure.get(TOKEN_NAME),
      ]);
    } catch {
      // nothing restored; the hourly refresh tries again
      return;
    }
    token = stored || null;
    if (isRecord(config)) dispatch({ type: 'remote/config', config: config as RemoteConfig, online: true });
    if (token && isAccount(account)) dispatch({ type: 'remote/account', account });
    void refreshRemote();
  }

  async function send(used: string, source: SourceConfig, expiresAt?: number | null): Promise<void> {
    let creds: Awaited<ReturnType<typeof readCredentials>>;
    try {
      creds = await readCredentials(secure, source.credentialRef);
    } catch {
      return;
    }
    let expiry = expiresAt;
    if (expiry == null) {
      const status = own(deps.getState().status, source.id);
      expiry = status && 'account' in status ? status.account?.expiresAt : undefined;
    }
    const saved = toSaved(source, creds, expiry);
    if (!saved) return;
    await remote.saveSource(used, source.id, saved).catch(() => {});
  }

  async function syncOnce(): Promise<boolean> {
    again = false;
    const used = token;
    if (!used) return false;
    removedSinceReply = new Set(forgetting);
    const reply = await remote.savedSources(used);
    // a sign-out or another sign-in while the answer was on its way wins: the old account's list changes nothing
    if (token !== used) return false;
    const enabled = isRecord(reply) && reply.enabled === true;
    dispatch({ type: 'sync/state', sync: { enabled } });
    if (!enabled) return false;
    const pending = await removals.read();
    const confirmed = new Set<string>();
    for (const id of pending) {
      try {
        await remote.forgetSource(used, id);
        confirmed.add(id);
      } catch {
        // stays pending for the next run
      }
    }
    // only the confirmed ids leave: ids added meanwhile by a removal stay
    await removals.update((ids) => ids.filter((id) => !confirmed.has(id)));
    if (token !== used) return false;
    // a source removed here while this pass ran is not brought back from the list read before its removal
    const plan = planSync(deps.getState().sources, reply, [...pending, ...removedSinceReply]);
    for (const s of plan.remove) {
      await secure.delete(s.credentialRef).catch(() => {});
      dispatch({ type: 'source/remove', id: s.id });
    }
    for (const saved of plan.add) {
      const made = fromSaved(saved);
      if (!made || removedSinceReply.has(made.config.id)) continue;
      await writeCredentials(secure, made.config.credentialRef, made.creds);
      dispatch({ type: 'source/upsert', source: made.config });
    }
    for (const s of plan.push) await send(used, s);
    return again;
  }

  function runSourceSync(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    const run = (async () => {
      try {
        while (await syncOnce()) {
          // asked again during the run: once more
        }
      } catch {
        // every failure ends the run silently
      } finally {
        again = false;
        running = null;
      }
    })();
    running = run;
    return run;
  }

  return {
    removals,
    start() {
      void restore();
      const timer = deps.clock.setInterval(() => void refreshRemote(), SERVICE_REFRESH_MS);
      return () => deps.clock.clearInterval(timer);
    },
    refreshRemote,
    async linkDevice(next) {
      await secure.set(TOKEN_NAME, next);
      token = next;
      await refreshRemote();
    },
    async unlinkDevice() {
      const old = token;
      token = null;
      await secure.delete(TOKEN_NAME).catch(() => {});
      await kv.remove('account').catch(() => {});
      dispatch({ type: 'remote/account', account: null });
      dispatch({ type: 'sync/state', sync: null });
      if (old) await remote.logout(old);
    },
    deviceToken: () => token,
    async setSourceSync(enabled) {
      const used = token;
      if (!used) return false;
      try {
        await remote.setSourceSync(used, enabled);
      } catch {
        return false;
      }
      // signed out (or in again) while the switch was on its way: this device shows no sync state of that account
      if (token !== used) return false;
      if (!enabled) await removals.clear().catch(() => {});
      dispatch({ type: 'sync/state', sync: { enabled } });
      if (enabled) await runSourceSync();
      return true;
    },
    runSourceSync,
    send,
    push(source, expiresAt) {
      if (token && syncOn()) void send(token, source, expiresAt);
    },
    forget(id) {
      const used = token;
      if (!used || !syncOn()) return;
      removedSinceReply.add(id);
      forgetting.add(id);
      void (async () => {
        await removals.update((ids) => (ids.includes(id) ? ids : [...ids, id]));
        await remote.forgetSource(used, id);
        await removals.update((ids) => ids.filter((x) => x !== id));
      })()
        .catch(() => {})
        .finally(() => forgetting.delete(id));
    },
  };
}
