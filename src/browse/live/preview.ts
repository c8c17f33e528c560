// What the live preview card shows for a channel: overline, clean title, fact chips and the programme on now.
import { parseTitle, qualityBadge } from '../../domain/titles';
import type { GuideNowNext } from '../../guide/guideStore';
import type { Channel } from '../../sources/types';
import type { MeasuredTech } from '../../state/types';

export interface PreviewChip {
  text: string;
  /**
   * True for quality and catch-up, false for number, geo mark and favourite.
   */
  accent: boolean;
}

export interface PreviewFacts {
  overline: string;
  title: string;
  chips: PreviewChip[];
  /** The programme on now, with its progress (0 to 1) when known. */
  now: { title: string; progress: number | null } | null;
}

export type PreviewText = (
  key: 'nav_live' | 'channel_geo' | 'live_catchup' | 'nav_favorites',
  vars?: { n: number },
) => string;

export interface PreviewInput {
  channel: Channel;
  catName: ReadonlyMap<string, string>;
  measured: MeasuredTech | undefined;
  favorite: boolean;
  nowNext: GuideNowNext | null;
  t: PreviewText;
}

/**
 * Chips are pushed in display order, so moving a block moves its chip on the card.
 */
export function previewFacts({ channel, catName, measured, favorite, nowNext, t }: PreviewInput): PreviewFacts {
  const parsed = parseTitle(channel.name);
  // Stays undefined for a null category and for an id missing from the map; both, like an empty
  // name, end in the `nav_live` overline.
  const category = channel.categoryId === null ? undefined : catName.get(channel.categoryId);
  const chips: PreviewChip[] = [];
  // Tests for null rather than truthiness, so a channel numbered 0 still gets "#0".
  if (channel.number !== null) chips.push({ text: `#${channel.number}`, accent: false });
  // Works without a measurement too, with the name as the only source.
  const quality = qualityBadge(channel.name, measured?.h);
  if (quality) {
    // The frame rate only extends a quality chip and never stands alone. A missing or zero rate
    // adds nothing; 24.97 becomes " · 25 fps".
    const fps = measured?.fps ? ` · ${Math.round(measured.fps)} fps` : '';
    chips.push({ text: `${quality}${fps}`, accent: true });
  }
  if (parsed.geoBlocked) chips.push({ text: t('channel_geo'), accent: false });
  if (channel.catchupDays > 0) chips.push({ text: t('live_catchup', { n: channel.catchupDays }), accent: true });
  if (favorite) chips.push({ text: t('nav_favorites'), accent: false });
  // A missing guide and a gap in the programme both become null here.
  const on = nowNext?.now ?? null;
  return {
    overline: (category || t('nav_live')).toUpperCase(),
    title: parsed.title,
    chips,
    now: on ? { title: on.title, progress: nowNext?.progress ?? null } : null,
  };
}
