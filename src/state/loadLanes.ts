/**
 * One lane of work per source: what runs in a lane never overlaps, since two generations of one source written at
 * once would replace each other's rows. A load asked for while another work of the lane runs is queued once; more
 * asks before it starts join that queued load.
 */
export interface LoadLanes {
  /** Queues `work` behind the lane's running work; joins an already queued load when `join` is set. */
  run(id: string, work: () => Promise<void>, join: boolean): Promise<void>;
  busy(id: string): boolean;
}

interface Lane {
  tail: Promise<void>;
  /** The queued load that has not started yet. */
  waiting: Promise<void> | null;
}

export function createLoadLanes(): LoadLanes {
  const lanes = new Map<string, Lane>();
  return {
    run(id, work, join) {
      let lane = lanes.get(id);
      if (!lane) {
        lane = { tail: Promise.resolve(), waiting: null };
        lanes.set(id, lane);
      }
      const l = lane;
      if (join && l.waiting) return l.waiting;
      const next: Promise<void> = l.tail
        .then(async () => {
          if (l.waiting === next) l.waiting = null;
          await work();
        })
        .catch(() => {})
        .finally(() => {
          if (l.tail === next) lanes.delete(id);
        });
      if (join) l.waiting = next;
      l.tail = next;
      return next;
    },
    busy: (id) => lanes.has(id),
  };
}
