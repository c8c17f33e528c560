// What the quality sheet lists for the stream's variants and the quality setting.

import type { TextFn } from '../i18n/types';
import { heightRange, qualityLabel } from './quality';

export interface QualityRow {
  /** 0 is Auto. */
  height: number;
  label: string;
  hint?: string;
  selected: boolean;
  preferred: boolean;
}

export interface QualityView {
  rows: QualityRow[];
  /** The caption shown instead of variant rows: one quality only, or not known yet. */
  caption: { key: 'pc_quality_single' | 'pc_quality_wait'; q?: string } | null;
}

/** The rows of the Auto choice and of each variant, with the pinned one selected, highest first. */
export function qualityView(
  variants: readonly number[],
  height: number | null,
  quality: number,
  t: TextFn,
): QualityView {
  const several = variants.length > 1;
  const pinned = quality > 0 && several ? heightRange(variants, quality, 0)[0] : null;
  const auto: QualityRow = {
    height: 0,
    label: t('pc_quality_auto'),
    hint:
      height && height > 0 && quality === 0
        ? t('pc_quality_auto_now', { q: qualityLabel(height) })
        : t('pc_quality_auto_hint'),
    selected: quality === 0,
    preferred: quality === 0 || pinned === null,
  };
  const rows = [auto];
  if (several) {
    for (const h of variants) {
      const row: QualityRow = { height: h, label: qualityLabel(h), selected: h === pinned, preferred: h === pinned };
      if (h >= 2100) row.hint = `${h}p`;
      rows.push(row);
    }
  }
  const caption = several
    ? null
    : height && height > 0
      ? { key: 'pc_quality_single' as const, q: qualityLabel(height) }
      : { key: 'pc_quality_wait' as const };
  return { rows, caption };
}
