import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainTab } from '../state/types';
import { createFocusZone } from './focusZone';
import { createTabBarTimers, TAB_COLLAPSE_MS, TAB_SWITCH_MS } from './tabBarTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const zone = createFocusZone();
  zone.setTabBar(false);
  const switched: MainTab[] = [];
  const expanded: boolean[] = [];
  const zoneSeen: boolean[] = [];
  zone.subscribe(() => zoneSeen.push(zone.tabBar));
  const timers = createTabBarTimers({
    zone,
    setExpanded: (v) => expanded.push(v),
    switchTo: (tab) => switched.push(tab),
  });
  return { zone, timers, switched, expanded, zoneSeen };
}

describe('tab bar timers', () => {
  it('moving over three pills faster than the delay opens only the third, the delay after it gained focus', () => {
    const { timers, switched } = setup();
    timers.pillFocused('home');
    vi.advanceTimersByTime(100);
    timers.pillBlurred();
    timers.pillFocused('live');
    vi.advanceTimersByTime(100);
    timers.pillBlurred();
    timers.pillFocused('movies');
    vi.advanceTimersByTime(TAB_SWITCH_MS - 1);
    expect(switched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(switched).toEqual(['movies']);
  });

  it.each([
    ['another tab opened meanwhile (the search key) keeps it', 'search', []],
    ['the same tab shown meanwhile still opens it', 'live', ['live']],
  ] as const)('a pending switch: %s', (_name, shown, want) => {
    const { timers, switched } = setup();
    timers.pillFocused('live');
    timers.pillBlurred();
    vi.advanceTimersByTime(100);
    timers.tabShown(shown);
    vi.advanceTimersByTime(TAB_SWITCH_MS);
    expect(switched).toEqual(want);
  });

  it('a pill left downwards at once still opens its tab, and the bar collapses after its delay', () => {
    const { zone, timers, switched, expanded } = setup();
    timers.pillFocused('series');
    timers.pillBlurred();
    vi.advanceTimersByTime(TAB_COLLAPSE_MS);
    expect(zone.tabBar).toBe(false);
    expect(expanded.at(-1)).toBe(false);
    vi.advanceTimersByTime(TAB_SWITCH_MS);
    expect(switched).toEqual(['series']);
  });

  it('moving from pill to pill keeps the bar expanded and the zone in the bar throughout', () => {
    const { zone, timers, expanded, zoneSeen } = setup();
    timers.pillFocused('home');
    for (const tab of ['live', 'movies', 'series'] as const) {
      vi.advanceTimersByTime(50);
      timers.pillBlurred();
      timers.pillFocused(tab);
    }
    vi.advanceTimersByTime(1000);
    expect(zone.tabBar).toBe(true);
    expect(zoneSeen).toEqual([true]);
    expect(expanded.every(Boolean)).toBe(true);
  });

  it('closing the bar cancels a pending switch and a pending collapse', () => {
    const { zone, timers, switched } = setup();
    timers.pillFocused('search');
    timers.pillBlurred();
    timers.close();
    vi.advanceTimersByTime(1000);
    expect(switched).toEqual([]);
    expect(zone.tabBar).toBe(true);
  });
});
