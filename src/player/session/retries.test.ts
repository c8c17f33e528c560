/*
 * Plays failures and clock time against the session's retry, resume and progress rules, and reads
 * the result from the player's status, its attempt numbers and the dispatched progress records. A
 * case starts a channel or film, lets the promised stream resolve with `flush`, then reports
 * failures or engine states while time is advanced by hand. The order matters: before the flush no
 * session is open that could fail. Fake timers must already be on, since advancing them throws
 * otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { ch, engine, fail, filmItem, flush, m3u, of, player, progress, start } from '../../../test/support/sessionKit';
import type { ProgressEntry } from '../../domain/progress';

describe('automatic retries', () => {
  it('retries a retryable failure 1500 ms and then 3000 ms later, three openings in all', async () => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    // Subscribed after the first opening, so the list holds only the retries: two entries here
    // mean three openings.
    const openings: [number, number][] = [];
    player.subscribe(() => {
      if (player.status.state === 'loading') openings.push([player.current?.attempt ?? -1, Date.now()]);
    });
    const t0 = Date.now();
    fail('HTTP 503');
    await vi.advanceTimersByTimeAsync(1499);
    expect(openings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    fail('HTTP 503');
    await vi.advanceTimersByTimeAsync(3000);
    fail('HTTP 503');
    // The third failure belongs to attempt 2, which is no longer below the cap of 2, so even a
    // minute brings no further opening.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(openings).toEqual([
      [1, t0 + 1500],
      [2, t0 + 4500],
    ]);
    expect(player.status.state).toBe('error');
  });

  it('a pending retry survives time updates and seeks published for the failed session', async () => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    fail('HTTP 503');
    for (let t = 0; t < 3; t++) {
      await vi.advanceTimersByTimeAsync(400);
      engine({ positionMs: t * 1000 });
      player.seekTo(t * 1000);
    }
    // The loop used 3 × 400 = 1200 ms, so this completes the 1500 ms of the original wait. Had the
    // last publication restarted it, the retry would come only at 2700 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(player.current?.attempt).toBe(1);
  });

  it.each([
    ['a refusal', 'HTTP 403'],
    ['an unsupported codec', 'no decoder for hevc'],
  ])('waits for the user after %s', async (_name, message) => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    fail(message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.seq).toBe(1);
  });

  it('a channel whose clock stops after it played is opened again 1.5 s and 3 s later, then waits for the user', async () => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    const openings: [number, number][] = [];
    let failedAt = 0;
    player.subscribe(() => {
      if (player.status.state === 'loading') openings.push([player.current?.attempt ?? -1, Date.now() - failedAt]);
      if (player.status.state === 'error') failedAt = Date.now();
    });
    // each opening plays 2 s, then its clock stands while the engine goes on sending the same time
    for (let opening = 0; opening < 3; opening++) {
      await flush();
      engine({ state: 'playing' });
      for (let t = 1; t <= 2; t++) {
        await vi.advanceTimersByTimeAsync(1000);
        engine({ positionMs: t * 1000 });
      }
      engine({ state: 'buffering' });
      // Stops at the error, because a later error publication would move `failedAt` and shorten
      // the measured wait.
      for (let t = 0; t < 10 && player.status.state !== 'error'; t++) {
        await vi.advanceTimersByTimeAsync(1000);
        engine({ positionMs: 2000 });
      }
      expect(player.status.error?.category).toBe('network_timeout');
      await vi.advanceTimersByTimeAsync(opening === 2 ? 60_000 : 1500 * (opening + 1));
    }
    expect(openings).toEqual([
      [1, 1500],
      [2, 3000],
    ]);
    expect(player.status.state).toBe('error');
  });

  it('a film retried after it failed at 40:00 reopens there, and no position before it is recorded', async () => {
    progress.push({ id: 'mov_1', positionMs: 600_000, durationMs: 5_400_000 } as ProgressEntry);
    start({ live: false, item: filmItem });
    await flush();
    expect(player.current?.request.startPositionMs).toBe(595_000);
    engine({ state: 'playing', durationMs: 5_400_000, positionMs: 595_000 });
    engine({ positionMs: 2_400_000 });
    fail('HTTP 503');
    await vi.advanceTimersByTimeAsync(1500);
    expect(player.current).toMatchObject({ attempt: 1, request: { startPositionMs: 2_400_000 } });
    const before = of('progress').length;
    // an engine that lands 10 s before the asked position, then plays on past it
    engine({ state: 'playing', durationMs: 5_400_000 });
    for (let k = 0; k <= 20; k++) {
      engine({ positionMs: 2_390_000 + k * 1000 });
      await vi.advanceTimersByTimeAsync(1000);
    }
    const later = of('progress')
      .slice(before)
      .map((a) => a.entry.positionMs);
    // Records are due every 10 s, but one refused for being behind the reopening leaves the last
    // record time as it was. So k = 10, the first position at 2,400,000, is recorded at once, and
    // k = 20 follows ten seconds later.
    expect(later).toEqual([2_400_000, 2_410_000]);
    // a seek back by the user afterwards is progress like any other
    player.seekTo(100_000);
    for (let k = 1; k <= 10; k++) {
      await vi.advanceTimersByTimeAsync(1000);
      engine({ positionMs: 100_000 + k * 1000 });
    }
    // The session has already caught up, so positions below its start count again. If they were
    // still held back, the last record would stay at 2,410,000.
    expect(of('progress').at(-1)?.entry.positionMs).toBeLessThanOrEqual(110_000);
  });

  it('drops the wait when another channel becomes current', async () => {
    start({ channel: ch('ch_1'), source: m3u });
    await flush();
    fail('HTTP 503');
    start({ channel: ch('ch_2'), source: m3u });
    // This is when the first channel's retry would have been due; attempt 0 then shows a fresh
    // opening.
    await vi.advanceTimersByTimeAsync(1500);
    expect(player.current?.request.stream.url).toBe('http://x/ts/ch_2');
    expect(player.current?.attempt).toBe(0);
  });
});
