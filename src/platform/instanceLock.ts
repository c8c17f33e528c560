// One page of the app at a time: the catalogue database cannot be opened by two pages at once, so the page that
// holds the app's lock runs the app and any other shows that the app is open elsewhere, with a way to take it over.
// Wired at the edge (the web build uses the Web Locks API); without one a process is the only instance there is.

import { listeners } from './shared/listeners';
import { singleton } from './shared/singleton';

export interface InstanceLock {
  /** Takes the lock if no other page holds it, without waiting: true when this page holds it now. */
  tryAcquire(): Promise<boolean>;
  /** Asks the page that holds the lock to hand it over, and resolves once this page holds it. */
  takeOver(): Promise<void>;
  /** Hands the lock on (the page has closed its database first). */
  release(): void;
  /** Tells a holder that another page asks for the lock. */
  onTakeOverAsked(listener: () => void): () => void;
}

/** A lock nobody else ever asks for. */
export function soleInstanceLock(): InstanceLock {
  const asked = listeners();
  return {
    tryAcquire: async () => true,
    takeOver: async () => {},
    release() {},
    onTakeOverAsked: asked.add,
  };
}

const wired = singleton<InstanceLock>('instance lock', soleInstanceLock);

export function setInstanceLock(lock: InstanceLock | null): void {
  wired.set(lock);
}

export function instanceLock(): InstanceLock {
  return wired.get();
}
