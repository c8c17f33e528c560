// The add-source form's values: empty, taken from a link, checked, and turned into the source to add.

import type { SourceInput, SourceKind } from '../../sources/sourceTypes';
import { isServer, isWebAddress, MAX_ADDRESS, MAX_LOGIN, MAX_NAME } from './claimCheck';

export interface SourceFormValues {
  name: string;
  url: string;
  host: string;
  username: string;
  password: string;
}

/** The longest text each field takes: the lengths a source pushed from outside may have. */
export const FIELD_MAX: Readonly<Record<keyof SourceFormValues, number>> = {
  name: MAX_NAME,
  url: MAX_ADDRESS,
  host: MAX_ADDRESS,
  username: MAX_LOGIN,
  password: MAX_LOGIN,
};

export type FormMessage = 'source_need_url' | 'source_need_login' | 'source_bad_host';

/** What keeps the form from being saved: the text key and the first field at fault, or null. */
export function formFault(
  kind: SourceKind,
  v: SourceFormValues,
): { message: FormMessage; field: keyof SourceFormValues } | null {
  if (kind === 'm3u') return isWebAddress(v.url) ? null : { message: 'source_need_url', field: 'url' };
  const host = v.host.trim();
  if (host.length <= 3) return { message: 'source_need_login', field: 'host' };
  // a server is an http(s) address or a bare host: never a file or another scheme
  if (!isServer(host)) return { message: 'source_bad_host', field: 'host' };
  if (v.username.trim() === '') return { message: 'source_need_login', field: 'username' };
  return null;
}

/** The text key of what is missing from the form, or null when it may be saved. */
export function formProblem(kind: SourceKind, v: SourceFormValues): FormMessage | null {
  return formFault(kind, v)?.message ?? null;
}

export const EMPTY_FORM: SourceFormValues = { name: '', url: '', host: '', username: '', password: '' };

/** A link's source, shown in the form as it came; nothing is added until Save. */
export function formFromInput(input: SourceInput): SourceFormValues {
  return {
    name: input.name ?? '',
    url: input.url ?? '',
    host: input.host ?? '',
    username: input.username ?? '',
    password: input.password ?? '',
  };
}

/** What Save adds: only the fields of the form's kind. */
export function inputFromForm(kind: SourceKind, v: SourceFormValues): SourceInput {
  return kind === 'm3u'
    ? { kind: 'm3u', name: v.name, url: v.url }
    : { kind: 'xtream', name: v.name, host: v.host, username: v.username, password: v.password };
}
