// Failure classification for what the user sees, and the redaction of secrets from any text shown or logged.

import { WS } from './textPatterns';

export const ERROR_CATEGORIES = [
  'max_connections',
  'subscription_expired',
  'auth_failed',
  'network_dns',
  'network_timeout',
  'tls_error',
  'network_offline',
  'stream_forbidden',
  'not_found',
  'rate_limited',
  'server_error',
  'unsupported_container',
  'unsupported_codec',
  'playlist_invalid',
  'playlist_empty',
  'unknown',
] as const;

export type ErrorCategory = (typeof ERROR_CATEGORIES)[number];

export interface ClassifiedError {
  category: ErrorCategory;
  retryable: boolean;
  /** A short technical detail with secrets removed. */
  detail: string;
}

export interface FailureDescription {
  stage: 'catalog' | 'playback';
  code?: string | null;
  httpStatus?: number | null;
  message?: string | null;
  providerMaxConnectionsReached?: boolean;
  providerStatus?: string | null;
  providerAuthOk?: boolean;
}

export const REDACTED = '[redacted]';

// The message is lower-cased before these run.
const STATUS_IN_MESSAGE = new RegExp(`response code:?[${WS}]*([0-9]{3})|http[${WS}]*([0-9]{3})(?![A-Za-z0-9_])`);
const TIMEOUT_WORD = /timed? ?out/;
const UNRECOGNIZED_FORMAT = /unrecognized ?input ?format/;

const has = (text: string, parts: readonly string[]) => parts.some((p) => text.includes(p));

// E_NETWORK is the platform's code for a network failure it could not name more precisely.
const BROKEN_CONNECTION_CODES = ['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'E_NETWORK'];
const BROKEN_CONNECTION_WORDS = [
  'connection reset',
  'socket hang up',
  'other side closed',
  'premature close',
  'closed early',
  'terminated',
  'network error',
];

function statusOf(f: FailureDescription, m: string): number | null {
  if (f.httpStatus != null) return f.httpStatus;
  const hit = STATUS_IN_MESSAGE.exec(m);
  if (!hit) return null;
  return Number(hit[1] ?? hit[2]);
}

function result(category: ErrorCategory, retryable: boolean, detail: string): ClassifiedError {
  return { category, retryable, detail };
}

/** The category of a failure and whether trying again can help. The rules are tried in order; the first wins. */
export function classifyError(f: FailureDescription): ClassifiedError {
  const detail = redact(`${f.stage}: ${f.code ?? ''} ${f.httpStatus ?? ''} ${f.message ?? ''}`.trim()) ?? '';
  const c = (f.code ?? '').toUpperCase();
  const m = (f.message ?? '').toLowerCase();
  const playback = f.stage === 'playback';
  const status = statusOf(f, m);

  if (f.providerMaxConnectionsReached === true) return result('max_connections', true, detail);
  if (f.providerStatus === 'expired' || f.providerStatus === 'disabled' || f.providerStatus === 'banned')
    return result('subscription_expired', false, detail);
  if (f.providerAuthOk === false) return result('auth_failed', false, detail);
  if (has(c, ['ENOTFOUND', 'EAI_AGAIN']) || has(m, ['name not resolved', 'unknownhost']))
    return result('network_dns', true, detail);
  if (has(c, ['ETIMEDOUT', 'TIMEOUT']) || TIMEOUT_WORD.test(m)) return result('network_timeout', true, detail);
  if (has(c, ['TLS', 'SSL', 'CERT']) || has(m, ['certificate', 'handshake'])) return result('tls_error', false, detail);
  if (has(c, ['ENETUNREACH', 'ECONNREFUSED']) || has(m, ['network is unreachable', 'offline', 'connection refused']))
    return result('network_offline', true, detail);
  if (has(m, ['unable to connect', 'failed to connect'])) return result('network_timeout', true, detail);
  if (status === 401 || status === 403) return result(playback ? 'stream_forbidden' : 'auth_failed', false, detail);
  if (status === 404 || status === 410) return result('not_found', playback, detail);
  if (status === 429) return result('rate_limited', true, detail);
  if (status != null && status >= 500) return result('server_error', true, detail);
  // a connection that broke while the reply was arriving (reset, closed before its end, a fetch "terminated")
  if (has(c, BROKEN_CONNECTION_CODES) || has(m, BROKEN_CONNECTION_WORDS))
    return result('network_timeout', true, detail);
  if (UNRECOGNIZED_FORMAT.test(m) || has(m, ['none of the available extractors', 'unsupported container']))
    return result('unsupported_container', false, detail);
  if (has(m, ['unsupported', 'no decoder', 'decoder init', 'mediacodec']))
    return result('unsupported_codec', false, detail);
  if (has(m, ['malformed', 'not an m3u']))
    return result(playback ? 'unsupported_container' : 'playlist_invalid', false, detail);
  if (!playback && m.includes('empty')) return result('playlist_empty', false, detail);
  return result('unknown', true, detail);
}

// A host or path segment: no slash, white space or quotes.
const SEG = `[^/${WS}"']`;
// User names and passwords are encoded as URI components, which leaves "'" as it is (O'Neil): inside a
// credential an apostrophe is part of the secret, not the end of a quoted text.
const CRED_SEG = `[^/${WS}"]`;
const USER_PART = `[^/@:${WS}"]*`;
// A password may hold a raw "@" or "/": the credentials run to the last "@" of the address (within a bound, so
// that a long text without "@" is read in linear time).
const PASSWORD_PART = `[^${WS}"]{0,512}`;
// In a query value an apostrophe followed by another value character is part of the value.
const QUERY_VALUE = `(?:[^&${WS}"']|'(?=[^&${WS}"']))+`;
// User information after "//", whatever the scheme (rtmp://, ftp://, or none at all): a user name and password
// (the password may hold a raw "/": all up to the last "@" of the address is hidden), or a user name alone,
// which some providers use as the whole secret (http://TOKEN@host).
const ADDRESS_CREDENTIALS = new RegExp(`//(?:${USER_PART}:${PASSWORD_PART}|[^/@:${WS}"]+)@`, 'gi');
// Names whose values are secrets, compared in lower case after percent-decoding.
const QUERY_KEYS = new Set([
  'username',
  'user',
  'password',
  'pass',
  'pwd',
  'passwd',
  'token',
  'access_token',
  'refresh_token',
  'api_key',
  'apikey',
  'secret',
  'client_secret',
  'sig',
  'signature',
  'mac',
  'key',
  'auth',
  'sn',
  'device_id',
]);
const QUERY_SECRET = new RegExp(`([?&])([^=&?#${WS}"']{1,64})=(${QUERY_VALUE})`, 'g');
// Names that end in a secret word after a separator (auth_token, user-password, session.key).
const SECRET_SUFFIX = /[_.-](token|password|passwd|pass|pwd|secret|key|sig|signature)$/;
// An array form of a name (password[]=, password[0]=).
const ARRAY_MARK = /\[[^\]]*\]$/;
// A query inside a percent-encoded address (a relay address names its target so): "%3D" for "=" and "%26" for
// "&", encoded once or more ("%253D").
const ENCODED_AND = '%(?:25)*26';
const ENCODED_QUERY_SECRET = new RegExp(
  `(^|[?&${WS}"'(]|%(?:25)*3[Ff]|${ENCODED_AND})((?:[A-Za-z0-9_.\\-\\[\\]]|%(?:25)*5[BbDd]){1,64})(%(?:25)*3[Dd])((?:(?!${ENCODED_AND})[^&${WS}"'])+)`,
  'g',
);
// The same names written as text: password=S, password: S, password="S", {"password":"S"}.
const TEXT_SECRET = new RegExp(
  `(?<![A-Za-z0-9_%])(["']?)((?:[A-Za-z0-9]+[_.-]){0,3}(?:username|password|passwd|pass|pwd|token|api_key|apikey|secret)(?:\\[[^\\]]*\\])?)\\1([^\\S\\r\\n]*[:=][^\\S\\r\\n]*)("[^"\\r\\n]*"|'[^'\\r\\n]*'|[^${WS},;&}"']+)`,
  'gi',
);
const STREAM_PATH = new RegExp(`/(live|movie|series|timeshift)/${CRED_SEG}+/${CRED_SEG}+/`, 'gi');
// The same credentials closing the path (/live/USER/PASS, /movie/USER/PASS.mp4).
const STREAM_PATH_END = new RegExp(
  `/(live|movie|series|timeshift)/${CRED_SEG}+/[^/${WS}"?#&]+(?=[?#&${WS}"]|$)`,
  'gim',
);
// A segment named for a secret followed by its value (/user/NAME, /password/SECRET, /token/SECRET).
const SECRET_SEGMENT = new RegExp(
  `/(user|username|password|passwd|pass|pwd|token|key|secret|auth)/[^/${WS}"?#&]+`,
  'gi',
);
const SHORT_STREAM = new RegExp(`(https?://${SEG}+/)${CRED_SEG}+/${CRED_SEG}{2,}/(?=[0-9])`, 'gi');
// Credentials under any other first segment (/hls/USER/PASS/1.m3u8): two segments before a stream number.
const NESTED_STREAM = new RegExp(
  `(/[A-Za-z][A-Za-z0-9_-]*/)${CRED_SEG}+/${CRED_SEG}+/(?=[0-9]+(?:\\.[A-Za-z0-9]+)?(?:[?#&${WS}"']|$))`,
  'g',
);
const HEADER_VALUE = /(authorization|x-api-key|cookie)([^\S\r\n]*[:=][^\S\r\n]*)[^\r\n]*/gi;
// Written with colons or with dashes (00-1A-79-...), one separator throughout.
const MAC_ADDRESS = /(?<![A-Za-z0-9_])[0-9a-f]{2}([:-])[0-9a-f]{2}(?:\1[0-9a-f]{2}){4}(?![A-Za-z0-9_])/gi;

function isSecretName(name: string): boolean {
  let plain = name;
  if (name.includes('%')) {
    try {
      plain = decodeURIComponent(name);
    } catch {
      plain = name;
    }
  }
  const bare = plain.toLowerCase().replace(ARRAY_MARK, '');
  return QUERY_KEYS.has(bare) || SECRET_SUFFIX.test(bare);
}

function hideEncodedValue(whole: string, lead: string, name: string, equals: string): string {
  return isSecretName(name.replace(/%(?:25)*5b/gi, '[').replace(/%(?:25)*5d/gi, ']'))
    ? `${lead}${name}${equals}${REDACTED}`
    : whole;
}

function hideValue(whole: string, lead: string, name: string): string {
  return isSecretName(name) ? `${lead}${name}=${REDACTED}` : whole;
}

function hideTextValue(_whole: string, quote: string, name: string, sep: string, value: string): string {
  const q = value.charAt(0);
  const shown = q === '"' || q === "'" ? `${q}${REDACTED}${q}` : REDACTED;
  return `${quote}${name}${quote}${sep}${shown}`;
}

/** The text with credentials, tokens, stream credentials, header values and MAC addresses replaced. */
export function redact(text: string | null): string | null;
export function redact(text: string | null | undefined): string | null | undefined;
export function redact(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return text
    .replace(ADDRESS_CREDENTIALS, `//${REDACTED}@`)
    .replace(QUERY_SECRET, hideValue)
    .replace(ENCODED_QUERY_SECRET, hideEncodedValue)
    .replace(TEXT_SECRET, hideTextValue)
    .replace(STREAM_PATH, `/$1/${REDACTED}/${REDACTED}/`)
    .replace(STREAM_PATH_END, `/$1/${REDACTED}/${REDACTED}`)
    .replace(SECRET_SEGMENT, `/$1/${REDACTED}`)
    .replace(SHORT_STREAM, `$1${REDACTED}/${REDACTED}/`)
    .replace(NESTED_STREAM, `$1${REDACTED}/${REDACTED}/`)
    .replace(HEADER_VALUE, `$1$2${REDACTED}`)
    .replace(MAC_ADDRESS, 'xx:xx:xx:xx:xx:xx');
}

const SCHEME = /^(https?):\/\//i;
// A backslash counts as a slash, as browsers read http addresses.
const AUTHORITY_END = new RegExp(`[/\\\\${WS}]`);
// A host as written (a name or a bracketed IPv6 address) with an optional port of digits.
// A name holds none of the delimiters an address may put after it (h;password=S is no host).
const HOST_SHAPE = new RegExp(`^(?:\\[[0-9A-Fa-f:.]+\\]|[^:@/\\\\?#\\[\\]${WS}"'<>;=,&!$()*+]+)(?::[0-9]+)?$`);
const PATH_END = /[?#]/;

/** Scheme and host (with port) of an address, never its user name or password; "[redacted]" for anything else. */
export function hostOnly(address: string): string {
  const text = address.trim();
  const scheme = SCHEME.exec(text);
  if (!scheme) return REDACTED;
  const rest = text.slice(scheme[0].length);
  const end = rest.search(AUTHORITY_END);
  let authority = end < 0 ? rest : rest.slice(0, end);
  // Everything up to the last "@" is user information, even when a password holds "?" or "#".
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  const host = authority.split(/[?#]/, 1)[0] ?? '';
  // An "@" later in the path means the user information itself held a "/", "\" or white space: what stands
  // before it may be a password, so nothing is shown.
  if (end >= 0) {
    const after = rest.slice(end);
    const pathEnd = after.search(PATH_END);
    if ((pathEnd < 0 ? after : after.slice(0, pathEnd)).includes('@')) return REDACTED;
  }
  if (!host || !HOST_SHAPE.test(host)) return REDACTED;
  return `${scheme[1]!.toLowerCase()}://${host}`;
}

const SECRET_FIELDS = new Set([
  'password',
  'pass',
  'pwd',
  'username',
  'user',
  'token',
  'mac',
  'url',
  'credentials',
  'authorization',
  'cookie',
  'apikey',
  'api_key',
  'secret',
  'client_secret',
  'access_token',
  'passwd',
]);

/** A deep copy fit for a log: every text redacted, every secret-named field replaced. */
export function redactObject(value: unknown): unknown {
  return copyRedacted(value, new WeakMap());
}

function copyRedacted(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redact(value);
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(copyRedacted(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, field] of Object.entries(value)) {
    out[key] = SECRET_FIELDS.has(key.toLowerCase()) ? REDACTED : copyRedacted(field, seen);
  }
  return out;
}
