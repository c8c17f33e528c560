import { describe, expect, it } from 'vitest';
import { createRequestQueue } from './requestQueue';
import type { DbRequestMessage, DbResponseMessage } from './workerProtocol';

// A scripted engine: a transaction of n slices pauses n - 1 times; everything done is logged in order.
function setup() {
  const done: string[] = [];
  const replies: DbResponseMessage[] = [];
  const tasks: (() => void)[] = [];
  const queue = createRequestQueue(
    {
      async answer(msg, pause) {
        if (msg.op === 'tx') {
          for (let i = 0; i < msg.steps.length; i++) {
            if (i > 0) await pause();
            done.push(`tx${msg.id}.${i}`);
          }
          return null;
        }
        if (msg.op === 'all' && msg.sql === 'bad') throw new Error('no such table');
        done.push(`${msg.op}${msg.id}`);
        return msg.id;
      },
    },
    (res) => replies.push(res),
    () => new Promise<void>((resolve) => tasks.push(resolve)),
  );
  // lets the queue go on to its next task
  const step = async () => {
    await Promise.resolve();
    tasks.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { queue, done, replies, step };
}

const tx = (id: number, slices: number): DbRequestMessage => ({
  id,
  op: 'tx',
  steps: Array.from({ length: slices }, () => ({ stmt: 1, params: [] })),
});
const read = (id: number, sql = 'SELECT 1'): DbRequestMessage => ({ id, op: 'all', sql, params: [] });
const run = (id: number): DbRequestMessage => ({ id, op: 'run', sql: 'UPDATE t SET a = 1', params: [] });

describe('the database worker answers reads first', () => {
  it('answers a read between the slices of a running transaction, and ahead of the writes queued behind it', async () => {
    const { queue, done, step } = setup();
    queue.push(tx(1, 3));
    queue.push(tx(2, 2));
    queue.push(run(3));
    await step();
    queue.push(read(4));
    await step();
    queue.push(read(5));
    for (let i = 0; i < 6; i++) await step();
    expect(done).toEqual(['tx1.0', 'tx1.1', 'all4', 'tx1.2', 'tx2.0', 'all5', 'tx2.1', 'run3']);
  });

  it('keeps the order of writes, and of reads among themselves', async () => {
    const { queue, done, step } = setup();
    for (const msg of [run(1), read(2), run(3), read(4), run(5)]) queue.push(msg);
    for (let i = 0; i < 4; i++) await step();
    expect(done).toEqual(['run1', 'all2', 'all4', 'run3', 'run5']);
  });

  it('answers a failed read with its error and goes on', async () => {
    const { queue, replies, step } = setup();
    queue.push(read(1, 'bad'));
    queue.push(read(2));
    await step();
    expect(replies).toEqual([
      { id: 1, ok: false, error: { message: 'no such table', name: 'Error' } },
      { id: 2, ok: true, value: 2 },
    ]);
  });
});
