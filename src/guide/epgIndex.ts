import { normalizeName } from '../domain/names';
import type { XmltvChannel } from './types';

export interface MatchQuery {
  /** The application channel's id, echoed in the result. */
  channelKey: string;
  epgChannelId: string | null;
  name: string;
}

export interface MatchOptions {
  autoApplyThreshold?: number;
  /** Assignments made by the caller: channel key -> XMLTV id. */
  explicit?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  /** Do not rank similar names. */
  exactOnly?: boolean;
}

export interface MatchCandidate {
  xmltvId: string;
  score: number;
}

export type MatchMethod = 'explicit' | 'id' | 'name' | 'none';

export interface GuideMatch {
  channelKey: string;
  xmltvId: string | null;
  method: MatchMethod;
  confidence: number;
  ambiguous: boolean;
  candidates: MatchCandidate[];
}

export const AUTO_APPLY_THRESHOLD = 0.92;
const MAX_CANDIDATES = 5;
const SIMILAR_SCORE_CAP = 0.9;
const SIMILAR_MIN_KEY = 4;
const SIMILAR_MIN_RATIO = 0.5;

const COUNTRY_SUFFIX = /\.[A-Za-z]{2,3}$/;
const ID_SEPARATORS = /[._-]/g;

/** The name keys of one guide channel: its id read as words, and each display name. */
function nameKeys(channel: XmltvChannel): Set<string> {
  const keys = new Set<string>();
  const idWords = channel.id.replace(COUNTRY_SUFFIX, '').replace(ID_SEPARATORS, ' ');
  for (const text of [idWords, ...channel.displayNames]) {
    const key = normalizeName(text);
    if (key) keys.add(key);
  }
  return keys;
}

function explicitId(explicit: MatchOptions['explicit'], key: string): string | undefined {
  if (!explicit) return undefined;
  if (explicit instanceof Map) return explicit.get(key);
  return Object.hasOwn(explicit, key) ? (explicit as Record<string, string>)[key] : undefined;
}

function wordSet(key: string): Set<string> {
  return new Set(key.split(' '));
}

/** The guide's channels by lower-cased id and by name key; tells which guide channel an application channel is. */
export class EpgIndex {
  readonly byId = new Map<string, XmltvChannel>();
  readonly byName = new Map<string, string[]>();

  constructor(channels: readonly XmltvChannel[]) {
    for (const channel of channels) this.add(channel);
  }

  /** Indexes one more channel, as if it came last in the constructor's list (lets long guides be built in steps). */
  add(channel: XmltvChannel): void {
    this.byId.set(channel.id.toLowerCase(), channel);
    for (const key of nameKeys(channel)) {
      const ids = this.byName.get(key);
      if (!ids) this.byName.set(key, [channel.id]);
      else if (!ids.includes(channel.id)) ids.push(channel.id);
    }
  }

  get size(): number {
    return this.byId.size;
  }

  hasId(id: string): boolean {
    return this.byId.has(id.toLowerCase());
  }

  match(query: MatchQuery, options: MatchOptions = {}): GuideMatch {
    const { channelKey } = query;
    const assigned = explicitId(options.explicit, channelKey);
    if (assigned)
      return { channelKey, xmltvId: assigned, method: 'explicit', confidence: 1, ambiguous: false, candidates: [] };
    if (query.epgChannelId) {
      const byId = this.byId.get(query.epgChannelId.toLowerCase());
      if (byId) return { channelKey, xmltvId: byId.id, method: 'id', confidence: 1, ambiguous: false, candidates: [] };
    }

    const key = normalizeName(query.name);
    let candidates: MatchCandidate[] = (this.byName.get(key) ?? []).map((xmltvId) => ({ xmltvId, score: 1 }));
    if (candidates.length === 0 && key.length >= SIMILAR_MIN_KEY && !options.exactOnly) {
      candidates = this.similar(key);
      candidates.sort((a, b) => b.score - a.score);
    }

    const best = candidates[0]?.score ?? 0;
    const ambiguous = candidates.length > 1 && (candidates[1] as MatchCandidate).score === best;
    const top = candidates.slice(0, MAX_CANDIDATES);
    if (candidates.length > 0 && best >= (options.autoApplyThreshold ?? AUTO_APPLY_THRESHOLD) && !ambiguous) {
      const xmltvId = (candidates[0] as MatchCandidate).xmltvId;
      return { channelKey, xmltvId, method: 'name', confidence: best, ambiguous: false, candidates: top };
    }
    return { channelKey, xmltvId: null, method: 'none', confidence: best, ambiguous, candidates: top };
  }

  /** Keys where all words of one side occur in the other, scored by the share of shared words. */
  private similar(key: string): MatchCandidate[] {
    const words = wordSet(key);
    const out: MatchCandidate[] = [];
    for (const [entryKey, ids] of this.byName) {
      const entryWords = wordSet(entryKey);
      let shared = 0;
      for (const w of words) if (entryWords.has(w)) shared++;
      if (shared === 0) continue;
      const ratio = shared / Math.max(words.size, entryWords.size);
      if ((shared === words.size || shared === entryWords.size) && ratio >= SIMILAR_MIN_RATIO) {
        const score = Math.min(SIMILAR_SCORE_CAP, ratio);
        for (const xmltvId of ids) out.push({ xmltvId, score });
      }
    }
    return out;
  }
}
