import { isRecord } from '../../domain/isRecord';
import type { Clock } from '../../platform/clock';
import type { PlatformHttp } from '../../platform/http';
import { listeners as listenerSet } from '../../platform/shared/listeners';
import { createEventQueue } from './adEvents';
import type { Ad, AdCaps, AdCapsEntry, AdKind, AdSettings } from './adTypes';
import { localDay } from './localDay';

export const ADS_REFRESH_MS = 300000;
export const ADS_FLUSH_MS = 60000;
export const ADS_TIMEOUT_MS = 8000;

const DEFAULT_SETTINGS: AdSettings = { enabled: false, maxPerDay: 3, minIntervalMin: 10 };

export type PlayerPlacement = 'player_pause' | 'player_playing' | 'player_seek' | null;

export interface AdsKv {
  getJson<T>(name: string, fallback: T): Promise<T>;
  setJson(name: string, value: unknown): Promise<void>;
}

export interface AdsDeps {
  http: PlatformHttp;
  kv: AdsKv;
  clock: Clock;
  baseUrl: string;
  /** Store builds drop ads that point at WhatsApp. */
  isAmazon: boolean;
  whatsappHost: string;
}

/** A cap that is missing, null or not a number sets no limit. */
const under = (count: number, cap: unknown) => typeof cap !== 'number' || !Number.isFinite(cap) || count < cap;

const num = (v: unknown, dflt = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);

function emptyCaps(): AdCaps {
  return { day: '', total: 0, last: 0, per: Object.create(null) };
}

function readCaps(v: unknown): AdCaps | null {
  if (!isRecord(v)) return null;
  const per: Record<string, AdCapsEntry> = Object.create(null);
  if (isRecord(v.per)) {
    for (const [id, e] of Object.entries(v.per)) {
      if (isRecord(e)) per[id] = { day: String(e.day ?? ''), n: num(e.n), last: num(e.last), push: num(e.push) };
    }
  }
  return { day: typeof v.day === 'string' ? v.day : '', total: num(v.total), last: num(v.last), per };
}

/** Every character but ASCII letters, digits and - _ . ! ~ * ' ( ) becomes %XX of its UTF-8 bytes. */
export function encodeComponent(s: string): string {
  // a lone surrogate cannot be written as UTF-8; it goes as U+FFFD instead of throwing
  return encodeURIComponent(s.toWellFormed());
}

export function createAdsStore(deps: AdsDeps) {
  let ads: Ad[] = [];
  let settings: AdSettings = DEFAULT_SETTINGS;
  let caps: AdCaps = emptyCaps();
  const perRun = new Map<string, number>();
  let started = false;
  let placement: PlayerPlacement = null;
  let version = 0;
  const listeners = listenerSet();

  const notify = () => {
    version += 1;
    listeners.notify();
  };

  const whatsappHost = deps.whatsappHost.replace(/^https?:\/\//i, '').toLowerCase();
  const pointsAtWhatsapp = (ad: Ad) =>
    (ad.content?.buttons ?? []).some((b) => {
      const v = typeof b?.value === 'string' ? b.value.toLowerCase() : '';
      return v !== '' && (v.includes('whatsapp') || (whatsappHost !== '' && v.includes(whatsappHost)));
    });

  const readList = (list: unknown): Ad[] => {
    const out = Array.isArray(list) ? list.filter((a): a is Ad => isRecord(a) && typeof a.id === 'string') : [];
    return deps.isAmazon ? out.filter((a) => !pointsAtWhatsapp(a)) : out;
  };

  const takeReply = (reply: unknown): boolean => {
    if (!isRecord(reply)) return false;
    ads = readList(reply.ads);
    settings = isRecord(reply.settings) ? (reply.settings as AdSettings) : {};
    return true;
  };

  const events = createEventQueue(async (list) => {
    const res = await deps.http.request(`${deps.baseUrl}/api/ads/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ events: list }),
    });
    res.body?.cancel().catch(() => {});
    return res.status;
  });

  async function refresh(): Promise<void> {
    const ctrl = new AbortController();
    const timer = deps.clock.setTimeout(() => ctrl.abort(), ADS_TIMEOUT_MS);
    let flush = true;
    try {
      const res = await deps.http.request(`${deps.baseUrl}/api/ads`, { signal: ctrl.signal });
      if (res.status < 200 || res.status > 299) {
        flush = false;
        res.body?.cancel().catch(() => {});
        return;
      }
      const reply: unknown = JSON.parse(await res.text());
      if (takeReply(reply)) {
        deps.kv.setJson('ads', reply).catch(() => {});
        notify();
      }
    } catch {
      // offline or a damaged reply: keep what we had
    } finally {
      deps.clock.clearTimeout(timer);
      if (flush) void events.flush();
    }
  }

  function rollDay(today: string): void {
    if (caps.day !== today) caps = { ...caps, day: today, total: 0 };
  }

  function pick(at: string, kind: AdKind, options?: { pushedOnly?: boolean }, now = deps.clock.now()): Ad | null {
    if (settings.enabled !== true) return null;
    const today = localDay(now);
    rollDay(today);
    const candidates = ads.filter(
      (a) =>
        a.kind === kind &&
        Array.isArray(a.placements) &&
        a.placements.includes(at) &&
        a.audience === 'all' &&
        (!a.startsAt || a.startsAt <= now) &&
        (!a.endsAt || a.endsAt > now),
    );
    const pushed = candidates.find((a) => num(a.pushVersion) > (caps.per[a.id]?.push ?? 0));
    if (pushed) return pushed;
    if (options?.pushedOnly) return null;
    if (kind === 'popup') {
      if (!under(caps.total, settings.maxPerDay)) return null;
      const gap = settings.minIntervalMin;
      if (typeof gap === 'number' && Number.isFinite(gap) && now - caps.last < gap * 60000) return null;
    }
    return (
      candidates.find((a) => {
        const entry = caps.per[a.id];
        const todayCount = entry && entry.day === today ? entry.n : 0;
        if (!under(todayCount, a.maxPerDay)) return false;
        if (!under(perRun.get(a.id) ?? 0, a.maxPerSession)) return false;
        const gap = a.minIntervalMin;
        if (entry && typeof gap === 'number' && Number.isFinite(gap) && now - entry.last < gap * 60000) return false;
        return true;
      }) ?? null
    );
  }

  function shown(ad: Ad, at = deps.clock.now()): void {
    const day = localDay(at);
    const old = caps.per[ad.id];
    const popup = ad.kind === 'popup';
    const per: Record<string, AdCapsEntry> = Object.assign(Object.create(null), caps.per);
    per[ad.id] = {
      day,
      n: (old && old.day === day ? old.n : 0) + 1,
      last: at,
      push: Math.max(old?.push ?? 0, num(ad.pushVersion)),
    };
    caps = {
      day,
      total: (caps.day === day ? caps.total : 0) + (popup ? 1 : 0),
      last: popup ? at : caps.last,
      per,
    };
    perRun.set(ad.id, (perRun.get(ad.id) ?? 0) + 1);
    deps.kv.setJson('adCaps', caps).catch(() => {});
    events.add(ad.id, 'impression');
  }

  return {
    async start(): Promise<void> {
      if (started) return;
      started = true;
      const [stored, storedCaps] = await Promise.all([
        deps.kv.getJson<unknown>('ads', null).catch(() => null),
        deps.kv.getJson<unknown>('adCaps', null).catch(() => null),
      ]);
      takeReply(stored);
      caps = readCaps(storedCaps) ?? caps;
      notify();
      void refresh();
      deps.clock.setInterval(() => void refresh(), ADS_REFRESH_MS);
      deps.clock.setInterval(() => void events.flush(), ADS_FLUSH_MS);
    },
    refresh,
    flush: () => events.flush(),
    pendingEvents: () => events.pending(),
    pick,
    shown,
    clicked: (ad: Ad) => events.add(ad.id, 'click'),
    dismissed: (ad: Ad) => events.add(ad.id, 'dismiss'),
    setPlayerPlacement(p: PlayerPlacement): void {
      if (p === placement) return;
      placement = p;
      notify();
    },
    playerPlacement: (): PlayerPlacement => placement,
    caps: (): AdCaps => caps,
    settings: (): AdSettings => settings,
    /** Service paths are served by our service; other images only over https. */
    imageUrl(path: string | null | undefined): string | null {
      if (typeof path !== 'string' || path === '') return null;
      if (path.startsWith('/') && !path.startsWith('//')) return deps.baseUrl + path;
      return /^https:\/\//i.test(path) ? path : null;
    },
    qrUrl: (data: string): string => `${deps.baseUrl}/api/qr?d=${encodeComponent(data)}`,
    version: () => version,
    subscribe(l: () => void): () => void {
      return listeners.add(l);
    },
  };
}

export type AdsStore = ReturnType<typeof createAdsStore>;
