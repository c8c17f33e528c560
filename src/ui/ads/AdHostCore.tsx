import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { placementOf } from '../../browse/navigation/adPlacement';
import type { TextFn } from '../../i18n/types';
import type { Clock } from '../../platform/clock';
import { BANNER_LIFE_MS, delayMsOf } from '../../services/ads/adRules';
import type { AdsStore } from '../../services/ads/adsStore';
import type { Ad } from '../../services/ads/adTypes';
import { chooseAd, FIRST_VISIT, nextVisit, type Visit } from '../../services/ads/chooseAd';
import type { AppAction, Route } from '../../state/types';
import { safe } from '../tokens';
import { AdBanner } from './AdBanner';
import { AdPopup } from './AdPopup';

export interface AdHostCoreProps {
  ready: boolean;
  route: Route;
  sourceCount: number;
  store: AdsStore;
  /** The store's version, read by the caller so the host redraws on every notification. */
  version: number;
  clock: Clock;
  t: TextFn;
  dispatch: (action: AppAction) => void;
}

/** Decides when an ad goes on screen and draws the popup or the banner. */
export function AdHostCore({ ready, route, sourceCount, store, version, clock, t, dispatch }: AdHostCoreProps) {
  const placement = placementOf(ready, route, sourceCount, store.playerPlacement());

  // Derived from the placement during rendering; computing it twice gives the same visit.
  const [visit, setVisit] = useState<Visit>(FIRST_VISIT);
  const current = nextVisit(visit, placement);
  if (current !== visit) setVisit(current);

  const [popup, setPopup] = useState<Ad | null>(null);
  const [banner, setBanner] = useState<Ad | null>(null);
  const life = useRef({ firstDrawAt: 0, appOpenUsed: false, playerLeftAt: 0, prevRoute: route.name });
  const live = useRef({ visit: current, banner });
  live.current = { visit: current, banner };

  useEffect(() => {
    life.current.firstDrawAt = clock.now();
    void store.start();
  }, [clock, store]);

  // Leaving the player opens the after-player window; a change of route or tab takes the banner away.
  const tabKey = route.name === 'main' ? `main:${route.tab}` : route.name;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every change of route name or tab
  useEffect(() => {
    const prev = life.current.prevRoute;
    if (prev === 'player' && route.name !== 'player') life.current.playerLeftAt = clock.now();
    life.current.prevRoute = route.name;
    setBanner(null);
  }, [tabKey, route.name, clock]);

  useEffect(() => {
    if (!banner) return;
    const timer = clock.setTimeout(() => setBanner(null), BANNER_LIFE_MS);
    return () => clock.clearTimeout(timer);
  }, [banner, clock]);

  const popupId = popup?.id ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a run starts on each new placement, visit, ads version or popup
  useEffect(() => {
    const choice = chooseAd({
      visit: live.current.visit,
      popupOnScreen: popupId !== null,
      bannerOnScreen: live.current.banner !== null,
      appOpenUsed: life.current.appOpenUsed,
      firstDrawAt: life.current.firstDrawAt,
      playerLeftAt: life.current.playerLeftAt,
      now: clock.now(),
      pick: (p, kind, options) => store.pick(p, kind, options),
    });
    if (!choice) return;
    const runVisit = live.current.visit.n;
    const timer = clock.setTimeout(() => {
      if (choice.kind === 'popup') {
        setVisit((v) => ({ ...v, popupVisit: runVisit }));
        if (choice.via === 'app_open') life.current.appOpenUsed = true;
        if (choice.via === 'after_player') life.current.playerLeftAt = 0;
        store.shown(choice.ad);
        setPopup(choice.ad);
      } else {
        store.shown(choice.ad);
        setBanner(choice.ad);
      }
    }, delayMsOf(choice.ad));
    return () => clock.clearTimeout(timer);
  }, [current.placement, current.n, version, popupId, clock, store]);

  return (
    <>
      {banner && !popup && route.name !== 'player' ? (
        <View pointerEvents="none" style={styles.banner} testID="ad-banner-slot">
          <AdBanner ad={banner} store={store} t={t} />
        </View>
      ) : null}
      {popup ? (
        <AdPopup
          key={popup.id}
          ad={popup}
          store={store}
          clock={clock}
          t={t}
          dispatch={dispatch}
          onClose={() => setPopup(null)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: safe.x, right: safe.x, bottom: safe.bottom },
});
