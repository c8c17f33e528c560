// Which of its four forms a source status takes on screen; pure so the rules can be checked without drawing.

import { type ErrorTextKey, errorKey } from '../../domain/errorKey';
import type { ErrorCategory } from '../../domain/errors';
import type { SourceKind, SourceStatus } from '../../sources/sourceTypes';
import type { AppState } from '../../state/types';

export type StatusForm =
  | { form: 'none' }
  | { form: 'card'; status: SourceStatus; name: string; kind: SourceKind }
  | { form: 'error'; key: ErrorTextKey; category: ErrorCategory; detail: string | null }
  | { form: 'note'; channels: string | null };

const grouping = new Intl.NumberFormat('en-US');

/** A count with English digit grouping in every locale ("4,000"). */
export function groupDigits(n: number): string {
  return grouping.format(n);
}

export function statusForm(
  status: SourceStatus | null | undefined,
  compact: boolean,
  state: Pick<AppState, 'sources' | 'selectedSource' | 'catalogs'>,
): StatusForm {
  // No status and a finished load both leave the screen without any status form.
  if (!status || status.phase === 'ready') return { form: 'none' };
  if (!compact && (status.phase === 'connecting' || status.phase === 'loading')) {
    const id = state.selectedSource;
    const source = id ? state.sources.find((s) => s.id === id) : undefined;
    // The card is for a first load only. The test is for the key, not its content, so a source
    // with any catalogue entry falls through to the note, as does a selected id not found in
    // sources.
    if (source && id && !Object.hasOwn(state.catalogs, id)) {
      return { form: 'card', status, name: source.name, kind: source.kind };
    }
  }
  // An error phase that lacks its error object falls through to a note with null channels.
  if (status.phase === 'error' && status.error) {
    const { category, detail } = status.error;
    return { form: 'error', key: errorKey(category, 'catalog'), category, detail: compact ? null : detail || null };
  }
  // The count exists only while loading, and progress or info may be absent. Testing for a number
  // rather than truthiness keeps a count of 0 as "0" instead of null.
  const channels = status.phase === 'loading' ? status.progress?.info?.channels : undefined;
  return { form: 'note', channels: typeof channels === 'number' ? groupDigits(channels) : null };
}
