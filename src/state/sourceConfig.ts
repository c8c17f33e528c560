import { firstFreeName } from '../domain/freeName';
import { makeSourceId } from '../domain/ids';
import type { LiveFormat, SourceConfig, SourceCredentials, SourceInput } from '../sources/sourceTypes';
import { normalizeHost } from '../sources/xtreamUrls';

const WEB_SCHEME = /^(https?:\/\/)/i;

/**
 * A playlist address's scheme and host (with port), up to the first "/", "?" or "#"; "unknown" when it does not
 * begin with "http://" or "https://". A user name and password before "@" are left out: they live only in the
 * secure store.
 */
export function playlistHost(address: string): string {
  const scheme = WEB_SCHEME.exec(address);
  if (!scheme) return 'unknown';
  const rest = address.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  return scheme[0] + authority.slice(authority.lastIndexOf('@') + 1);
}

/** The name shown for a source the user did not name: its host without scheme and without user information. */
export function defaultName(host: string): string {
  const bare = host.replace(WEB_SCHEME, '');
  const end = bare.search(/[/?#]/);
  const authority = end < 0 ? bare : bare.slice(0, end);
  return authority.slice(authority.lastIndexOf('@') + 1) + (end < 0 ? '' : bare.slice(end));
}

/**
 * A default name that no other source carries: the name itself, else the name followed by " (2)", " (3)" and so
 * on, so two sources of one server read apart in every list.
 */
export function distinctName(name: string, taken: readonly string[]): string {
  return firstFreeName(name, taken, (n) => `${name} (${n})`);
}

function nameOr(name: string | undefined, host: string): string {
  const given = (name ?? '').trim();
  return given !== '' ? given : defaultName(host);
}

export interface NewSource {
  config: SourceConfig;
  creds: SourceCredentials;
}

export function playlistSource(address: string, name: string | undefined, now: number): NewSource {
  const url = address.trim();
  const host = playlistHost(url);
  const id = makeSourceId(`m3u|${url}`);
  return {
    config: {
      id,
      kind: 'm3u',
      name: nameOr(name, host),
      host,
      credentialRef: `src:${id}`,
      createdAt: now,
      updatedAt: now,
    },
    creds: { kind: 'm3u', url },
  };
}

export function accountSource(
  server: string,
  username: string,
  password: string,
  name: string | undefined,
  liveFormat: LiveFormat,
  now: number,
): NewSource {
  const host = normalizeHost(server);
  const user = username.trim();
  const id = makeSourceId(`xtream|${host}|${user}`);
  return {
    config: {
      id,
      kind: 'xtream',
      name: nameOr(name, host),
      host,
      credentialRef: `src:${id}`,
      liveFormat,
      createdAt: now,
      updatedAt: now,
    },
    creds: { kind: 'xtream', username: user, password },
  };
}

/** The source of a form's input, without the panel-link conversion. */
export function sourceFromInput(input: SourceInput, liveFormat: LiveFormat, now: number): NewSource {
  const made =
    input.kind === 'm3u'
      ? playlistSource(input.url ?? '', input.name, now)
      : accountSource(input.host ?? '', input.username ?? '', input.password ?? '', input.name, liveFormat, now);
  if (input.locked) made.config.locked = true;
  return made;
}
