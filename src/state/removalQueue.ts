import type { Kv } from '../services/kv';

export const REMOVALS_ENTRY = 'syncRemovals';

/**
 * The pending removals ("syncRemovals"). Every change is a read-change-write that waits for the one before it, so
 * two quick removals, or a removal during a sync run, never overwrite each other.
 */
export interface RemovalQueue {
  /** Rejects when the storage cannot be read. */
  read(): Promise<string[]>;
  /** Applies `change` to the stored list; rejects when the read or the write fails. */
  update(change: (ids: string[]) => string[]): Promise<void>;
  /** Empties the stored list without reading it; rejects when the write fails. */
  clear(): Promise<void>;
}

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((v): v is string => typeof v === 'string'))];
}

export function createRemovalQueue(kv: Kv): RemovalQueue {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <T>(work: () => Promise<T>): Promise<T> => {
    const next = tail.then(work, work);
    tail = next.catch(() => {});
    return next;
  };
  return {
    // a storage that cannot be read rejects: taking it for an empty list would bring removed sources back
    // from the account and overwrite the ids still pending
    read: () => queued(async () => idsOf(await kv.readJson<unknown>(REMOVALS_ENTRY, []))),
    update: (change) =>
      queued(async () => {
        const before = idsOf(await kv.readJson<unknown>(REMOVALS_ENTRY, []));
        const after = [...new Set(change(before))];
        await kv.setJson(REMOVALS_ENTRY, after);
      }),
    clear: () => queued(() => kv.setJson(REMOVALS_ENTRY, [])),
  };
}
