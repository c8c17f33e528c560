// Display titles, quality badges and clean episode titles from provider stream names.

import { B_AFTER, B_BEFORE, ci, trimWs, WS } from './textPatterns';

export type Quality = '4K' | 'FHD' | 'HD' | 'SD';

export interface ParsedTitle {
  title: string;
  prefix: string | null;
  tags: string[];
  quality: Quality | null;
  resolution: string | null;
  geoBlocked: boolean;
}

const SUPERSCRIPT_RUN = /[\u00B2\u00B3\u00B9\u02B0-\u02FF\u1D2C-\u1D6A\u1D9C-\u1DBF\u2070-\u209F]+/g;
const ANY_WS = new RegExp(`[${WS}]+`, 'g');

// A mark stands between these neighbours (or the ends of the text).
const MARK_BEFORE = `(?<=^|[${WS}(\\[|\\-])`;
const MARK_AFTER = `(?=$|[${WS})\\]|\\-])`;
const mark = (body: string) => new RegExp(`${MARK_BEFORE}(?:${body})${MARK_AFTER}`);

const PI = '[PpIi]';
const FULL_HD = `${ci('full')} ?${ci('hd')}`;
const RESOLUTION_MARK = mark(`([0-9]{3,4})(${PI})`);
const QUALITY_ROWS: ReadonlyArray<readonly [Quality, RegExp]> = [
  ['4K', mark([ci('4k'), ci('uhd'), ci('2160p')].join('|'))],
  ['FHD', mark([ci('fhd'), FULL_HD, `1080${PI}`].join('|'))],
  ['HD', mark([ci('hd'), ci('720p')].join('|'))],
  ['SD', mark([ci('sd'), `(?:576|480)${PI}`, ci('360p'), ci('240p')].join('|'))],
];

const GEO_BLOCKED = `\\[[${WS}]*${ci('geo')}(?:-|[${WS}])?${ci('blocked')}[${WS}]*\\]`;
const GEO_BLOCKED_TEST = new RegExp(GEO_BLOCKED);
const GEO_AND_NOT_247 = new RegExp(`${GEO_BLOCKED}|\\[[${WS}]*${ci('not 24/7')}[${WS}]*\\]`, 'g');
const QUALITY_WORD = [ci('4k'), ci('uhd'), ci('fhd'), FULL_HD, ci('hd'), ci('sd'), `[0-9]{3,4}${PI}`].join('|');
const BRACKETED_QUALITY = new RegExp(`[(\\[][${WS}]*(?:${QUALITY_WORD})[${WS}]*[)\\]]`, 'g');
const FREE_QUALITY = new RegExp(`(?:^|[${WS}])(?:${QUALITY_WORD})(?=$|[${WS}])`, 'g');
const WS_RUNS_2 = new RegExp(`[${WS}]{2,}`, 'g');

// "AR: ", "UK | ", "AR - ", "UK-BBC: ", "AR VIP: ", "| 4K | ": exact case, and something must follow.
const PREFIX = new RegExp(
  `^[${WS}]*(?:\\|[${WS}]*)?((?:4K|8K|[A-Z]{2})(?:[- ][A-Z0-9]{2,4})*)(?:[${WS}]*[:|]|[${WS}]+[-\\u2013][${WS}]+)[${WS}]*(?=[^${WS}])`,
);

const DROPPED_TAGS = new Set(['HD', 'FHD', 'UHD', '4K', '8K', 'SD']);
const RESOLUTION_TAG = /^[0-9]{3,4}P$/;

export function parseTitle(name: string): ParsedTitle {
  const found: string[] = [];
  const working = name.replace(SUPERSCRIPT_RUN, (run) => {
    const tag = run.normalize('NFKC').replace(ANY_WS, '').toUpperCase();
    if (tag) found.push(tag);
    return ' ';
  });
  const probe = `${working} ${found.join(' ')}`;

  const res = RESOLUTION_MARK.exec(probe);
  const resolution = res ? `${res[1]}${res[2]!.toLowerCase()}` : null;
  let quality: Quality | null = null;
  for (const [q, re] of QUALITY_ROWS) {
    if (re.test(probe)) {
      quality = q;
      break;
    }
  }
  if (!quality && res) quality = qualityFromHeight(Number(res[1]));

  const pre = PREFIX.exec(working);
  let title = pre ? working.slice(pre[0].length) : working;
  title = title.replace(GEO_AND_NOT_247, '').replace(BRACKETED_QUALITY, '').replace(FREE_QUALITY, ' ');
  title = trimWs(title.replace(WS_RUNS_2, ' '));

  const empty = title === '';
  return {
    title: empty ? trimWs(name) : title,
    prefix: empty || !pre ? null : pre[1]!,
    tags: found.filter((t) => !DROPPED_TAGS.has(t) && !RESOLUTION_TAG.test(t)),
    quality,
    resolution,
    geoBlocked: GEO_BLOCKED_TEST.test(name),
  };
}

/** The quality class of a picture height. */
export function qualityFromHeight(height: number | null | undefined): Quality | null {
  if (height == null || !(height > 0)) return null;
  if (height >= 2000) return '4K';
  if (height >= 1000) return 'FHD';
  if (height >= 700) return 'HD';
  return 'SD';
}

/** The badge shown beside a title: the measured height when known, else what the name says. */
export function qualityBadge(name: string, measuredHeight: number | null | undefined): string | null {
  if (measuredHeight != null && measuredHeight > 0) return `${measuredHeight}p`;
  const parsed = parseTitle(name);
  return parsed.resolution ?? parsed.quality;
}

const EPISODE_CODE = new RegExp(`${B_BEFORE}[Ss][0-9]{1,2}[${WS}]?[Ee][0-9]{1,4}${B_AFTER}`, 'g');
const EPISODE_PREFIX = new RegExp(`^[${WS}]*[A-Z]{2}(?:-[A-Z0-9]+)*[${WS}]*[:|][${WS}]*`);
const EDGE_PUNCT_CHAR = new RegExp(`[${WS}\\-\\u2013\\u2014:|.]`);

/** Trims white space, dashes, colons, bars and dots at both ends (a loop: `[...]+$` is quadratic on inner runs). */
function trimEdgePunct(text: string): string {
  let a = 0;
  let b = text.length;
  while (a < b && EDGE_PUNCT_CHAR.test(text.charAt(a))) a++;
  while (b > a && EDGE_PUNCT_CHAR.test(text.charAt(b - 1))) b--;
  return text.slice(a, b);
}
const EPISODE_WORD_ONLY = new RegExp(
  `^(?:${ci('episode')}|${ci('ep')}|${ci('e')}|\\u0627\\u0644\\u062D\\u0644\\u0642\\u0629|\\u062D\\u0644\\u0642\\u0629)?[${WS}]*[0-9]+$`,
);

/** The part of an episode name worth showing beside its numbers, or null when nothing is left. */
export function cleanEpisodeTitle(episodeName: string, seriesName: string): string | null {
  let s = episodeName;
  // Plain split/join: the series name is provider text and must never become a pattern.
  for (const cut of [seriesName, parseTitle(seriesName).title]) {
    if (cut.length > 1) s = s.split(cut).join(' ');
  }
  s = s.replace(EPISODE_CODE, ' ').replace(EPISODE_PREFIX, ' ');
  s = trimEdgePunct(s);
  s = trimWs(s.replace(WS_RUNS_2, ' '));
  if (s === '' || EPISODE_WORD_ONLY.test(s)) return null;
  return s;
}
