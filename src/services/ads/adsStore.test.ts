process.env.TZ = 'Asia/Riyadh';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock';
import type { PlatformHttp, PlatformRequest } from '../../platform/http';
import { createAdsStore } from './adsStore';
import type { Ad, AdEvent } from './adTypes';

const BASE = 'https://svc.example';
// 2026-03-07 12:00 in Riyadh (UTC+3)
const NOON = Date.UTC(2026, 2, 7, 9, 0, 0);
const MIN = 60000;

interface Sent {
  url: string;
  init: PlatformRequest;
}

function fakeHttp(answer: (url: string, init: PlatformRequest) => { status: number; body?: unknown } | Error) {
  const sent: Sent[] = [];
  const http: PlatformHttp = {
    async request(url, init = {}) {
      sent.push({ url, init });
      const a = answer(url, init);
      if (a instanceof Error) throw a;
      const text = JSON.stringify(a.body ?? {});
      return {
        status: a.status,
        url,
        headers: { get: () => null },
        body: null,
        text: async () => text,
        json: async () => JSON.parse(text),
      };
    },
  };
  return { http, sent };
}

function memoryKv(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getJson: async <T>(name: string, fallback: T) => (data.has(name) ? (data.get(name) as T) : fallback),
    setJson: async (name: string, value: unknown) => {
      data.set(name, JSON.parse(JSON.stringify(value)));
    },
  };
}

/** A store over the given HTTP fake; the key-value store starts empty unless given. */
function storeOver(http: PlatformHttp, opts: { kv?: ReturnType<typeof memoryKv>; isAmazon?: boolean } = {}) {
  return createAdsStore({
    http,
    kv: opts.kv ?? memoryKv(),
    clock: systemClock,
    baseUrl: BASE,
    isAmazon: opts.isAmazon ?? false,
    whatsappHost: 'https://wa.me',
  });
}

const popup = (id: string, extra: Partial<Ad> = {}): Ad => ({
  id,
  kind: 'popup',
  placements: ['home', 'app_open'],
  audience: 'all',
  content: { title: id, buttons: [] },
  ...extra,
});

function storeWith(ads: Ad[], settings: Record<string, unknown> = { enabled: true, maxPerDay: 3, minIntervalMin: 10 }) {
  const { http, sent } = fakeHttp(() => ({ status: 200, body: { ads, settings } }));
  const kv = memoryKv();
  const store = storeOver(http, { kv });
  return { store, sent, kv };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
});
afterEach(() => vi.useRealTimers());

describe('picking ads', () => {
  it('shows nothing before any reply, or when the reply does not say enabled', async () => {
    const { store } = storeWith([popup('a')], { maxPerDay: 3 });
    expect(store.pick('home', 'popup', undefined, NOON)).toBeNull();
    await store.refresh();
    expect(store.pick('home', 'popup', undefined, NOON)).toBeNull();
  });

  it('allows three popups a day, ten minutes apart, and starts the count again after midnight', async () => {
    const { store } = storeWith([popup('a')]);
    await store.refresh();
    const steps: Array<[string, number, boolean]> = [
      ['first', NOON, true],
      ['9 minutes later', NOON + 9 * MIN, false],
      ['10 minutes later', NOON + 10 * MIN, true],
      ['third', NOON + 20 * MIN, true],
      ['fourth on the same day', NOON + 40 * MIN, false],
      // 23:55 local, still the same day
      ['late evening', NOON + (11 * 60 + 55) * MIN, false],
      // 00:02 local next day: count reset, but only 7 minutes since... no popup since 12:20, so allowed
      ['after midnight', NOON + (12 * 60 + 2) * MIN, true],
    ];
    for (const [name, at, allowed] of steps) {
      const ad = store.pick('home', 'popup', undefined, at);
      expect(ad !== null, name).toBe(allowed);
      if (ad) store.shown(ad, at);
    }
    expect(store.caps()).toMatchObject({ day: '2026-3-8', total: 1 });
  });

  it('keeps the interval across midnight', async () => {
    const { store } = storeWith([popup('a')]);
    await store.refresh();
    const lateAt = NOON + (11 * 60 + 58) * MIN; // 23:58
    store.shown(store.pick('home', 'popup', undefined, lateAt)!, lateAt);
    expect(store.pick('home', 'popup', undefined, lateAt + 5 * MIN)).toBeNull();
    expect(store.pick('home', 'popup', undefined, lateAt + 10 * MIN)).not.toBeNull();
  });

  it.each([
    ['its daily cap', { maxPerDay: 1 }, NOON + 60 * MIN, null],
    ['its per-run cap', { maxPerSession: 1 }, NOON + 60 * MIN, null],
    ['its own interval', { minIntervalMin: 90 }, NOON + 60 * MIN, null],
    ['a null cap, which is no cap', { maxPerDay: null, maxPerSession: null }, NOON + 60 * MIN, 'a'],
  ])('a second showing respects %s, falling through to nothing', async (_n, caps, at, expected) => {
    const { store } = storeWith([popup('a', caps as Partial<Ad>)], { enabled: true });
    await store.refresh();
    store.shown(store.pick('home', 'popup', undefined, NOON)!, NOON);
    expect(store.pick('home', 'popup', undefined, at)?.id ?? null).toBe(expected);
  });

  it('returns a newer pushed version once whatever the caps, even when only pushed ads are asked for', async () => {
    const { store } = storeWith([popup('p', { pushVersion: 2, maxPerDay: 0 }), popup('plain')], {
      enabled: true,
      maxPerDay: 0,
    });
    await store.refresh();
    expect(store.pick('home', 'popup', { pushedOnly: true }, NOON)?.id).toBe('p');
    store.shown(store.pick('home', 'popup', undefined, NOON)!, NOON);
    expect(store.pick('home', 'popup', { pushedOnly: true }, NOON)).toBeNull();
    expect(store.pick('home', 'popup', undefined, NOON)).toBeNull();
    expect(store.caps().per.p?.push).toBe(2);
  });

  it.each([
    ['another audience', { audience: 'kids' }],
    ['a start in the future', { startsAt: NOON + 1 }],
    ['an end now', { endsAt: NOON }],
    ['another placement', { placements: ['live'] }],
    ['no placements at all', { placements: undefined }],
    ['a banner', { kind: 'banner' }],
  ])('never picks an ad with %s', async (_n, extra) => {
    const { store } = storeWith([popup('a', extra as Partial<Ad>)]);
    await store.refresh();
    expect(store.pick('home', 'popup', undefined, NOON)).toBeNull();
  });

  it('stores a banner shown on a new day with a popup count of 0, and banners skip popup caps', async () => {
    const banner: Ad = { ...popup('b'), kind: 'banner' };
    const { store, kv } = storeWith([banner], { enabled: true, maxPerDay: 0 });
    await store.refresh();
    const ad = store.pick('home', 'banner', undefined, NOON)!;
    store.shown(ad, NOON);
    await Promise.resolve();
    expect(kv.data.get('adCaps')).toMatchObject({ day: '2026-3-7', total: 0, last: 0 });
  });

  it('survives a malformed reply', async () => {
    const { http } = fakeHttp(() => ({ status: 200, body: { ads: [null, 3, { id: 'x' }], settings: 'on' } }));
    const store = storeOver(http);
    await store.refresh();
    expect(store.pick('home', 'popup', undefined, NOON)).toBeNull();
  });
});

describe('the report queue', () => {
  function withStatus(statuses: number[]) {
    const bodies: AdEvent[][] = [];
    const { http } = fakeHttp((url, init) => {
      if (url.endsWith('/api/ads/events')) {
        bodies.push((JSON.parse(init.body ?? '{}') as { events: AdEvent[] }).events);
        return { status: statuses.shift() ?? 200 };
      }
      return { status: 200, body: { ads: [], settings: { enabled: true } } };
    });
    const store = storeOver(http);
    return { store, bodies };
  }

  it('merges 51 impressions of one ad into one entry of 50', async () => {
    const { store, bodies } = withStatus([200]);
    for (let i = 0; i < 51; i++) store.shown(popup('a'), NOON);
    await store.flush();
    expect(bodies).toEqual([[{ adId: 'a', type: 'impression', n: 50 }]]);
  });

  it.each([
    [200, 0],
    [503, 150],
    [404, 0],
  ])('with 150 entries a flush sends 100; after status %i, %i stay queued', async (status, left) => {
    const { store, bodies } = withStatus([status]);
    for (let i = 0; i < 150; i++) store.clicked(popup(`ad${i}`));
    await store.flush();
    expect(bodies[0]).toHaveLength(100);
    expect(bodies[0]?.[0]?.adId).toBe('ad0');
    expect(store.pendingEvents()).toHaveLength(left);
  });

  it('puts failed entries back in front of newer ones, capped at 200, and never sends an entry twice', async () => {
    const { store, bodies } = withStatus([503, 200, 200]);
    for (let i = 0; i < 150; i++) store.dismissed(popup(`old${i}`));
    const first = store.flush();
    for (let i = 0; i < 80; i++) store.dismissed(popup(`new${i}`));
    const second = store.flush();
    await Promise.all([first, second]);
    expect(bodies[0]?.[0]?.adId).toBe('old0');
    expect(bodies[1]?.[0]?.adId).toBe('new0');
    const pending = store.pendingEvents();
    expect(pending).toHaveLength(150);
    expect(pending[0]?.adId).toBe('old0');
  });

  it('skips the flush after a refused refresh but flushes after a network failure', async () => {
    let refreshAnswer: { status: number } | Error = { status: 500 };
    const sent: string[] = [];
    const { http } = fakeHttp((url) => {
      sent.push(url);
      return url.endsWith('/api/ads') ? refreshAnswer : { status: 200 };
    });
    const store = storeOver(http);
    store.clicked(popup('a'));
    await store.refresh();
    await vi.runAllTimersAsync();
    expect(sent.filter((u) => u.endsWith('/events'))).toHaveLength(0);
    refreshAnswer = new Error('ECONNREFUSED');
    await store.refresh();
    await vi.runAllTimersAsync();
    expect(sent.filter((u) => u.endsWith('/events'))).toHaveLength(1);
  });
});

describe('start, copies and addresses', () => {
  it('starts from the stored copies once, then refreshes and flushes on its timers', async () => {
    const stored = { ads: [popup('s')], settings: { enabled: true, maxPerDay: 3 } };
    const { http, sent } = fakeHttp(() => ({ status: 200, body: stored }));
    const kv = memoryKv({ ads: stored, adCaps: { day: '2026-3-7', total: 3, last: NOON, per: {} } });
    const store = storeOver(http, { kv });
    const listener = vi.fn();
    store.subscribe(listener);
    await store.start();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.caps().total).toBe(3);
    await store.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((s) => s.url === `${BASE}/api/ads`)).toHaveLength(1);
    expect(store.pick('home', 'popup', undefined, NOON + 60 * MIN)).toBeNull();
    await vi.advanceTimersByTimeAsync(300000);
    expect(sent.filter((s) => s.url === `${BASE}/api/ads`)).toHaveLength(2);
  });

  it('drops ads pointing at WhatsApp on the store build', async () => {
    const list = [
      popup('w1', { content: { buttons: [{ label: 'x', action: 'url', value: 'https://WhatsApp.com/x' }] } }),
      popup('w2', { content: { buttons: [{ label: 'x', action: 'url', value: 'https://wa.me/123' }] } }),
      popup('ok', { content: { buttons: [{ label: 'x', action: 'close' }] } }),
    ];
    const { http } = fakeHttp(() => ({ status: 200, body: { ads: list, settings: { enabled: true } } }));
    const store = storeOver(http, { isAmazon: true });
    await store.refresh();
    expect(store.pick('home', 'popup', undefined, NOON)?.id).toBe('ok');
  });

  it.each([
    ['/img/a.png', `${BASE}/img/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', null],
    ['javascript:alert(1)', null],
    ['//evil.example/a.png', null],
    ['', null],
  ])('imageUrl(%j) is %j', (path, expected) => {
    expect(storeWith([]).store.imageUrl(path)).toBe(expected);
  });

  it('qrUrl percent-encodes everything but the unreserved marks', () => {
    expect(storeWith([]).store.qrUrl("a b&c/d-_.!~*'()é")).toBe(`${BASE}/api/qr?d=a%20b%26c%2Fd-_.!~*'()%C3%A9`);
  });
});
