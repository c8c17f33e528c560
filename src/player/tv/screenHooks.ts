// Hooks the TV player screen owns besides its keys: the overlay and scrubber of the screen's life, the provider's
// technical facts of the current film or episode, the player's own ad banner, and when the display is first drawn.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ads } from '../../services/ads/ads';
import type { Ad } from '../../services/ads/adTypes';
import type { SourceConfig } from '../../sources/sourceTypes';
import type { SourceAdapter, StreamTech } from '../../sources/types';
import type { PlayerItem } from '../../state/types';
import { player } from '../controller';
import { picture } from '../mediaStores';
import { ScrubControl } from '../scrubControl';
import { bannerPlacement, PlayerOverlay } from './overlay';

export function useStore<T>(subscribe: (l: () => void) => () => void, get: () => T): T {
  return useSyncExternalStore(subscribe, get, get);
}

/** The display's overlay and the scrubber, made once and closed with the screen; the screen redraws on both. */
export function useOverlayAndScrubber() {
  const overlay = useMemo(() => new PlayerOverlay(), []);
  const ov = useStore(
    useCallback((l) => overlay.subscribe(l), [overlay]),
    () => overlay.view,
  );
  const scrubber = useMemo(() => new ScrubControl(player), []);
  const [, setScrubVersion] = useState(0);
  useEffect(() => scrubber.subscribe(() => setScrubVersion((n) => n + 1)), [scrubber]);
  useEffect(
    () => () => {
      overlay.close();
      scrubber.close();
    },
    [overlay, scrubber],
  );
  return { overlay, ov, scrubber };
}

/** Provider facts: an episode's own, or a film's details from an account. */
export function useProviderFacts(
  item: PlayerItem | undefined,
  source: SourceConfig | undefined,
  adapterFor: (kind: string) => SourceAdapter | undefined,
): StreamTech | null {
  const [facts, setFacts] = useState<StreamTech | null>(null);
  useEffect(() => {
    setFacts(null);
    if (!item) return;
    const it = item.item;
    if ('seriesId' in it) {
      setFacts(it.format ?? null);
      return;
    }
    const adapter = source ? adapterFor(source.kind) : undefined;
    if (!source || !adapter?.loadDetails) return;
    let cancelled = false;
    adapter.loadDetails(source, it).then(
      (d) => {
        if (!cancelled) setFacts(d.tech);
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [item, source, adapterFor]);
  return facts;
}

/** The player's own ad banner for where the screen stands; it stays the same ad while it is up. */
export function usePlayerBanner(view: { shown: boolean; failed: boolean; scrubbing: boolean; paused: boolean }) {
  const { shown, failed, scrubbing, paused } = view;
  const [banner, setBanner] = useState<Ad | null>(null);
  const bannerUp = useRef<Ad | null>(null);
  useEffect(() => {
    const placement = bannerPlacement({ shown, failed, scrubbing, paused });
    if (placement === 'none') {
      bannerUp.current = null;
      setBanner(null);
      return;
    }
    if (bannerUp.current) return;
    const found = placement ? ads.pick(placement, 'banner') : null;
    if (!found) return;
    ads.shown(found);
    bannerUp.current = found;
    setBanner(found);
  }, [shown, scrubbing, paused, failed]);
  return banner;
}

/** How long the display waits for the first picture before it is drawn anyway (a slow or failing opening). */
export const DISPLAY_WAIT_MS = 250;

/**
 * Whether the on-screen display may be drawn: once the first picture came, the opening failed, the viewer asked
 * for it (the bar opened by a key) or DISPLAY_WAIT_MS passed. The screen's first render, which runs while the stream is asked for, holds only the picture, the input
 * layer and the spinner, so that the answer is taken up without waiting for the whole display to be built.
 */
const pictureDrawn = () => player.current !== null && picture.get() === player.current.id;

export function useDisplayReady(now: boolean): boolean {
  const [ready, setReady] = useState(pictureDrawn);
  useEffect(() => {
    if (ready) return;
    if (now) {
      setReady(true);
      return;
    }
    const off = picture.subscribe(() => {
      if (pictureDrawn()) setReady(true);
    });
    const timer = setTimeout(() => setReady(true), DISPLAY_WAIT_MS);
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [ready, now]);
  return ready;
}
