// Named events with typed payloads over the shared listener sets: `on` per name, `emit` to that name's listeners.
import { type Listeners, listeners } from './listeners';

export interface EventHub<M> {
  on<E extends keyof M>(event: E, listener: (payload: M[E]) => void): () => void;
  emit<E extends keyof M>(event: E, payload: M[E]): void;
  /** Listeners of one event, or of all. */
  count(event?: keyof M): number;
  clear(): void;
}

export function eventHub<M>(): EventHub<M> {
  const sets = new Map<keyof M, Listeners<[never]>>();
  return {
    on(event, listener) {
      let set = sets.get(event);
      if (!set) {
        set = listeners<[never]>();
        sets.set(event, set);
      }
      return set.add(listener as (payload: never) => void);
    },
    emit(event, payload) {
      (sets.get(event) as Listeners<[M[typeof event]]> | undefined)?.notify(payload);
    },
    count(event) {
      if (event !== undefined) return sets.get(event)?.size ?? 0;
      let n = 0;
      for (const set of sets.values()) n += set.size;
      return n;
    },
    clear() {
      sets.clear();
    },
  };
}
