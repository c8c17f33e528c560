import { AFTER_PLAYER_WINDOW_MS, APP_OPEN_WINDOW_MS } from './adRules';
import type { Ad, AdKind } from './adTypes';

export interface Visit {
  placement: string | null;
  n: number;
  /** The visit in which the last popup was shown. */
  popupVisit: number;
}

export const FIRST_VISIT: Visit = { placement: null, n: 0, popupVisit: -1 };

/** A new visit begins whenever the placement changes. */
export function nextVisit(visit: Visit, placement: string | null): Visit {
  return placement === visit.placement ? visit : { placement, n: visit.n + 1, popupVisit: visit.popupVisit };
}

export interface ChooseInput {
  visit: Visit;
  popupOnScreen: boolean;
  bannerOnScreen: boolean;
  appOpenUsed: boolean;
  firstDrawAt: number;
  playerLeftAt: number;
  now: number;
  pick: (placement: string, kind: AdKind, options: { pushedOnly: boolean }) => Ad | null;
}

export type Choice = { kind: 'popup'; ad: Ad; via: string } | { kind: 'banner'; ad: Ad } | null;

/** One choosing run: app-open, after-player, then the placement's own popup; else a banner. */
export function chooseAd(input: ChooseInput): Choice {
  const { visit, now } = input;
  const placement = visit.placement;
  if (placement === null || input.popupOnScreen) return null;
  const pushedOnly = visit.popupVisit === visit.n;
  const candidates: string[] = [];
  if (!input.appOpenUsed && now - input.firstDrawAt < APP_OPEN_WINDOW_MS) candidates.push('app_open');
  if (now - input.playerLeftAt < AFTER_PLAYER_WINDOW_MS) candidates.push('after_player');
  candidates.push(placement);
  for (const via of candidates) {
    const ad = input.pick(via, 'popup', { pushedOnly });
    if (ad) return { kind: 'popup', ad, via };
  }
  if (placement.startsWith('player_') || input.bannerOnScreen || pushedOnly) return null;
  const banner = input.pick(placement, 'banner', { pushedOnly: false });
  return banner ? { kind: 'banner', ad: banner } : null;
}
