/**
 * A generated playlist and guide of any size for the fake provider: channels spread over language groups of
 * categories ("AR: News", "EN | Sports", "FR: Kids" …) with an adult category, films, series episodes and a guide
 * whose programmes are on now at the time given. Stream ids: channel i is "i", film i "mi", episode i "ei".
 *
 *   provider.setPlaylist('generated.m3u', generatedPlaylist(provider.url, { channels: 100_000 }));
 *   provider.xmltv = generatedGuide(Date.now(), 200);
 */

export interface GeneratedSize {
  channels: number;
  movies?: number;
  episodes?: number;
  /** Guide address written in the playlist's header. */
  guideUrl?: string;
}

/** The live categories, in playlist order; the channels go round them. */
export const GENERATED_CATEGORIES = [
  'AR: News',
  'AR: Sports',
  'AR: Kids',
  'EN: News',
  'EN: Sports',
  'EN: Movies',
  'EN: Kids',
  'FR: News',
  'FR: Kids',
  'XXX: Adult',
] as const;

export const ADULT_CATEGORY = 'XXX: Adult';

/** The guide id of the channel at 1-based position `i`. */
export const guideId = (i: number): string => `gen${i}.tv`;

export function generatedPlaylist(
  base: string,
  { channels, movies = 12, episodes = 6, guideUrl }: GeneratedSize,
): string {
  const lines = [guideUrl ? `#EXTM3U url-tvg="${guideUrl}"` : '#EXTM3U'];
  const cats = GENERATED_CATEGORIES;
  for (let i = 1; i <= channels; i++) {
    const group = cats[(i - 1) % cats.length]!;
    const lang = group.slice(0, 2);
    const adult = group === ADULT_CATEGORY;
    lines.push(
      `#EXTINF:-1 tvg-id="${guideId(i)}" tvg-chno="${i}" tvg-logo="" group-title="${group}"${adult ? ' adult="1"' : ''},${lang}: Channel ${i} HD`,
    );
    lines.push(`${base}/live/u/p/${i}.ts`);
  }
  for (let i = 1; i <= movies; i++) {
    lines.push(`#EXTINF:-1 group-title="Movies",Film ${i} (20${10 + (i % 15)})`);
    lines.push(`${base}/movie/u/p/m${i}.mp4`);
  }
  for (let i = 1; i <= episodes; i++) {
    lines.push(`#EXTINF:-1 group-title="Series",Desert Tales S01E${String(i).padStart(2, '0')}`);
    lines.push(`${base}/series/u/p/e${i}.mkv`);
  }
  return `${lines.join('\n')}\n`;
}

const stamp = (ms: number): string => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
};

/** A guide for the first `count` channels: "Show i now" around `nowMs`, then "Show i next". */
export function generatedGuide(nowMs: number, count: number): string {
  const start = nowMs - 30 * 60_000;
  const mid = nowMs + 30 * 60_000;
  const end = nowMs + 90 * 60_000;
  const out = ['<?xml version="1.0" encoding="UTF-8"?>', '<tv generator-info-name="generated">'];
  for (let i = 1; i <= count; i++) {
    out.push(`<channel id="${guideId(i)}"><display-name>Channel ${i}</display-name></channel>`);
    out.push(
      `<programme start="${stamp(start)}" stop="${stamp(mid)}" channel="${guideId(i)}"><title>Show ${i} now</title></programme>`,
    );
    out.push(
      `<programme start="${stamp(mid)}" stop="${stamp(end)}" channel="${guideId(i)}"><title>Show ${i} next</title></programme>`,
    );
  }
  out.push('</tv>');
  return `${out.join('\n')}\n`;
}
