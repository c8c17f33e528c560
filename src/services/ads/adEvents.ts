import type { AdEvent } from './adTypes';

export const MAX_EVENT_N = 50;
export const EVENTS_PER_POST = 100;
export const MAX_QUEUED = 200;

/** Adds one event, merged into the first waiting entry of the same ad and type. */
export function queueEvent(queue: AdEvent[], adId: string, type: AdEvent['type']): void {
  const hit = queue.find((e) => e.adId === adId && e.type === type);
  if (hit) hit.n = Math.min(MAX_EVENT_N, hit.n + 1);
  else queue.push({ adId, type, n: 1 });
}

/** Resolves to the reply's status; rejects on a network failure. */
export type EventSender = (events: AdEvent[]) => Promise<number>;

/**
 * The report queue. A flush takes the whole queue before its request starts, so overlapping flushes never send an
 * entry twice; a failed one puts its entries back in front of what was queued meanwhile.
 */
export function createEventQueue(send: EventSender) {
  let queue: AdEvent[] = [];
  return {
    add(adId: string, type: AdEvent['type']): void {
      queueEvent(queue, adId, type);
    },
    pending: (): readonly AdEvent[] => queue,
    async flush(): Promise<void> {
      if (queue.length === 0) return;
      const taken = queue;
      queue = [];
      let status: number | null = null;
      try {
        status = await send(taken.slice(0, EVENTS_PER_POST));
      } catch {
        status = null;
      }
      if (status !== null && status >= 200 && status < 300) return;
      if (status === null || status >= 500) queue = [...taken, ...queue].slice(0, MAX_QUEUED);
      // any other status: the service refused these entries for good
    },
  };
}
