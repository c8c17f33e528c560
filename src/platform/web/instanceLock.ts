// The app's lock in a browser: a Web Lock held for as long as the page runs the app, and a broadcast channel on
// which a page that wants the app asks the holder to hand it over. The holder lets go only when told it may
// (release), so the next page is granted the lock after the database has been closed.

import type { InstanceLock } from '../instanceLock';
import { listeners } from '../shared/listeners';

export const LOCK_NAME = 'quendal.app';
export const CHANNEL_NAME = 'quendal.app';
const TAKE_OVER = 'take-over';

interface Environment {
  locks: LockManager | undefined;
  channel: (name: string) => BroadcastChannel | null;
}

const browser: Environment = {
  locks: globalThis.navigator?.locks,
  channel: (name) => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null),
};

export function createWebInstanceLock(env: Environment = browser): InstanceLock {
  const asked = listeners();
  let letGo: (() => void) | null = null;
  const channel = env.channel(CHANNEL_NAME);
  channel?.addEventListener('message', (e: MessageEvent) => {
    if (e.data === TAKE_OVER && letGo) asked.notify();
  });

  /** Asks for the lock; true once held (then kept until release), false when `ifAvailable` found it taken. */
  const request = (options: LockOptions): Promise<boolean> =>
    new Promise((resolve) => {
      const locks = env.locks;
      if (!locks) {
        resolve(true);
        return;
      }
      locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((done) => {
            letGo = () => {
              letGo = null;
              done();
            };
          });
        })
        .catch(() => resolve(false));
    });

  return {
    tryAcquire: () => request({ ifAvailable: true }),
    async takeOver() {
      const granted = request({});
      channel?.postMessage(TAKE_OVER);
      await granted;
    },
    release() {
      letGo?.();
    },
    onTakeOverAsked: asked.add,
  };
}
