// The code record shown by the sign-in and provider-code flows, and what is derived from it.

import { encodeComponent } from '../../services/ads/adsStore';
import type { DeviceCodeReply } from '../../services/remote';
import type { DeviceCode } from '../../services/serviceTypes';

/** Polling never runs faster than this, whatever the service asks. */
export const MIN_POLL_S = 2;

const num = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** The record of a start reply received at `now`; null when the reply carries no usable code. */
export function toDeviceCode(reply: DeviceCodeReply | null | undefined, now: number): DeviceCode | null {
  if (!reply || typeof reply !== 'object') return null;
  const { deviceCode, userCode, verificationUri } = reply;
  if (typeof deviceCode !== 'string' || !deviceCode || typeof userCode !== 'string' || !userCode) return null;
  return {
    deviceCode,
    userCode,
    uri: typeof verificationUri === 'string' ? verificationUri : '',
    expiresAt: now + num(reply.expiresIn) * 1000,
    interval: Math.max(MIN_POLL_S, num(reply.interval)),
  };
}

const isHttps = (uri: string) => /^https:\/\/[^/?#\s]/i.test(uri);

/** The address where the code is entered, with the code filled in; offered only over https. */
export function codeLink(code: DeviceCode): string | null {
  return isHttps(code.uri) ? `${code.uri}?code=${encodeComponent(code.userCode)}` : null;
}

/**
 * The address as the user reads it, without "http://" or "https://": a plain http address is shown as text too, so
 * the sentence around it reads whole (only its link, QR image and approve button need https); empty for others.
 */
export function shownAddress(uri: string): string {
  return /^https?:\/\/[^/?#\s]/i.test(uri) ? uri.replace(/^https?:\/\//i, '') : '';
}

/** Whole minutes left, rounded up, never below 1. */
export function minutesLeft(code: DeviceCode, now: number): number {
  return Math.max(1, Math.ceil((code.expiresAt - now) / 60000));
}
