// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import { DEFAULT_SETTINGS } from '../../state/types';
import { PlayerControls, type PlayerControlsProps } from './PlayerControls';

afterEach(cleanup);

const en = { settings: { ...DEFAULT_SETTINGS, locale: 'en' as const } };

function props(over: Partial<PlayerControlsProps> = {}): PlayerControlsProps {
  return {
    open: true,
    openedByUpAt: 0,
    live: false,
    transport: { paused: false, onToggle: vi.fn(), episodes: null },
    rate: 1,
    onRate: vi.fn(),
    later: false,
    onLater: vi.fn(),
    query: null,
    onClose: vi.fn(),
    onSheet: vi.fn(),
    ...over,
  };
}

const shownIds = () =>
  [...document.querySelectorAll('[data-testid^="bar-"]')].map((el) => el.getAttribute('data-testid'));

const upReleased = () =>
  act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowUp' }));
  });

describe('PlayerControls', () => {
  it('a live channel shows exactly audio, subtitles and quality; a film the transport with speed and watch later', () => {
    const live = renderInApp(<PlayerControls {...props({ live: true, transport: null, later: null })} />, en);
    expect(shownIds()).toEqual(['bar-audio', 'bar-subs', 'bar-quality']);
    live.unmount();
    renderInApp(<PlayerControls {...props()} />, en);
    expect(shownIds()).toEqual(['bar-audio', 'bar-subs', 'bar-quality', 'bar-play', 'bar-speed', 'bar-later']);
  });

  it.each([
    [2160, '4K'],
    [720, '720p'],
    [0, 'Quality'],
  ])('a quality setting of %d reads %s on the quality pill', (videoQuality, label) => {
    renderInApp(<PlayerControls {...props()} />, { settings: { ...en.settings, videoQuality } });
    expect(screen.getByTestId('bar-quality').textContent).toContain(label);
  });

  it('shows the rate on the speed pill, and disables the skip button of the last episode', () => {
    const episodes = { hasPrev: true, hasNext: false, onPrev: vi.fn(), onNext: vi.fn() };
    renderInApp(
      <PlayerControls {...props({ rate: 1.5, transport: { paused: true, onToggle: vi.fn(), episodes } })} />,
      en,
    );
    expect(screen.getByTestId('bar-speed').textContent).toContain('\u20661.5\u00d7\u2069');
    expect(screen.getByTestId('bar-next').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('bar-prev').getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.getByTestId('bar-play').getAttribute('aria-label')).toBe('Play');
  });

  it('each opening makes its controls reachable once: the control that can take the focus is the one that stays', async () => {
    const app = renderInApp(<PlayerControls {...props({ open: false })} />, en);
    const audio = '[data-testid="bar-audio"][data-tvnode="on"]';
    // every audio control that could take the focus at some drawing while the bar opens
    const reachable = new Set<Element>();
    const note = (records: MutationRecord[]) => {
      for (const r of records) {
        const nodes = r.type === 'attributes' ? [r.target] : [...r.addedNodes];
        for (const n of nodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches(audio)) reachable.add(n);
          for (const el of n.querySelectorAll(audio)) reachable.add(el);
        }
      }
    };
    const seen = new MutationObserver(note);
    seen.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-tvnode'] });
    const opened = async () => {
      reachable.clear();
      app.rerenderWith(<PlayerControls {...props({ open: true })} />);
      await act(async () => {});
      note(seen.takeRecords());
      expect([...reachable]).toEqual([screen.getByTestId('bar-audio')]);
      return screen.getByTestId('bar-audio');
    };
    const once = await opened();
    app.rerenderWith(<PlayerControls {...props({ open: false })} />);
    const again = await opened();
    seen.disconnect();
    // and a new opening still starts with a fresh focus region
    expect(again).not.toBe(once);
  });

  it('Up released closes the bar only more than 600 ms after the Up that opened it, and never over a sheet', async () => {
    const onClose = vi.fn();
    // the clock stands still, so a slow machine cannot stretch the 500 ms into more than 600
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    const app = renderInApp(<PlayerControls {...props({ onClose, openedByUpAt: now - 500 })} />, en);
    await upReleased();
    expect(onClose).not.toHaveBeenCalled();
    clock.mockRestore();
    app.rerenderWith(<PlayerControls {...props({ onClose, openedByUpAt: Date.now() - 700 })} />);
    await upReleased();
    expect(onClose).toHaveBeenCalledTimes(1);

    const onSheet = vi.fn();
    app.rerenderWith(<PlayerControls {...props({ onClose, onSheet, openedByUpAt: 0 })} />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('bar-speed'));
    });
    expect(onSheet).toHaveBeenLastCalledWith(true);
    await upReleased();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
