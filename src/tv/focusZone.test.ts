import { describe, expect, it } from 'vitest';
import { createFocusZone } from './focusZone';

describe('focusZone', () => {
  it('starts in the tab bar and tells subscribers only about real changes', () => {
    const zone = createFocusZone();
    expect(zone.tabBar).toBe(true);
    const seen: boolean[] = [];
    const stop = zone.subscribe(() => seen.push(zone.tabBar));
    for (const v of [true, false, false, true, true]) zone.setTabBar(v);
    expect(seen).toEqual([false, true]);
    stop();
    zone.setTabBar(false);
    expect(seen).toEqual([false, true]);
    expect(zone.tabBar).toBe(false);
  });
});
