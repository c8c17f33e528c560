// Test builds may talk to a service on this machine, named by the boot parameter `service=http://127.0.0.1:PORT`;
// release builds always use the built-in https address.
import type { Platform } from '../platform';
import { setAdsStore } from '../services/ads/ads';
import { createAdsStore } from '../services/ads/adsStore';
import { checkServerUrl, IS_AMAZON, IS_TEST_BUILD, WHATSAPP_HOST } from '../services/buildInfo';
import { kv } from '../services/kv';
import { createRemote, setRemote } from '../services/remote';

export function serviceFromBoot(search: string, testBuild: boolean): string | null {
  if (!testBuild) return null;
  const raw = new URLSearchParams(search).get('service');
  if (!raw) return null;
  try {
    return checkServerUrl(raw, true);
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
