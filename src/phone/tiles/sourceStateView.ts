// What the phone's load-state card shows for the selected source's status: nothing, the failure, or the
// progress with its counts line.
import { groupDigits } from '../../browse/sources/statusRule';
import { type ErrorTextKey, errorKey } from '../../domain/errorKey';
import type { TextKey } from '../../i18n/en';
import type { SourceStatus } from '../../sources/sourceTypes';

export type SourceStateView =
  | { form: 'none' }
  | { form: 'error'; key: ErrorTextKey; detail: string }
  | { form: 'progress'; name: string; line: 'load_connect' | 'source_loading'; counts: [TextKey, string][] };

const COUNTED = [
  ['channels', 'nav_live'],
  ['movies', 'nav_movies'],
  ['series', 'nav_series'],
] as const;

export function sourceStateView(
  status: SourceStatus | null | undefined,
  sources: readonly { id: string; name: string }[],
  selected: string | null,
): SourceStateView {
  const source = selected === null ? undefined : sources.find((s) => s.id === selected);
  if (!status || !source || status.phase === 'ready') return { form: 'none' };
  if (status.phase === 'error') {
    return { form: 'error', key: errorKey(status.error.category, 'catalog'), detail: status.error.detail };
  }
  const info = status.phase === 'loading' ? status.progress?.info : undefined;
  const counts: [TextKey, string][] = [];
  for (const [field, label] of COUNTED) {
    const n = info?.[field];
    if (typeof n === 'number' && Number.isFinite(n)) counts.push([label, groupDigits(n)]);
  }
  return {
    form: 'progress',
    name: source.name,
    line: status.phase === 'connecting' ? 'load_connect' : 'source_loading',
    counts,
  };
}
