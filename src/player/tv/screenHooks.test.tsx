// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { player } from '../controller';
import { picture } from '../mediaStores';
import { DISPLAY_WAIT_MS, useDisplayReady } from './screenHooks';

afterEach(() => {
  player.release();
  vi.useRealTimers();
});

const open = () => player.open({ stream: { url: 'http://h/a.m3u8', container: 'hls', isLive: true } });

describe('useDisplayReady', () => {
  it.each([
    ['the first picture of the current session', (id: number) => picture.mark(id)],
    ['the end of its wait, with no picture', () => vi.advanceTimersByTime(1)],
  ])('holds the display back until %s', (_, happen) => {
    vi.useFakeTimers();
    const s = open();
    // a picture of an earlier session does not count
    picture.mark(s.id - 1);
    // The session is opened before this render because the hook's initial state already compares
    // the marked picture with the current session's id. The fake clock has to be in place by now
    // too, since the effect starts the timeout here.
    const { result } = renderHook(() => useDisplayReady(false));
    expect(result.current).toBe(false);
    // Stops at 249 of the 250 ms, so the row's own event flips the answer: a mark of this
    // session's picture, or the last millisecond.
    act(() => vi.advanceTimersByTime(DISPLAY_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => happen(s.id));
    expect(result.current).toBe(true);
  });

  it('draws the display at once for a failed opening, or when the picture is already there', () => {
    const s = open();
    expect(renderHook(() => useDisplayReady(true)).result.current).toBe(true);
    picture.mark(s.id);
    // Here the initial state is already true, so neither the effect nor the timer is needed.
    expect(renderHook(() => useDisplayReady(false)).result.current).toBe(true);
  });
});
