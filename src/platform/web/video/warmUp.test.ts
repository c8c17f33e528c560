/*
 * Checks the order and timing of the warm-up with idle moments that the tests hand out themselves.
 * The first test passes in its own idle function, a plain queue of callbacks. The second replaces
 * the global requestIdleCallback instead, so that the default scheduling with its quiet-period
 * check runs.
 */
import { describe, expect, it } from 'vitest';
import { createWarmUp } from './warmUp';

describe('warming up the engine code', () => {
  it('loads one piece per idle moment, in order, going on past a failed one, and only once', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const piece = (name: string, fails = false) => ({
      load: async () => {
        loaded.push(name);
        if (fails) throw new Error('gone');
      },
    });
    const warmUp = createWarmUp([piece('a'), piece('b', true), piece('c')], (fn) => idle.push(fn));
    warmUp();
    warmUp();
    expect(idle).toHaveLength(1);
    expect(loaded).toEqual([]);
    for (let moment = 0; moment < 3; moment++) {
      idle.shift()?.();
      // The next piece is queued only once this load's promise chain has settled; without the
      // wait, the next shift could find an empty queue.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(loaded).toEqual(['a', 'b', 'c']);
    expect(idle).toHaveLength(0);
  });

  it('runs a piece that asks for a whole idle period only in one, never forced by a timeout', async () => {
    const asked: { cb: (d: { timeRemaining(): number }) => void; timeout?: number }[] = [];
    const g = globalThis as { requestIdleCallback?: unknown };
    const before = g.requestIdleCallback;
    g.requestIdleCallback = (cb: (d: { timeRemaining(): number }) => void, o?: { timeout: number }) =>
      asked.push({ cb, timeout: o?.timeout });
    try {
      const ran: string[] = [];
      createWarmUp([{ load: async () => ran.push('light') }, { load: async () => ran.push('heavy'), quietMs: 45 }])();
      const moment = async (left: number) => {
        asked.shift()?.cb({ timeRemaining: () => left });
        await new Promise((r) => setTimeout(r, 0));
      };
      await moment(5);
      expect(ran).toEqual(['light']);
      expect(asked[0]?.timeout).toBeUndefined();
      // short idle moments pass it by
      await moment(20);
      // 20 and 44 are both under 45, so each callback only asks for another idle period; 49 is
      // enough.
      await moment(44);
      expect(ran).toEqual(['light']);
      await moment(49);
      expect(ran).toEqual(['light', 'heavy']);
      expect(asked).toHaveLength(0);
    } finally {
      // Put back even when an expectation fails, so that later tests do not get this fake.
      g.requestIdleCallback = before;
    }
  });
});
