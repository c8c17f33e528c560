/*
 * Runs several tab gates in one process over a shared fake lock manager and real broadcast
 * channels, with the web instance lock in between. Each gate writes its phase changes and database
 * steps into one common log, so the tests can compare the order of events across tabs. No
 * interface is mounted, so the tests call `stopped` themselves where App would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebInstanceLock } from '../platform/web/instanceLock';
import { createTabGate, type TabGate } from './tabGate';

/** One browser's lock manager: exclusive locks granted in the order asked, `ifAvailable` never waits. */
function fakeLocks(): LockManager {
  let held = false;
  const waiting: Array<() => void> = [];
  const grant = async (cb: LockGrantedCallback<unknown>) => {
    held = true;
    try {
      // The lock lasts until the callback's promise settles. Without the await, `finally` would
      // free it at once.
      return await cb({ name: 'quendal.app', mode: 'exclusive' });
    } finally {
      // Cleared before the next waiter runs: that waiter's grant sets it again synchronously, and
      // the reverse order would leave it false under a new holder.
      held = false;
      waiting.shift()?.();
    }
  };
  return {
    request(_name: string, options: LockOptions, cb: LockGrantedCallback<unknown>) {
      if (!held && waiting.length === 0) return grant(cb);
      // Null tells the caller that the lock is taken; the request does not join the queue.
      if (options.ifAvailable) return Promise.resolve(cb(null));
      return new Promise((resolve) => waiting.push(() => resolve(grant(cb))));
    },
  } as unknown as LockManager;
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  // Emptying the list while closing keeps one test's tabs from hearing the next test's messages.
  for (const c of channels.splice(0)) c.close();
});

/** A tab of one browser: its gate over the web lock, and a log of what it did, in order, across tabs. */
function tab(name: string, locks: LockManager, log: string[]): TabGate {
  const lock = createWebInstanceLock({
    locks,
    channel: (n) => {
      const c = new BroadcastChannel(n);
      channels.push(c);
      return c;
    },
  });
  const gate = createTabGate({
    lock,
    // The delay makes an early release visible: the other tab would then log its start before this
    // line is written.
    closeDatabase: async () => {
      await new Promise((r) => setTimeout(r, 20));
      log.push(`${name} closed its database`);
    },
    reopenDatabase: () => log.push(`${name} may open its database`),
  });
  // Subscribers hear changes only, so the initial `checking` is never in a log.
  gate.subscribe(() => log.push(`${name} ${gate.phase()}`));
  return gate;
}

/**
 * Grants and channel messages arrive asynchronously, so phases are polled rather than read once.
 */
const until = (test: () => boolean) => expect.poll(test, { timeout: 2000, interval: 5 }).toBe(true);

describe('two tabs of one browser', () => {
  it('the second waits; taking over runs it only after the first closed its database, and back again', async () => {
    const locks = fakeLocks();
    const log: string[] = [];
    const a = tab('A', locks, log);
    const b = tab('B', locks, log);
    a.start();
    await until(() => a.phase() === 'running');
    b.start();
    await until(() => b.phase() === 'elsewhere');

    b.takeOver();
    await until(() => a.phase() === 'stopping');
    // the first tab takes the app down (its screen draws the message) before it lets the database go
    expect(b.phase()).toBe('taking');
    // Does the work of App's effect after `stopping` is drawn; until this call A keeps the lock
    // and B stays at `taking`.
    await a.stopped();
    await until(() => b.phase() === 'running');
    expect(log).toEqual([
      'A may open its database',
      'A running',
      'B elsewhere',
      'B taking',
      'A stopping',
      'A closed its database',
      'A elsewhere',
      'B may open its database',
      'B running',
    ]);

    // Emptied in place because both gates hold this same array.
    log.length = 0;
    a.takeOver();
    await until(() => b.phase() === 'stopping');
    await b.stopped();
    await until(() => a.phase() === 'running');
    expect(log).toEqual([
      'A taking',
      'B stopping',
      'B closed its database',
      'B elsewhere',
      'A may open its database',
      'A running',
    ]);
  });

  it('a tab that is not running ignores a request to hand over, and one not waiting ignores take-over', async () => {
    const locks = fakeLocks();
    const log: string[] = [];
    const a = tab('A', locks, log);
    const b = tab('B', locks, log);
    const c = tab('C', locks, log);
    a.start();
    await until(() => a.phase() === 'running');
    b.start();
    c.start();
    await until(() => b.phase() === 'elsewhere' && c.phase() === 'elsewhere');
    // Both calls return at once: `takeOver` needs `elsewhere` and `stopped` needs `stopping`,
    // while A is `running`.
    a.takeOver();
    await a.stopped();
    expect(a.phase()).toBe('running');

    b.takeOver();
    await until(() => a.phase() === 'stopping');
    await a.stopped();
    await until(() => b.phase() === 'running');
    // C stayed where it was: only the tab holding the lock hands over
    expect(c.phase()).toBe('elsewhere');
    expect(log.filter((l) => l.startsWith('C'))).toEqual(['C elsewhere']);
  });

  it('a page gone before its lock came lets the lock go, so the next page runs', async () => {
    const locks = fakeLocks();
    const log: string[] = [];
    const first = tab('A', locks, log);
    first.start();
    // Disposed before the lock's answer can arrive, so the late grant is released without opening
    // the database or logging a phase.
    first.dispose();
    // Leaves time for that release; `start` asks only once, so B would stay `elsewhere` if it
    // asked too early.
    await new Promise((r) => setTimeout(r, 10));
    const next = tab('B', locks, log);
    next.start();
    await until(() => next.phase() === 'running');
    expect(log).toEqual(['B may open its database', 'B running']);
  });
});
