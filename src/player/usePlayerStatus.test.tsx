// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { player } from './controller';
import type { PlayerStatus } from './types';
import { usePlayerStatus } from './usePlayerStatus';

const playing: PlayerStatus = { state: 'playing', positionMs: 0, durationMs: null, bufferedMs: 0, isLive: true };

/**
 * Puts a new object in place instead of changing the old one, because the hook takes an identical
 * object as no change. The act wrapper lets the redraw finish before the next update.
 */
function publish(patch: Partial<PlayerStatus>) {
  act(() => {
    player.status = { ...player.status, ...patch };
    player.emit();
  });
}

afterEach(() => {
  player.status = { ...playing, state: 'idle', isLive: false };
});

describe('the player status of a screen', () => {
  // The last column counts the first render too: 1 + 0 without the position, 1 + 3 with it.
  it.each([
    ['without the position: time updates draw nothing, other changes do', false, 1],
    ['with the position: every time update draws', true, 4],
  ])('%s', (_name, withPosition, drawsForTime) => {
    player.status = playing;
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return usePlayerStatus(withPosition);
    });
    // Position and buffered length move together, as both are left out of the hook's comparison.
    for (const positionMs of [1000, 2000, 3000]) publish({ positionMs, bufferedMs: positionMs + 4000 });
    expect(draws).toBe(drawsForTime);
    // A changed state fails the comparison, so the whole new status is handed over and the
    // position jumps to 3500 even where it was held back.
    publish({ state: 'buffering', positionMs: 3500 });
    expect(draws).toBe(drawsForTime + 1);
    expect(result.current.state).toBe('buffering');
    expect(result.current.positionMs).toBe(3500);
  });

  it('gives the current position as soon as a redraw asks for it', () => {
    player.status = playing;
    const { result, rerender } = renderHook(({ withPosition }) => usePlayerStatus(withPosition), {
      initialProps: { withPosition: false },
    });
    publish({ positionMs: 5000 });
    expect(result.current.positionMs).toBe(0);
    // Nothing is published here: the redraw itself reads the status again, now with the flag on,
    // and so skips the held-back one.
    rerender({ withPosition: true });
    expect(result.current.positionMs).toBe(5000);
  });
});
