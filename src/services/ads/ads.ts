import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/index';
import { forwarder, singleton } from '../../platform/shared/singleton';
import { IS_AMAZON, SERVER_URL, WHATSAPP_HOST } from '../buildInfo';
import { kv } from '../kv';
import { type AdsStore, createAdsStore } from './adsStore';

const shared = singleton('ads store', () => {
  const p = platform();
  return createAdsStore({
    http: p.http,
    kv,
    clock: p.clock,
    baseUrl: SERVER_URL,
    isAmazon: IS_AMAZON,
    whatsappHost: WHATSAPP_HOST,
  });
});
const store = () => shared.get();

/** Tests point the process-wide store at their own dependencies. */
export function setAdsStore(s: AdsStore | null): void {
  shared.set(s);
}

/** The process-wide ads store. */
export const ads: AdsStore = forwarder(shared);

/** Grows by one on every notification of the store; reading it redraws the caller. */
export function useAdsVersion(): number {
  return useSyncExternalStore(
    (l) => store().subscribe(l),
    () => store().version(),
    () => store().version(),
  );
}
