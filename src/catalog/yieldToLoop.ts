// The yield of long work on the interface thread (parsing, catalogue writes, reads in pages): lets queued work run.
// By default a 0 ms timer; browsers clamp nested 0 ms timers to 4 ms (about a second of idle waiting over a large
// load), so the web build installs `browserLoopYield` at start.

type LoopYield = () => Promise<void>;

const timerYield: LoopYield = () => new Promise((resolve) => setTimeout(resolve, 0));

let current: LoopYield = timerYield;

/** Lets queued work of the interface thread run, as a 0 ms timer does. */
export function yieldToLoop(): Promise<void> {
  return current();
}

/** Replaces the yield; null puts the 0 ms timer back. */
export function setLoopYield(next: LoopYield | null): void {
  current = next ?? timerYield;
}

interface BrowserScope {
  scheduler?: { yield?: () => Promise<void> };
  MessageChannel?: typeof MessageChannel;
}

/**
 * A yield without the timer clamp: a message to a port of this page's own, which runs as an ordinary next task.
 * `scheduler.yield` only where there is no message channel: its continuations run ahead of the page's drawing, so
 * a long parse made of them holds frames back for a tenth of a second at a time. The 0 ms timer where neither exists.
 */
export function browserLoopYield(scope: BrowserScope = globalThis as BrowserScope): LoopYield {
  const Channel = scope.MessageChannel;
  if (!Channel) {
    const scheduler = scope.scheduler;
    return typeof scheduler?.yield === 'function'
      ? () => (scheduler.yield as () => Promise<void>).call(scheduler)
      : timerYield;
  }
  const channel = new Channel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}
