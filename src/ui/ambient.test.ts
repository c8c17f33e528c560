/*
 * Checks the ambient store's quiet period and which changes reach its listeners, with fake timers
 * and a new store in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAmbientStore } from './ambient';

describe('ambient store', () => {
  // The store looks up the global setTimeout at each call, so the fakes apply to it without being
  // passed in.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function storeWithLog() {
    const store = createAmbientStore();
    const log: (string | null)[] = [];
    // Logs the address as a listener sees it; the starting null is not logged.
    store.subscribe(() => log.push(store.current()));
    return { store, log };
  }

  it('of a burst of set calls keeps only the last, 350 ms after it', () => {
    const { store, log } = storeWithLog();
    store.set('a.jpg');
    vi.advanceTimersByTime(100);
    store.set('b.jpg');
    vi.advanceTimersByTime(100);
    store.set('c.jpg');
    // 549 ms after the first set but 349 after the last: each set restarts the wait.
    vi.advanceTimersByTime(349);
    expect(store.current()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.current()).toBe('c.jpg');
    expect(log).toEqual(['c.jpg']);
  });

  it('set of the address already shown calls no listener', () => {
    const { store, log } = storeWithLog();
    store.set('a.jpg');
    vi.advanceTimersByTime(350);
    store.set('a.jpg');
    // The second set does run its timer, but the equal address stops before the listeners.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['a.jpg']);
  });

  it('clear cancels a pending set and removes the art at once', () => {
    const { store, log } = storeWithLog();
    store.set('a.jpg');
    vi.advanceTimersByTime(350);
    store.set('b.jpg');
    vi.advanceTimersByTime(200);
    store.clear();
    expect(store.current()).toBeNull();
    // Goes well past the moment when b.jpg would have been shown.
    vi.advanceTimersByTime(1000);
    expect(store.current()).toBeNull();
    expect(log).toEqual(['a.jpg', null]);
  });

  it('clear with nothing shown calls no listener', () => {
    const { store, log } = storeWithLog();
    store.clear();
    expect(log).toEqual([]);
  });

  // Both values count as no art, and removal waits like any other change.
  it.each([[null], [undefined]])('set(%s) removes the art after the quiet period', (value) => {
    const { store, log } = storeWithLog();
    store.set('a.jpg');
    vi.advanceTimersByTime(350);
    store.set(value);
    vi.advanceTimersByTime(349);
    expect(store.current()).toBe('a.jpg');
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['a.jpg', null]);
  });
});
