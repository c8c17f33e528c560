// What the loading card shows for one source status: the steps of the source's kind with their state and counts,
// the bar, the elapsed seconds and the subscription line. Pure, so every rule can be checked without drawing.

import { type CountNoun, countLabel } from '../../i18n/count';
import type { TextKey } from '../../i18n/en';
import type { TextFn } from '../../i18n/types';
import { type LoadInfo, OPEN_STAGE, type SourceKind, type SourceStatus, WRITE_STAGE } from '../../sources/sourceTypes';

export type StepState = 'done' | 'active' | 'waiting';

export interface StepRow {
  step: string;
  /** Text key of the step's name. */
  key: TextKey;
  state: StepState;
  /** Count phrase, "working"/"waiting", or empty. */
  right: string;
}

const XTREAM_STEPS = ['connect', 'categories', 'live', 'movies', 'series'] as const;
// A playlist is written to the device once it is read whole; a provider account writes each list as it arrives,
// inside that list's own step.
const M3U_STEPS = ['connect', 'download', 'parse', 'write'] as const;
// The stored catalogue opened from the device: nothing is downloaded.
const OPEN_STEPS = ['open'] as const;

export type LoadStep = (typeof XTREAM_STEPS)[number] | (typeof M3U_STEPS)[number] | (typeof OPEN_STEPS)[number];

/** Every kind but a provider account reads as a playlist. */
export function stepsOf(kind: SourceKind | string): readonly LoadStep[] {
  return kind === 'xtream' ? XTREAM_STEPS : M3U_STEPS;
}

/** The steps the card lists for a status: the opening of the stored catalogue alone, or the steps of the kind. */
function stepsFor(status: SourceStatus, kind: SourceKind | string): readonly LoadStep[] {
  return progressOf(status)?.info?.stage === OPEN_STAGE ? OPEN_STEPS : stepsOf(kind);
}

const STEP_COUNT: Record<string, [keyof LoadInfo, CountNoun]> = {
  categories: ['categories', 'category'],
  live: ['channels', 'channel'],
  movies: ['movies', 'movie'],
  series: ['series', 'series'],
};

const PARSE_COUNTS: ReadonlyArray<[keyof LoadInfo, CountNoun]> = [
  ['channels', 'channel'],
  ['movies', 'movie'],
  ['series', 'series'],
];

const count = (info: LoadInfo, field: keyof LoadInfo): number | null => {
  const v = info[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

function progressOf(status: SourceStatus) {
  return status.phase === 'loading' ? status.progress : undefined;
}

/** The share written, while the catalogue is being written. */
function writtenText(status: SourceStatus, t: TextFn): string | null {
  const progress = progressOf(status);
  if (progress?.info?.stage !== WRITE_STAGE || !progress.total) return null;
  const p = Math.floor(Math.min(1, Math.max(0, progress.done / progress.total)) * 100);
  return t('load_written', { p });
}

/** The count text of a step, or null when the step has none to show. */
function countText(step: string, info: LoadInfo | undefined, locale: string): string | null {
  if (!info || step === 'write') return null;
  if (step === 'parse') {
    const parts: string[] = [];
    for (const [field, noun] of PARSE_COUNTS) {
      const n = count(info, field);
      if (n !== null) parts.push(countLabel(locale, n, noun));
    }
    return parts.join(' · ');
  }
  const counted = STEP_COUNT[step];
  if (!counted) return null;
  const n = count(info, counted[0]);
  return n === null ? null : countLabel(locale, n, counted[1]);
}

export function stepRows(status: SourceStatus, kind: SourceKind | string, t: TextFn, locale: string): StepRow[] {
  const steps = stepsFor(status, kind);
  const info = progressOf(status)?.info;
  const allDone = info?.stage === 'done';
  let current: string;
  if (status.phase === 'connecting') current = 'connect';
  else if (allDone) current = steps[steps.length - 1]!;
  else if (info) current = info.stage;
  else current = steps[1]!;
  const at = Math.max(0, (steps as readonly string[]).indexOf(current));
  return steps.map((step, i) => {
    const state: StepState = allDone || i < at ? 'done' : i === at ? 'active' : 'waiting';
    const phrase = step === 'write' && state === 'active' ? writtenText(status, t) : countText(step, info, locale);
    const right =
      phrase !== null ? phrase : state === 'active' ? t('load_working') : state === 'waiting' ? t('load_waiting') : '';
    return { step, key: `load_${step}`, state, right };
  });
}

/** The bar's value before clamping. */
export function barValue(status: SourceStatus, kind: SourceKind | string): number {
  const connecting = status.phase === 'connecting';
  const progress = progressOf(status);
  if (kind === 'xtream') return connecting ? 0.04 : Math.max(0.08, (progress?.done ?? 0) / 4);
  const total = progress?.total;
  if (typeof total === 'number' && total !== 0) return Math.max(0.05, (progress?.done ?? 0) / total);
  return connecting ? 0.04 : 0.15;
}

/** Width of the fill in whole per cent of the track. */
export function barPercent(status: SourceStatus, kind: SourceKind | string): number {
  return Math.round(Math.min(1, barValue(status, kind)) * 100);
}

export function elapsedSeconds(status: SourceStatus, now: number): number {
  const startedAt = 'startedAt' in status ? status.startedAt : undefined;
  if (typeof startedAt !== 'number') return 0;
  return Math.max(0, Math.round((now - startedAt) / 1000));
}

/** "Subscription active until …", or null when the provider gave no expiry. */
export function accountLine(status: SourceStatus, t: TextFn, locale: string): string | null {
  const expiresAt = status.phase === 'loading' || status.phase === 'ready' ? status.account?.expiresAt : undefined;
  if (typeof expiresAt !== 'number' || expiresAt === 0 || !Number.isFinite(expiresAt)) return null;
  const d = new Intl.DateTimeFormat(locale === 'ar' ? 'ar-u-nu-latn' : 'en', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(expiresAt));
  return t('load_account_until', { d });
}
