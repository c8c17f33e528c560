// Whether this page runs the app or another page does. The page that holds the instance lock runs it; another
// page shows that the app is open elsewhere until the user takes it over. A holder asked to hand over first takes
// the app down (the screen draws the message, the provider and its timers go), then closes the catalogue database,
// then lets go of the lock, so the next page never finds the database still open.

import type { InstanceLock } from '../platform/instanceLock';
import { listeners } from '../platform/shared/listeners';

/** checking: asking for the lock · running · stopping: handing over · elsewhere · taking: waiting for the lock. */
export type TabPhase = 'checking' | 'running' | 'stopping' | 'elsewhere' | 'taking';

export interface TabGate {
  phase(): TabPhase;
  subscribe(listener: () => void): () => void;
  start(): void;
  /** Asks the page that runs the app to hand it over; this page runs it once the lock is here. */
  takeOver(): void;
  /** Called once the app has been taken down after `stopping` was drawn. */
  stopped(): Promise<void>;
  dispose(): void;
}

export interface TabGateDeps {
  lock: InstanceLock;
  /** Closes the catalogue database and keeps it closed until `reopenDatabase`. */
  closeDatabase: () => Promise<void>;
  reopenDatabase: () => void;
}

export function createTabGate({ lock, closeDatabase, reopenDatabase }: TabGateDeps): TabGate {
  let phase: TabPhase = 'checking';
  let disposed = false;
  const changed = listeners();
  const set = (next: TabPhase) => {
    if (disposed || next === phase) return;
    phase = next;
    changed.notify();
  };
  const stopAsking = lock.onTakeOverAsked(() => {
    if (phase === 'running') set('stopping');
  });
  const held = () => {
    if (disposed) {
      lock.release();
      return;
    }
    reopenDatabase();
    set('running');
  };

  return {
    phase: () => phase,
    subscribe: changed.add,
    start() {
      lock.tryAcquire().then(
        (ok) => (ok ? held() : set('elsewhere')),
        () => set('elsewhere'),
      );
    },
    takeOver() {
      if (phase !== 'elsewhere') return;
      set('taking');
      lock.takeOver().then(held, () => set('elsewhere'));
    },
    async stopped() {
      if (phase !== 'stopping') return;
      await closeDatabase().catch(() => {});
      lock.release();
      set('elsewhere');
    },
    dispose() {
      disposed = true;
      stopAsking();
    },
  };
}
