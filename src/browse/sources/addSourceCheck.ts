// The add-source form's values: empty, taken from a link, checked, and turned into the source to add.

import type { SourceInput, SourceKind } from '../../sources/sourceTypes';

export interface SourceFormValues {
  name: string;
  url: string;
  host: string;
  username: string;
  password: string;
}

/** The text key of what is missing from the form, or null when it may be saved. */
export function formProblem(kind: SourceKind, v: SourceFormValues): 'source_need_url' | 'source_need_login' | null {
  if (kind === 'm3u') return /^https?:\/\/.+/is.test(v.url.trim()) ? null : 'source_need_url';
  return v.host.trim().length > 3 && v.username.trim() !== '' ? null : 'source_need_login';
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
