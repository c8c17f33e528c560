// The database worker's order of work. Requests are answered one at a time, reads first: a read that comes in
// while writes are queued goes ahead of them, and one that comes in during a long transaction is answered between
// its slices (on the same connection, so it also sees the rows the transaction has written so far). A search or a
// page of posters asked for during a catalogue load then waits for a slice, not for the load's next batches.
// Writes keep their order; every caller of a write waits for it before it reads what it wrote.

import type { DbRequestMessage, DbResponseMessage } from './workerProtocol';
import { failureOf } from './workerProtocol';

export interface QueueEngine {
  /** Answers one request; a transaction calls `pause` between its slices. */
  answer(msg: DbRequestMessage, pause: () => Promise<void>): unknown;
}

const isRead = (msg: DbRequestMessage) => msg.op === 'all';

/**
 * Takes the worker's requests (`push`) and sends each answer with `reply`. `nextTask` lets the worker's other
 * tasks (incoming messages) run.
 */
export function createRequestQueue(
  engine: QueueEngine,
  reply: (res: DbResponseMessage) => void,
  nextTask: () => Promise<void>,
): { push(msg: DbRequestMessage): void } {
  const waiting: DbRequestMessage[] = [];
  let running = false;

  const takeRead = (): DbRequestMessage | null => {
    const at = waiting.findIndex(isRead);
    return at < 0 ? null : (waiting.splice(at, 1)[0] ?? null);
  };

  const answer = async (msg: DbRequestMessage): Promise<void> => {
    try {
      reply({ id: msg.id, ok: true, value: await engine.answer(msg, pause) });
    } catch (err) {
      reply({ id: msg.id, ok: false, error: failureOf(err) });
    }
  };

  // between two slices of a transaction: the reads that came in meanwhile
  async function pause(): Promise<void> {
    await nextTask();
    for (let read = takeRead(); read; read = takeRead()) await answer(read);
  }

  const pump = async (): Promise<void> => {
    if (running) return;
    running = true;
    try {
      for (let next = takeRead() ?? waiting.shift(); next; next = takeRead() ?? waiting.shift()) await answer(next);
    } finally {
      running = false;
    }
  };

  return {
    push(msg) {
      waiting.push(msg);
      void pump();
    },
  };
}
