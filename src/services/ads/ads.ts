import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/index';
import { IS_AMAZON, SERVER_URL, WHATSAPP_HOST } from '../buildInfo';
import { kv } from '../kv';
import { type AdsStore, createAdsStore } from './adsStore';

let shared: AdsStore | null = null;

function store(): AdsStore {
  if (!shared) {
    const p = platform();
    shared = createAdsStore({
      http: p.http,
      kv,
      clock: p.clock,
      baseUrl: SERVER_URL,
      isAmazon: IS_AMAZON,
      whatsappHost: WHATSAPP_HOST,
    });
  }
  return shared;
}

/** Tests point the process-wide store at their own dependencies. */
export function setAdsStore(s: AdsStore | null): void {
  shared = s;
}

/** The process-wide ads store. */
export const ads: AdsStore = new Proxy({} as AdsStore, {
  get: (_t, key: keyof AdsStore) => store()[key],
});

/** Grows by one on every notification of the store; reading it redraws the caller. */
export function useAdsVersion(): number {
  return useSyncExternalStore(
    (l) => store().subscribe(l),
    () => store().version(),
    () => store().version(),
  );
}
