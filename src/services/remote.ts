/*
 * Wraps the service's HTTP endpoints in typed methods that share one helper, call. That helper
 * adds headers, enforces the timeout, parses the reply and turns statuses from 400 up into
 * ServiceError; a connection failure or abort passes through as whatever error the HTTP layer
 * raised. Each method then reads the fields it needs or casts the reply without checking it.
 * Callers sort failures with isUnauthorized and errorCode, and the app uses a single shared
 * instance that can be replaced.
 */
import type { PlatformHttp } from '../platform/http';
import { platform } from '../platform/index';
import { forwarder, singleton } from '../platform/shared/singleton';
import type { SourceInput } from '../sources/sourceTypes';
import { APP_VERSION, PLATFORM, SERVER_URL } from './buildInfo';
import type { DeviceAccount, RemoteConfig, SavedSource } from './serviceTypes';

/** A failed call to our own service: the HTTP status and the service's error code (or "http_N"). */
export class ServiceError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
  }
}

export const SERVICE_TIMEOUT_MS = 8000;

export interface DeviceCodeReply {
  deviceCode: string;
  userCode: string;
  verificationUri: string;
  expiresIn: number;
  interval: number;
}

export interface ActivationClaim {
  source: SourceInput;
  /**
   * Null when the reply carries no usable link token; the source is still valid then.
   */
  token: string | null;
}

export interface SavedSourcesReply {
  enabled: boolean;
  sources: SavedSource[];
  removed: string[];
}

export interface SubtitleResult {
  fileId: string | number;
  language: string;
  release: string;
  downloads: number;
}

export interface SubtitleQuery {
  q: string;
  lang: string;
  year?: number | null;
  season?: number | null;
  episode?: number | null;
}

export interface InstallIdentity {
  id: string;
  device: string;
}

export interface RemoteDeps {
  baseUrl: string;
  http: PlatformHttp;
  timeoutMs?: number;
}

interface CallInit {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  token?: string | null;
}

/**
 * Only successful replies take this form, since call throws for 400 and above. The status is kept
 * because 202 means "not yet" to the polling methods.
 */
interface CallResult {
  status: number;
  data: Record<string, unknown>;
}

/**
 * Turns lists, null and primitives into an empty object, so callers can read any field and get
 * undefined instead of a crash.
 */
function asObject(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function createRemote(deps: RemoteDeps) {
  // Only a missing value takes the default; an explicit 0 is kept and would abort almost at once.
  const timeoutMs = deps.timeoutMs ?? SERVICE_TIMEOUT_MS;

  async function call(path: string, init: CallInit = {}): Promise<CallResult> {
    // Only undefined means no body. The empty object that logout passes still counts, so that
    // request goes out as a POST with "{}".
    const hasBody = init.body !== undefined;
    const headers: Record<string, string> = {};
    if (hasBody) headers['content-type'] = 'application/json';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeoutMs);
    try {
      const res = await deps.http.request(deps.baseUrl + path, {
        method: init.method ?? (hasBody ? 'POST' : 'GET'),
        headers,
        ...(hasBody ? { body: JSON.stringify(init.body) } : {}),
        signal: ctrl.signal,
      });
      // the timer keeps running while the body arrives
      const text = await res.text();
      let data: Record<string, unknown> = {};
      try {
        // Parsing comes before the status check because an error reply may name its code in the
        // body. Unreadable text becomes an empty object, so a successful reply with a bad body
        // does not fail here.
        data = asObject(JSON.parse(text));
      } catch {
        data = {};
      }
      if (res.status >= 400) {
        // An empty or non-string code is ignored: status 503 with {"error":""} gives "http_503".
        const code = typeof data.error === 'string' && data.error ? data.error : `http_${res.status}`;
        throw new ServiceError(res.status, code);
      }
      return { status: res.status, data };
    } finally {
      // Runs on success and failure alike, so no timer is left behind to abort a finished request.
      clearTimeout(timer);
    }
  }

  const enc = encodeURIComponent;

  return {
    async config(identity?: InstallIdentity | null): Promise<RemoteConfig> {
      let path = `/api/config?platform=${PLATFORM}`;
      if (identity) path += `&install=${identity.id}&device=${identity.device}&v=${APP_VERSION}`;
      // The cast checks nothing: a reply that is not a JSON object arrives as {}, with its
      // expected fields undefined.
      return (await call(path)).data as RemoteConfig;
    },
    async me(token: string): Promise<DeviceAccount> {
      return (await call('/api/device/me', { token })).data as unknown as DeviceAccount;
    },
    async startPairing(name: string, model: string): Promise<DeviceCodeReply> {
      const body = { name, platform: PLATFORM, model, appVersion: APP_VERSION };
      return (await call('/api/device/code', { body })).data as unknown as DeviceCodeReply;
    },
    async pollPairing(deviceCode: string): Promise<string | null> {
      const r = await call('/api/device/token', { body: { deviceCode } });
      // A 202 is tested first, so a token in such a reply is never handed out. Any other
      // successful reply without a non-empty string token also gives null, which the caller cannot
      // tell from "not yet".
      if (r.status === 202) return null;
      return typeof r.data.token === 'string' && r.data.token ? r.data.token : null;
    },
    async logout(token: string): Promise<void> {
      try {
        await call('/api/device/logout', { body: {}, token });
      } catch {
        // signing out locally never waits on the service
      }
    },
    async startActivation(name: string, token?: string | null): Promise<DeviceCodeReply> {
      const body = { name, platform: PLATFORM, model: name, appVersion: APP_VERSION };
      // The token is optional here; without one, call sends no authorization header.
      return (await call('/api/device/activation/code', { body, token: token ?? null }))
        .data as unknown as DeviceCodeReply;
    },
    async claimActivation(deviceCode: string): Promise<ActivationClaim | null> {
      const r = await call('/api/device/activation/claim', { body: { deviceCode } });
      // A successful reply without a source counts as unreleased too, so a non-null claim always
      // carries one.
      if (r.status === 202 || !r.data.source) return null;
      // A missing link becomes an empty object, which makes the token null below.
      const link = asObject(r.data.link);
      return {
        source: r.data.source as SourceInput,
        token: typeof link.token === 'string' && link.token ? link.token : null,
      };
    },
    async cancelActivation(deviceCode: string): Promise<void> {
      try {
        await call('/api/device/activation/cancel', { body: { deviceCode } });
      } catch {
        // an expired code simply lapses on the service
      }
    },
    async savedSources(token: string): Promise<SavedSourcesReply> {
      return (await call('/api/device/sources', { token })).data as unknown as SavedSourcesReply;
    },
    async setSourceSync(token: string, enabled: boolean): Promise<void> {
      await call('/api/device/sources/sync', { method: 'PUT', body: { enabled }, token });
    },
    async saveSource(token: string, id: string, saved: SavedSource): Promise<void> {
      // Encoding keeps the id within one path segment: "src/a" becomes "src%2Fa" instead of adding
      // a level.
      await call(`/api/device/sources/${enc(id)}`, { method: 'PUT', body: saved, token });
    },
    async forgetSource(token: string, id: string): Promise<void> {
      await call(`/api/device/sources/${enc(id)}`, { method: 'DELETE', token });
    },
    async searchSubtitles(query: SubtitleQuery): Promise<SubtitleResult[]> {
      const params = new URLSearchParams();
      params.set('q', query.q);
      params.set('lang', query.lang);
      if (query.year) params.set('year', String(query.year));
      // Both are needed, since either alone is dropped. The comparison is with null, not
      // truthiness, so season 0 or episode 0 is still sent, unlike year 0 above.
      if (query.season != null && query.episode != null) {
        params.set('season', String(query.season));
        params.set('episode', String(query.episode));
      }
      const r = await call(`/api/subtitles/search?${params.toString()}`);
      // A reply without a result list reads as no matches; failed requests still reject.
      return Array.isArray(r.data.results) ? (r.data.results as SubtitleResult[]) : [];
    },
    async downloadSubtitle(fileId: string | number): Promise<{ url: string }> {
      return (await call('/api/subtitles/download', { body: { fileId } })).data as { url: string };
    },
  };
}

export type Remote = ReturnType<typeof createRemote>;

/**
 * Only 401 counts as a refused token; a 403, a timeout or a lost connection gives false.
 */
export function isUnauthorized(err: unknown): boolean {
  return err instanceof ServiceError && err.status === 401;
}

/**
 * Anything that is not a ServiceError maps to 'network', including the abort raised by the
 * timeout.
 */
export function errorCode(err: unknown): string {
  return err instanceof ServiceError ? err.message : 'network';
}

/**
 * The client is built inside a function, so platform() is read when that function runs, not when
 * this argument is evaluated.
 */
const shared = singleton('service client', () => createRemote({ baseUrl: SERVER_URL, http: platform().http }));

/** The app's one client, over the wired platform's HTTP. */
export const remote: Remote = forwarder(shared);

/** Tests and the entry may point the shared client elsewhere. */
export function setRemote(r: Remote | null): void {
  shared.set(r);
}
