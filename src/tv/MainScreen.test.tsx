// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/support/renderKit';
import { focusEngine } from '../platform/focus/engine';
import { focusMemory } from '../ui/focusMemory';
import { MainScreen, UNCLAIMED_KEY_MS } from './MainScreen';

let preferred: HTMLElement[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  preferred = [];
  // the cards ask for the focus, the pill offers to take it: both count as the screen's request
  for (const ask of ['requestPreferred', 'offer'] as const)
    vi.spyOn(focusEngine()!, ask).mockImplementation((el) => {
      preferred.push(el);
    });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  focusMemory.take(focusMemory.peek() ?? '');
});

const preferredIds = () => preferred.map((el) => el.getAttribute('data-testid'));

describe('where the focus starts on the main screen', () => {
  it('without a remembered key: on the current pill at once, with the bar expanded', () => {
    renderInApp(<MainScreen tab="live" />, { stack: [{ name: 'main', tab: 'live' }] });
    expect(preferredIds()).toEqual(['tab-live']);
    expect(screen.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('1');
  });

  it('a remembered key of another tab that no card takes: the current pill takes the focus after all', async () => {
    focusMemory.set('movies:mov_1');
    renderInApp(<MainScreen tab="live" />, { stack: [{ name: 'main', tab: 'live' }] });
    // With a key remembered, preferFocus starts false, so the pill asks for nothing and the bar
    // starts collapsed.
    expect(preferredIds()).toEqual([]);
    expect(screen.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
    // The async act lets the timeout, the state change it makes and the redraw all finish before
    // the expectations run.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNCLAIMED_KEY_MS);
    });
    expect(preferredIds()).toEqual(['tab-live']);
    // the stale key does not linger to steal the focus on the films tab later
    expect(focusMemory.peek()).toBeNull();
  });

  it('a remembered key that no card takes leaves the focus on a control that holds it meanwhile', async () => {
    focusMemory.set('movies:mov_1');
    renderInApp(<MainScreen tab="search" />, { stack: [{ name: 'main', tab: 'search' }] });
    // the focus went to a neighbour of the control that was left, or where a key moved it
    act(() => screen.getByTestId('tab-home').focus());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNCLAIMED_KEY_MS);
    });
    // The timeout still drops the key, but a held focus keeps the pill from asking for it.
    expect(preferredIds()).toEqual([]);
    expect(focusMemory.peek()).toBeNull();
  });

  it('a source in error: its status shows and the current pill holds the focus', () => {
    renderInApp(<MainScreen tab="live" />, {
      stack: [{ name: 'main', tab: 'live' }],
      selectedSource: 'src_1',
      status: { src_1: { phase: 'error', error: { category: 'auth', message: 'x' } } as never },
    });
    // No key is remembered, so the pill asks on the first draw and no time needs to pass.
    expect(preferredIds()).toEqual(['tab-live']);
  });
});
