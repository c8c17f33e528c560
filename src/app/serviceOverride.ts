// A build may talk to a service on this machine, named by the boot parameter `service=http://127.0.0.1:PORT`
// (the benches run the release build against a fake one). A release build takes only such a loopback address, so
// that a link cannot point its sign-in and saved sources at another host; a test build takes any http(s) address.
import type { Platform } from '../platform';
import { setAdsStore } from '../services/ads/ads';
import { createAdsStore } from '../services/ads/adsStore';
import { checkServerUrl, IS_AMAZON, IS_TEST_BUILD, WHATSAPP_HOST } from '../services/buildInfo';
import { kv } from '../services/kv';
import { createRemote, setRemote } from '../services/remote';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function serviceFromBoot(search: string, testBuild: boolean): string | null {
  const raw = new URLSearchParams(search).get('service');
  if (!raw) return null;
  try {
    const url = checkServerUrl(raw, true);
    if (!testBuild) {
      const u = new URL(url);
      if (!LOOPBACK.has(u.hostname) || u.username || u.password) return null;
    }
    return url;
  } catch {
    return null;
  }
}

export function applyServiceOverride(p: Platform, search: string): void {
  const baseUrl = serviceFromBoot(search, IS_TEST_BUILD);
  if (!baseUrl) return;
  setRemote(createRemote({ baseUrl, http: p.http }));
  setAdsStore(
    createAdsStore({ http: p.http, kv, clock: p.clock, baseUrl, isAmazon: IS_AMAZON, whatsappHost: WHATSAPP_HOST }),
  );
}
