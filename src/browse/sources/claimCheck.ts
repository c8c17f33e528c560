// A source pushed by a provider through a provider code is outside input: only a well-formed playlist or account
// goes on to be added, always locked, with nothing but the known fields.

import { isRecord } from '../../domain/isRecord';
import type { SourceInput } from '../../sources/sourceTypes';

export const MAX_NAME = 200;
export const MAX_ADDRESS = 4096;
export const MAX_LOGIN = 512;

function text(v: unknown, max: number, required: boolean): string | null | undefined {
  if (v === undefined || v === null) return required ? null : undefined;
  if (typeof v !== 'string' || v.length > max) return null;
  if (required && v.trim() === '') return null;
  return v;
}

/** An http(s) address with a host. */
export function isWebAddress(v: string): boolean {
  const s = v.trim();
  if (!/^https?:\/\/[^\s/?#]/i.test(s)) return false;
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A server given as an http(s) address or as a bare host with an optional port and path. */
export function isServer(v: string): boolean {
  const s = v.trim();
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(s)) return isWebAddress(s);
  // host names on local networks and in containers often hold underscores (my_host:8080)
  return /^[a-z0-9._-]+(:\d{1,5})?(\/[^\s]*)?$/i.test(s);
}

/** The claimed source as an input for adding, or null when it is not one we accept. */
export function checkClaimedSource(raw: unknown): SourceInput | null {
  if (!isRecord(raw)) return null;
  const name = text(raw.name, MAX_NAME, false);
  if (name === null) return null;
  const named = name?.trim() ? { name } : {};
  if (raw.kind === 'm3u') {
    const url = text(raw.url, MAX_ADDRESS, true);
    if (!url || !isWebAddress(url)) return null;
    return { kind: 'm3u', ...named, url, locked: true };
  }
  if (raw.kind === 'xtream') {
    const host = text(raw.host, MAX_ADDRESS, true);
    const username = text(raw.username, MAX_LOGIN, true);
    const password = text(raw.password, MAX_LOGIN, false);
    if (!host || !username || password === null || !isServer(host)) return null;
    return { kind: 'xtream', ...named, host, username, password: password ?? '', locked: true };
  }
  return null;
}
