// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDrawnInSteps } from './useDrawnInSteps';

const list = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('drawing a long answer in two steps', () => {
  it('draws the first items at once and the whole list a frame later, again for each new list', async () => {
    const first = list(30, 'a');
    const { result, rerender } = renderHook(({ items }) => useDrawnInSteps(items, 10), {
      initialProps: { items: first },
    });
    expect(result.current).toEqual(first.slice(0, 10));
    // toBe asks for the very same array, where the first step could only equal a fresh slice.
    await waitFor(() => expect(result.current).toBe(first));
    const next = list(25, 'b');
    rerender({ items: next });
    // The hook still holds the earlier list as drawn whole, and since that is not this array, the
    // new one starts again with 10 items.
    expect(result.current).toEqual(next.slice(0, 10));
    await waitFor(() => expect(result.current).toBe(next));
  });

  it('draws a short list whole at once', () => {
    // Ten items with a limit of 10 is the boundary: the list comes back itself, not a copy.
    const short = list(10, 'c');
    const { result } = renderHook(() => useDrawnInSteps(short, 10));
    expect(result.current).toBe(short);
  });
});
