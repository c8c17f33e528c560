import type { Ad } from './adTypes';

export const APP_OPEN_WINDOW_MS = 60000;
export const AFTER_PLAYER_WINDOW_MS = 30000;
export const BANNER_LIFE_MS = 15000;
export const AD_BANNER_H = 68;
/** The longest a popup may keep its close control locked. */
export const MAX_CLOSE_AFTER_S = 30;

export type PopupLayout = 'image-side' | 'image-only' | 'text-only' | 'image-top';

/** A popup without an image is always drawn as text only. */
export function popupLayout(ad: Ad): PopupLayout {
  if (!ad.content?.image) return 'text-only';
  const l = ad.content.layout;
  return l === 'image-side' || l === 'image-only' || l === 'text-only' ? l : 'image-top';
}

const LAYOUT_WIDTH: Record<PopupLayout, number> = {
  'image-side': 700,
  'image-only': 620,
  'text-only': 480,
  'image-top': 540,
};

export function popupWidth(layout: PopupLayout, windowWidth: number, safeX: number): number {
  return Math.min(windowWidth - 2 * safeX, LAYOUT_WIDTH[layout]);
}

const HTTP_LINK = /^https?:\/\//i;

/** The first "url" button's address, when it is a web link. */
export function webLink(ad: Ad): string | null {
  for (const b of ad.content?.buttons ?? []) {
    if (b?.action === 'url' && typeof b.value === 'string' && HTTP_LINK.test(b.value)) return b.value;
  }
  return null;
}

export function isWebLink(v: unknown): v is string {
  return typeof v === 'string' && HTTP_LINK.test(v);
}

export function withoutScheme(link: string): string {
  return link.replace(HTTP_LINK, '');
}

/**
 * Seconds before a popup can be closed. Anything that is not a finite number, or is negative, counts as 0; a
 * fraction rounds up so the countdown still ends on a whole second; no ad may lock the screen beyond 30 s.
 */
export function closeAfterSeconds(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw) || raw <= 0) return 0;
  return Math.min(MAX_CLOSE_AFTER_S, Math.ceil(raw));
}

export type ImageFit = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat';
const FITS: readonly string[] = ['cover', 'contain', 'stretch', 'center', 'repeat'];

/** The service's fit value, if it is one the image element knows; cover otherwise. */
export function imageFitOf(raw: unknown): ImageFit {
  if (raw === 'fill') return 'stretch';
  if (raw === 'none' || raw === 'scale-down') return 'center';
  return typeof raw === 'string' && FITS.includes(raw) ? (raw as ImageFit) : 'cover';
}

export function delayMsOf(ad: Ad): number {
  const s = ad.delayS;
  return typeof s === 'number' && Number.isFinite(s) && s > 0 ? s * 1000 : 0;
}
