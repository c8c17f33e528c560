import type { SourceKind } from '../../sources/sourceTypes';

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
