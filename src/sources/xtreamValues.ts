// Lenient reading of provider replies: numbers may come as text, flags as 1, "1", "true" or true, a value that
// should be a list and is not counts as empty, and an empty text counts as missing. Only texts, finite numbers and
// booleans are ever read as values: an object or a list where a value belongs counts as missing (turning one into
// text could throw, or recurse through a list nested thousands deep).

import type { AccountStatus, ProviderAccount, SeasonInfo, StreamTech, VodDetails } from './types';

export type Obj = Record<string, unknown>;

/** A JSON object that is not a list. */
export function asObject(value: unknown): Obj | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : null;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A non-empty text, or null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A text field (a number is written as text); "" when missing or of another type. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id given as a number or a text, as text. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A text, finite number or boolean as text; null for anything else. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** Latest time a date can hold, in milliseconds either side of the epoch. */
const MAX_TIME_MS = 8.64e15;

/** Seconds since the epoch as milliseconds; null when that is no time a date can hold. */
export function secondsToMs(seconds: number | null): number | null {
  if (seconds === null) return null;
  const ms = seconds * 1000;
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME_MS ? ms : null;
}

export function toNumber(value: unknown): number | null;
export function toNumber<F>(value: unknown, fallback: F): number | F;
export function toNumber(value: unknown, fallback: unknown = null): unknown {
  if (value === null || value === undefined || value === '') return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const s = value.trim();
  if (s === '') return 0;
  if (!DECIMAL.test(s)) return fallback;
  const n = Number(s);
  return Number.isFinite(n) ? n : fallback;
}

export function toBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function mapAccountStatus(userInfo: unknown, now: number): AccountStatus {
  const info = asObject(userInfo);
  if (!info) return 'unknown';
  const raw = info.status;
  const status = (scalarText(raw) ?? '').toLowerCase();
  if (status === 'banned' || status === 'disabled' || status === 'expired') return status;
  if (status !== 'active') return 'unknown';
  const exp = toNumber(info.exp_date);
  if (exp !== null && exp > 0 && exp * 1000 < now) return 'expired';
  return 'active';
}

export function accountInfoFrom(reply: unknown, now: number): ProviderAccount {
  const r = asObject(reply) ?? {};
  const info = asObject(r.user_info) ?? {};
  const account: ProviderAccount = { status: mapAccountStatus(r.user_info, now) };
  const exp = secondsToMs(toNumber(info.exp_date));
  if (exp !== null && exp > 0) account.expiresAt = exp;
  const max = toNumber(info.max_connections);
  if (max !== null) account.maxConnections = max;
  const active = toNumber(info.active_cons);
  if (active !== null) account.activeConnections = active;
  const tz = textOrNull(asObject(r.server_info)?.timezone);
  if (tz !== null) account.serverTimezone = tz;
  return account;
}

function fpsPart(part: string | undefined): number {
  if (part === undefined) return Number.NaN;
  return part.trim() === '' ? 0 : toNumber(part, Number.NaN);
}

function round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

/** A frame rate given as "30000/1001", "25" or 25. */
export function parseFps(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return null;
  const text = scalarText(value);
  if (text === null) return null;
  const [a, b] = text.split('/');
  const num = fpsPart(a);
  if (num === 0 || !Number.isFinite(num)) return null;
  const den = fpsPart(b);
  const fps = Number.isFinite(den) && den !== 0 ? num / den : num;
  return fps > 0 && fps < 400 ? round2(fps) : null;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export function techFrom(info: unknown): StreamTech | null {
  const i = asObject(info);
  if (!i) return null;
  const video = asObject(i.video);
  const audio = asObject(i.audio);
  const bitrate = i.bitrate;
  const hasBitrate = (typeof bitrate === 'number' && bitrate !== 0) || (typeof bitrate === 'string' && bitrate !== '');
  if (!video && !audio && !hasBitrate) return null;
  const v = video ?? {};
  const a = audio ?? {};
  const avg = v.avg_frame_rate;
  return {
    videoCodec: textOrNull(v.codec_name),
    width: toNumber(v.width),
    height: toNumber(v.height),
    fps: present(avg) && avg !== '0/0' ? parseFps(avg) : parseFps(v.r_frame_rate),
    audioCodec: textOrNull(a.codec_name),
    audioChannels: toNumber(a.channels),
    sampleRateHz: toNumber(a.sample_rate),
    audioLanguage: textOrNull(asObject(a.tags)?.language),
    bitrateKbps: toNumber(bitrate),
  };
}

// Parts are trimmed afterwards: white space around the separator in the pattern would retry every run.
const LIST_SEPARATOR = /[,\u060C/|]/;

/** "A, B / C | D" → up to 12 names. */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const out: string[] = [];
  for (const part of text.split(LIST_SEPARATOR)) {
    const t = part.trim();
    if (t !== '') out.push(t);
    if (out.length === 12) break;
  }
  return out;
}

function seasonFrom(value: unknown): SeasonInfo {
  const s = asObject(value) ?? {};
  return {
    season: toNumber(s.season_number, 0),
    name: textOrNull(s.name),
    cover: textOrNull(s.cover_big) ?? textOrNull(s.cover),
    overview: textOrNull(s.overview),
    episodeCount: toNumber(s.episode_count),
    airDate: textOrNull(s.air_date),
  };
}

export function detailsFrom(info: unknown, seasons?: unknown): VodDetails {
  const i = asObject(info) ?? {};
  const rating = toNumber(i.rating);
  const backdrop = Array.isArray(i.backdrop_path) ? i.backdrop_path[0] : i.backdrop_path;
  const cast = splitList(i.cast);
  const details: VodDetails = {
    plot: textOrNull(i.plot) ?? textOrNull(i.description),
    cast: cast.length > 0 ? cast : splitList(i.actors),
    director: textOrNull(i.director),
    genres: splitList(i.genre),
    releaseDate: textOrNull(i.releaseDate) ?? textOrNull(i.releasedate),
    rating: rating !== null && rating > 0 ? rating : null,
    durationSec: toNumber(i.duration_secs),
    backdropUrl: textOrNull(backdrop),
    tech: techFrom(i),
  };
  if (Array.isArray(seasons) && seasons.length > 0) {
    details.seasons = seasons
      .map(seasonFrom)
      .filter((s) => s.season > 0)
      .sort((a, b) => a.season - b.season);
  }
  return details;
}
