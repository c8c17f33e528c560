// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../test/support/nodePlatform';
import type { PlatformHttp } from '../../platform/http';
import { setPlatform } from '../../platform/index';
import { createAdsStore } from '../../services/ads/adsStore';
import type { Ad } from '../../services/ads/adTypes';
import type { AppAction, Route } from '../../state/types';
import { AdHostCore } from './AdHostCore';

/**
 * Made anew for each test and shared by the store, the host and the helpers, so that they all run
 * on one clock.
 */
let p: NodePlatform;

/**
 * Gives back the key itself, so no language strings are needed.
 */
const t = (k: string) => k;

/**
 * The list is turned into JSON at each request, not once, so an ad pushed onto the array after
 * mounting arrives with the next refresh.
 */
function httpServing(list: Ad[]): PlatformHttp {
  return {
    async request(url) {
      const text = url.endsWith('/api/ads')
        ? JSON.stringify({ ads: list, settings: { enabled: true, maxPerDay: 50, minIntervalMin: 0 } })
        : '{}';
      return {
        status: 200,
        url,
        headers: { get: () => null },
        body: null,
        text: async () => text,
        json: async () => JSON.parse(text),
      };
    },
  };
}

/**
 * Reads give the fallback and writes are dropped, so no saved ad state passes from one test to
 * another.
 */
function memoryKv() {
  return { getJson: async <T,>(_n: string, f: T) => f, setJson: async () => {} };
}

const popup = (id: string, placements: string[], extra: Partial<Ad> = {}): Ad => ({
  id,
  kind: 'popup',
  placements,
  audience: 'all',
  delayS: 1,
  content: { title: `title ${id}`, buttons: [{ label: 'OK', action: 'close' }] },
  ...extra,
});

/**
 * Mounts the host with an empty store first, then loads the ads and renders again. The version is
 * handed over as a prop by these helpers, so a change in the store needs a new render to reach the
 * host that way.
 */
async function mount(list: Ad[], route: Route) {
  const store = createAdsStore({
    http: httpServing(list),
    kv: memoryKv(),
    clock: p.clock,
    baseUrl: 'https://svc.example',
    isAmazon: false,
    whatsappHost: 'wa.me',
  });
  const dispatch = vi.fn<(a: AppAction) => void>();
  const view = (r: Route, version: number) => (
    <AdHostCore
      ready
      route={r}
      sourceCount={1}
      store={store}
      version={version}
      clock={p.clock}
      t={t}
      dispatch={dispatch}
    />
  );
  const r = render(view(route, 0));
  await act(async () => {
    await store.refresh();
  });
  r.rerender(view(route, store.version()));
  return {
    store,
    dispatch,
    // Going to the route already shown is useful too: it passes on the store's current version.
    go: (next: Route) => r.rerender(view(next, store.version())),
  };
}

/**
 * The async act lets state updates and promises set off by the clock settle before the next check.
 * A tick of 0 is enough for ads without a delay.
 */
const tick = (ms: number) =>
  act(async () => {
    p.clock.advance(ms);
  });

/**
 * The text of the whole popup, buttons included, which is why the tests use toContain; null means
 * that no popup is up.
 */
const shownTitle = () => screen.queryByTestId('ad-popup')?.textContent ?? null;

beforeEach(() => {
  p = createNodePlatform({ now: Date.UTC(2026, 5, 1, 9) });
  // Must come before mounting, so that code asking for the platform gets the same object whose
  // Back the tests dispatch.
  setPlatform(p);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the ad host', () => {
  it('shows the app-open popup after its delay; no ordinary popup follows in the same visit, but does after a move away and back', async () => {
    const host = await mount([popup('open', ['app_open']), popup('home', ['home'])], { name: 'main', tab: 'home' });
    expect(shownTitle()).toBeNull();
    await tick(1000);
    expect(shownTitle()).toContain('title open');
    await act(async () => {
      fireEvent.click(screen.getByTestId('ad-close'));
    });
    expect(shownTitle()).toBeNull();
    // Five seconds is well past the home popup's own delay of 1 s, so its absence is not a matter
    // of waiting.
    await tick(5000);
    expect(shownTitle()).toBeNull();
    host.go({ name: 'main', tab: 'live' });
    host.go({ name: 'main', tab: 'home' });
    await tick(1000);
    expect(shownTitle()).toContain('title home');
  });

  it('offers the after-player popup once within 30 s of leaving the player, and never picks banners on the player', async () => {
    // The banner fits both the player and the tab opened afterwards and has no delay, so only the
    // host's rules can keep it away.
    const banner: Ad = { ...popup('ban', ['live', 'player_playing']), kind: 'banner', delayS: 0 };
    const host = await mount([popup('after', ['after_player'], { delayS: 0 }), banner], {
      name: 'player',
      mode: 'live',
      sourceId: 's',
      ids: ['c'],
      index: 0,
    } as Route);
    // No player is mounted here, so the test tells the store the placement itself.
    host.store.setPlayerPlacement('player_playing');
    host.go({ name: 'player', mode: 'live', sourceId: 's', ids: ['c'], index: 0 } as Route);
    await tick(2000);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    host.store.setPlayerPlacement(null);
    host.go({ name: 'main', tab: 'live' });
    await tick(0);
    expect(shownTitle()).toContain('title after');
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });

  it('hides a banner under a popup and draws it again when the popup closes within its 15 s', async () => {
    const list: Ad[] = [{ ...popup('ban', ['live']), kind: 'banner', delayS: 0 }];
    const route: Route = { name: 'main', tab: 'live' };
    const host = await mount(list, route);
    await tick(0);
    expect(screen.queryByTestId('ad-banner')).not.toBeNull();
    // Joins the array the fake server reads from; the refresh below delivers it.
    list.push(popup('push', ['live'], { pushVersion: 1, delayS: 0 }));
    await act(async () => {
      await host.store.refresh();
    });
    host.go(route);
    await tick(0);
    expect(shownTitle()).toContain('title push');
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    await tick(4000);
    await act(async () => {
      fireEvent.click(screen.getByTestId('ad-close'));
    });
    expect(shownTitle()).toBeNull();
    expect(screen.queryByTestId('ad-banner')).not.toBeNull();
    // With the 4 s spent under the popup this makes 15 s since the banner first appeared: being
    // hidden does not stop its time.
    await tick(11000);
    expect(screen.queryByTestId('ad-banner')).toBeNull();
  });
});

describe('the popup', () => {
  // Opens one popup on the home tab without delay. The extra fields are spread last, so a content
  // given there replaces the default title and button entirely.
  async function openWith(extra: Partial<Ad>) {
    const host = await mount([popup('x', ['home'], { delayS: 0, ...extra })], { name: 'main', tab: 'home' });
    await tick(0);
    return host;
  }

  it('counts down from closeAfterS 5 and ignores Back and close until it ends', async () => {
    await openWith({ closeAfterS: 5 });
    const seen: string[] = [];
    // Each pass reads the label before moving the clock, giving 5 down to 1. Back returns true
    // meanwhile: the press is consumed although the popup stays.
    for (let i = 0; i < 5; i++) {
      seen.push(screen.getByTestId('ad-close').textContent ?? '');
      expect(p.back.dispatch()).toBe(true);
      expect(shownTitle()).not.toBeNull();
      await tick(1000);
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1']);
    expect(screen.getByText('OK')).toBeTruthy();
    p.back.dispatch();
    await act(async () => {});
    expect(shownTitle()).toBeNull();
  });

  // Text and negative values give no countdown, and 2.5 rounds up to 3. The null marks the capped
  // case: 600 starts at 30, and only that first label is compared.
  it.each([
    ['abc', []],
    [2.5, ['3', '2', '1']],
    [-4, []],
    [600, null],
  ])('closeAfterS %j counts %j', async (value, expected) => {
    await openWith({ closeAfterS: value });
    const seen: string[] = [];
    // Forty passes outlast the longest countdown of 30, so the loop leaves through the break once
    // the label is no longer a number.
    for (let i = 0; i < 40; i++) {
      const text = screen.getByTestId('ad-close').textContent ?? '';
      if (!/^\d+$/.test(text)) break;
      seen.push(text);
      await tick(1000);
    }
    if (expected) expect(seen).toEqual(expected);
    else expect(seen[0]).toBe('30');
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('reads the remaining seconds into a close button label', async () => {
    await openWith({ closeAfterS: 3 });
    expect(screen.getByText('OK (3)')).toBeTruthy();
  });

  it('a tab button closes the popup, counts a click and switches tab; an unknown tab only counts the click', async () => {
    const host = await openWith({
      content: {
        buttons: [
          { label: 'Nowhere', action: 'tab', value: 'kitchen' },
          { label: 'Settings', action: 'tab', value: 'settings' },
        ],
      },
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Nowhere'));
    });
    expect(shownTitle()).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('Settings'));
    });
    expect(shownTitle()).toBeNull();
    expect(host.dispatch).toHaveBeenCalledWith({ type: 'tab', tab: 'settings' });
    // Both presses count, the unknown tab's as well, and they are merged into one event with n 2.
    expect(host.store.pendingEvents()).toContainEqual({ adId: 'x', type: 'click', n: 2 });
  });

  it('opens the scan view only for web links, and Back closes it first', async () => {
    await openWith({
      content: {
        buttons: [
          { label: 'Call', action: 'url', value: 'tel:123' },
          { label: 'Visit', action: 'url', value: 'https://offer.example/x' },
        ],
      },
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Call'));
    });
    expect(screen.queryByTestId('ad-scan')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('Visit'));
    });
    expect(screen.getByTestId('ad-scan').textContent).toContain('offer.example/x');
    // The first Back takes away only the scan view; the popup beneath must still be there.
    await act(async () => {
      p.back.dispatch();
    });
    expect(screen.queryByTestId('ad-scan')).toBeNull();
    expect(shownTitle()).not.toBeNull();
  });
});
