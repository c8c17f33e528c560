import { afterEach, describe, expect, it } from 'vitest';
import { browserLoopYield, setLoopYield, yieldToLoop } from './yieldToLoop';

/** A channel whose messages are delivered when the test says so, as the browser's next tasks would be. */
function heldChannel() {
  const queued: (() => void)[] = [];
  class Channel {
    port1: { onmessage: ((e: unknown) => void) | null } = { onmessage: null };
    port2 = { postMessage: () => queued.push(() => this.port1.onmessage?.({})) };
  }
  return { Channel: Channel as unknown as typeof MessageChannel, deliver: () => queued.shift()?.(), queued };
}

describe('the loop yield', () => {
  afterEach(() => setLoopYield(null));

  it('takes the scheduler only where there is no message channel', async () => {
    let calls = 0;
    const scheduler = {
      yield(this: unknown) {
        expect(this).toBe(scheduler);
        calls++;
        return Promise.resolve();
      },
    };
    await browserLoopYield({ scheduler })();
    expect(calls).toBe(1);
    const ch = heldChannel();
    const y = browserLoopYield({ scheduler, MessageChannel: ch.Channel })();
    expect(ch.queued).toHaveLength(1);
    ch.deliver();
    await y;
    expect(calls).toBe(1);
  });

  it('goes round a message channel, each yield waiting for its own message, first in first out', async () => {
    const ch = heldChannel();
    const y = browserLoopYield({ MessageChannel: ch.Channel });
    const order: number[] = [];
    const a = y().then(() => order.push(1));
    const b = y().then(() => order.push(2));
    await Promise.resolve();
    expect(order).toEqual([]);
    ch.deliver();
    await a;
    expect(order).toEqual([1]);
    ch.deliver();
    await b;
    expect(order).toEqual([1, 2]);
  });

  it('is the installed one until it is taken back', async () => {
    let n = 0;
    setLoopYield(async () => {
      n++;
    });
    await yieldToLoop();
    setLoopYield(null);
    await yieldToLoop();
    expect(n).toBe(1);
  });
});
