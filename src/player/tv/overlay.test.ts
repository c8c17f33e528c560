import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createT } from '../../i18n/t';
import { arrowAction, bannerPlacement, okAction, PlayerOverlay, statusLabel, zapIndex } from './overlay';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function overlay() {
  const o = new PlayerOverlay(() => Date.now());
  return o;
}

describe('the on-screen display', () => {
  it('hides 4500 ms after playing starts, stays while paused or loading, and a show restarts the wait', () => {
    const o = overlay();
    o.setState('loading');
    vi.advanceTimersByTime(10_000);
    expect(o.view.shown).toBe(true);
    o.setState('playing');
    vi.advanceTimersByTime(4000);
    o.show();
    vi.advanceTimersByTime(4000);
    expect(o.view.shown).toBe(true);
    vi.advanceTimersByTime(500);
    expect(o.view.shown).toBe(false);
    o.setState('paused');
    vi.advanceTimersByTime(60_000);
    expect(o.view.shown).toBe(true);
    o.close();
  });

  it.each([
    ['with the bar closed', false],
    ['while the bar was open', true],
  ])('an error %s keeps the display until the viewer acts', (_, barOpen) => {
    const o = overlay();
    o.setState('playing');
    if (barOpen) o.openBar(false);
    o.setState('error');
    expect(o.view.barOpen).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(o.view.shown).toBe(true);
    // a key that shows the display again leaves it up as well
    o.show();
    vi.advanceTimersByTime(60_000);
    expect(o.view.shown).toBe(true);
    o.setState('loading');
    o.setState('playing');
    vi.advanceTimersByTime(4500);
    expect(o.view.shown).toBe(false);
    o.close();
  });

  it('Back closes the bar, then hides the display, then leaves; while loading it leaves at once', () => {
    const o = overlay();
    o.setState('playing');
    o.openBar(false);
    const focus = o.view.focusCounter;
    expect([o.back(), o.view.barOpen, o.view.shown, o.view.focusCounter]).toEqual([true, false, true, focus + 1]);
    expect([o.back(), o.view.shown]).toEqual([true, false]);
    expect(o.back()).toBe(false);

    const loading = overlay();
    loading.setState('loading');
    expect(loading.back()).toBe(false);
    const buffering = overlay();
    buffering.setState('buffering');
    expect([buffering.back(), buffering.back()]).toEqual([true, false]);
  });
});

describe('the control bar', () => {
  it('closes after more than 8 s without a key while playing, never while a sheet is open', () => {
    const o = overlay();
    o.setState('playing');
    o.openBar(true);
    vi.advanceTimersByTime(5000);
    o.key();
    vi.advanceTimersByTime(8000);
    expect(o.view.barOpen).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([o.view.barOpen, o.view.shown]).toEqual([false, true]);

    o.openBar(false);
    o.setSheet(true);
    vi.advanceTimersByTime(60_000);
    expect(o.view.barOpen).toBe(true);
    o.setSheet(false);
    vi.advanceTimersByTime(8000);
    expect(o.view.barOpen).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(o.view.barOpen).toBe(false);
    o.close();
  });

  it('keeps no timer running while the display is hidden and the bar closed, as while a channel just plays', () => {
    const o = overlay();
    o.setState('playing');
    o.openBar(false);
    expect(o.back()).toBe(true);
    vi.advanceTimersByTime(4500);
    expect([o.view.barOpen, o.view.shown, vi.getTimerCount()]).toEqual([false, false, 0]);
    // and the bar opened again still closes when idle
    o.openBar(false);
    vi.advanceTimersByTime(9000);
    expect(o.view.barOpen).toBe(false);
    o.close();
  });

  it('stays open while paused, closes when the state turns to error, and keeps the display up meanwhile', () => {
    const o = overlay();
    o.setState('paused');
    o.openBar(false);
    vi.advanceTimersByTime(30_000);
    expect([o.view.barOpen, o.view.shown]).toEqual([true, true]);
    o.setState('error');
    expect([o.view.barOpen, o.view.shown]).toEqual([false, true]);
    o.close();
  });
});

describe('key rules', () => {
  it.each([
    [{ scrubbing: true, state: 'error', live: false, shown: true }, 'commit'],
    [{ scrubbing: false, state: 'error', live: true, shown: true }, 'retry'],
    [{ scrubbing: false, state: 'playing', live: false, shown: false }, 'toggle'],
    [{ scrubbing: false, state: 'playing', live: true, shown: false }, 'show'],
    [{ scrubbing: false, state: 'playing', live: true, shown: true }, 'openBar'],
  ] as const)('OK with %o does %s', (ctx, action) => {
    expect(okAction(ctx)).toBe(action);
  });

  it.each([
    ['up', true, 'playing', 'zap'],
    ['left', true, 'playing', 'none'],
    ['up', false, 'playing', 'openBarUp'],
    ['down', false, 'paused', 'openBarDown'],
    ['down', false, 'error', 'none'],
    ['right', false, 'error', 'scrub'],
  ] as const)('%s on live=%s in %s does %s', (key, live, state, action) => {
    expect(arrowAction(key, { live, state })).toBe(action);
  });

  it.each([
    [0, -1, 5, 4],
    [4, 1, 5, 0],
    [2, 1, 5, 3],
    [0, 1, 1, 0],
  ])('zap from %d by %d of %d lands on %d', (i, step, count, next) => {
    expect(zapIndex(i, step, count)).toBe(next);
  });

  it('labels the status with the opening number after the first', () => {
    const t = createT('en');
    expect(statusLabel('loading', 1, t)).toBe('Connecting… (\u20662/3\u2069)');
    expect(statusLabel('loading', 0, t)).toBe('Connecting…');
    expect(statusLabel('playing', 2, t)).toBe('');
  });
});

describe('the player banner', () => {
  it.each([
    [{ shown: false, failed: false, scrubbing: true, paused: true }, 'none'],
    [{ shown: true, failed: true, scrubbing: false, paused: true }, 'none'],
    [{ shown: true, failed: false, scrubbing: true, paused: true }, 'player_seek'],
    [{ shown: true, failed: false, scrubbing: false, paused: true }, 'player_pause'],
    [{ shown: true, failed: false, scrubbing: false, paused: false }, null],
  ])('%o asks for %s', (p, placement) => {
    expect(bannerPlacement(p)).toBe(placement);
  });
});
