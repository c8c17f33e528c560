import { isRecord } from '../domain/isRecord';
import type { LiveFormat, SourceConfig, SourceCredentials } from '../sources/sourceTypes';
import type { SavedSource } from './serviceTypes';

/** What a local source becomes on the account; null for sources that are never saved there. */
export function toSaved(source: SourceConfig, creds: SourceCredentials, expiresAt?: number | null): SavedSource | null {
  if (source.locked) return null;
  const kind = (creds as { kind: string }).kind;
  if (kind === 'stalker' || kind !== source.kind) return null;
  const saved: Partial<SavedSource> = {};
  if (typeof expiresAt === 'number' && Number.isFinite(expiresAt)) saved.expiresAt = expiresAt;
  saved.kind = source.kind;
  saved.name = source.name;
  saved.host = source.host;
  if (source.liveFormat) saved.liveFormat = source.liveFormat;
  if (source.userAgent) saved.userAgent = source.userAgent;
  if (source.epgUrl) saved.epgUrl = source.epgUrl;
  saved.creds = creds;
  return saved as SavedSource;
}

const SOURCE_ID = /^src_[0-9a-f]{16}$/;
const MAX_NAME = 512;
const MAX_HOST = 2048;
const MAX_ADDRESS = 8192;
const MAX_SECRET = 1024;

function text(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length <= max;
}

/** A non-empty text of sane length, or undefined. */
function optionalText(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v !== '' && v.length <= max ? v : undefined;
}

function credsOf(kind: string, v: unknown): SourceCredentials | null {
  if (!isRecord(v) || v.kind !== kind) return null;
  if (kind === 'm3u') {
    return text(v.url, MAX_ADDRESS) && v.url !== '' ? { kind: 'm3u', url: v.url } : null;
  }
  if (text(v.username, MAX_SECRET) && text(v.password, MAX_SECRET)) {
    return { kind: 'xtream', username: v.username, password: v.password };
  }
  return null;
}

/**
 * A saved record of the account as a local source and its credentials; null for anything a source cannot be
 * (the reply comes from outside, so nothing odd reaches the store or the secure store).
 */
export function fromSaved(saved: unknown): { config: SourceConfig; creds: SourceCredentials } | null {
  if (!isRecord(saved)) return null;
  const { id, kind } = saved;
  if (typeof id !== 'string' || !SOURCE_ID.test(id)) return null;
  if (kind !== 'm3u' && kind !== 'xtream') return null;
  if (!text(saved.name, MAX_NAME) || !text(saved.host, MAX_HOST)) return null;
  const creds = credsOf(kind, saved.creds);
  if (!creds) return null;
  const at = typeof saved.updatedAt === 'number' && Number.isFinite(saved.updatedAt) ? saved.updatedAt : 0;
  const liveFormat: LiveFormat | undefined =
    saved.liveFormat === 'ts' || saved.liveFormat === 'm3u8' ? saved.liveFormat : undefined;
  const userAgent = optionalText(saved.userAgent, MAX_SECRET);
  const epgUrl = optionalText(saved.epgUrl, MAX_ADDRESS);
  const config: SourceConfig = {
    id,
    kind,
    name: saved.name,
    host: saved.host,
    credentialRef: `src:${id}`,
    ...(liveFormat ? { liveFormat } : {}),
    ...(userAgent ? { userAgent } : {}),
    ...(epgUrl ? { epgUrl } : {}),
    createdAt: at,
    updatedAt: at,
  };
  return { config, creds };
}

export interface SyncPlan {
  /** Saved on the account, not on this device, not pending removal. */
  add: SavedSource[];
  /** Local sources removed on the account and no longer saved there. */
  remove: SourceConfig[];
  /** Local sources neither saved, nor removed, nor pending removal. */
  push: SourceConfig[];
}

export interface SavedSourcesLike {
  sources?: readonly SavedSource[] | null;
  removed?: readonly string[] | null;
}

/** Which sources to add, remove and push; locked sources are never removed or pushed. */
export function planSync(
  local: readonly SourceConfig[],
  reply: SavedSourcesLike,
  pending: readonly string[],
): SyncPlan {
  // the reply comes from outside: anything that is not a list counts as empty
  const list: readonly unknown[] = Array.isArray(reply.sources) ? reply.sources : [];
  const saved = list.filter((s): s is SavedSource => isRecord(s));
  const removed = new Set<unknown>(Array.isArray(reply.removed) ? reply.removed : []);
  const pendingIds = new Set<unknown>(Array.isArray(pending) ? pending : []);
  const localIds = new Set(local.map((s) => s.id));
  const savedIds = new Set(saved.map((s) => s.id).filter((id): id is string => typeof id === 'string'));

  const add = saved.filter((s) => typeof s.id === 'string' && !localIds.has(s.id) && !pendingIds.has(s.id));
  const unlocked = local.filter((s) => !s.locked);
  const remove = unlocked.filter((s) => removed.has(s.id) && !savedIds.has(s.id));
  const push = unlocked.filter((s) => !savedIds.has(s.id) && !removed.has(s.id) && !pendingIds.has(s.id));
  return { add, remove, push };
}
