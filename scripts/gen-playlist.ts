/**
 * Writes a synthetic extended M3U playlist for benchmarks and manual tests.
 *
 *   node --import tsx scripts/gen-playlist.ts OUT.m3u [entries=200000] [seed=1]
 *
 * Realistic attributes (tvg-id, tvg-name, tvg-logo, tvg-chno, group-title, catchup-days), Latin and Arabic names,
 * live channels, films and series episodes, a few header lines and stream option lines. Deterministic per seed.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../test/support/seededRandom';

export interface GenPlaylistOptions {
  /**
   * Counts channels, films and episodes, not lines: each takes at least two lines.
   */
  entries: number;
  seed?: number;
}

const LATIN = ['beIN Sports', 'Sky News', 'TF1', 'Cartoon World', 'Discovery', 'MBC Drama', 'Al Jazeera', 'Nat Geo'];
const ARABIC = ['قناة الجزيرة', 'إم بي سي ١', 'روتانا سينما', 'الأخبار العاجلة', 'سبيستون', 'رياضة مباشرة', 'الشارقة'];
/**
 * The empty string appears twice in six, so about a third of the names get no prefix; QUALITY
 * works the same way.
 */
const PREFIX = ['AR: ', 'UK | ', 'FR - ', '[SA] ', '', ''];
const QUALITY = [' HD', ' FHD', ' 4K', ' ᴴᴰ', '', ''];
const LIVE_GROUPS = ['News', 'Sports', 'Kids', 'Documentary', 'أخبار', 'رياضة', 'ترفيه', 'Music'];
const FILMS = ['The Long Road', 'Desert Wind', 'Night Harbour', 'الرسالة', 'عمر المختار', 'Silent River'];
const FILM_GROUPS = ['Movies Action', 'أفلام عربية', 'VOD Drama', 'Films 2024'];
const SHOWS = ['Desert Tales', 'Harbour Lights', 'باب الحارة', 'قيامة أرطغرل', 'City Nights'];
const SERIES_GROUPS = ['Series Turkish', 'مسلسلات رمضان', 'Series Kids'];

/**
 * Builds the whole playlist in memory. Choices come from one random sequence, so adding or
 * reordering a draw changes the entries after it, even with the same seed.
 */
export function generatePlaylist({ entries, seed = 1 }: GenPlaylistOptions): string {
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const out: string[] = [
    '#EXTM3U url-tvg="http://epg.example/guide.xml.gz,http://epg.example/guide.xml" tvg-shift="0"',
  ];
  for (let i = 0; i < entries; i++) {
    // One draw picks the kind: about 70% live channels, 15% films and 15% episodes.
    const r = rnd();
    if (r < 0.7) {
      const base = rnd() < 0.5 ? pick(LATIN) : pick(ARABIC);
      // The number wraps at 500, so names can repeat in a long list, while the id below keeps the
      // full i and stays unique.
      const name = `${pick(PREFIX)}${base} ${i % 500}${pick(QUALITY)}`;
      const group = pick(LIVE_GROUPS);
      const id = `ch${i}.${rnd() < 0.5 ? 'ae' : 'uk'}`;
      out.push(
        `#EXTINF:-1 tvg-id="${id}" tvg-name="${name}" tvg-logo="http://logo.example/${i}.png" tvg-chno="${i + 1}" group-title="${group}" catchup-days="${i % 8}",${name}`,
      );
      // The option line must stand between the #EXTINF line and its address. Only live entries
      // whose i is a multiple of 50 get one.
      if (i % 50 === 0) out.push('#EXTVLCOPT:http-user-agent=Mozilla/5.0 (SMART-TV)');
      out.push(`http://line.example:8080/live/user${i % 9}/pass/${100000 + i}.ts`);
    } else if (r < 0.85) {
      // Runs from 1980 to 2024; i = 100 gives 1980 + 10 = 1990.
      const year = 1980 + (i % 45);
      const name = `${pick(FILMS)} ${i % 300} (${year})`;
      // Films carry an empty tvg-id and episodes none at all, so a reader meets both cases.
      out.push(
        `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="http://img.example/p/${i}.jpg" group-title="${pick(FILM_GROUPS)}",${name}`,
      );
      out.push(`http://line.example:8080/movie/user/pass/${200000 + i}.${rnd() < 0.5 ? 'mkv' : 'mp4'}`);
    } else {
      const show = `${pick(SHOWS)} ${i % 40}`;
      // For i = 67 this ends in S03E08. As 5 divides 30, a given episode number always falls in
      // the same season.
      const name = `${show} S${String(1 + (i % 5)).padStart(2, '0')}E${String(1 + (i % 30)).padStart(2, '0')}`;
      out.push(
        `#EXTINF:-1 tvg-name="${name}" tvg-logo="http://img.example/s/${i % 200}.jpg" group-title="${pick(SERIES_GROUPS)}",${name}`,
      );
      out.push(`http://line.example:8080/series/user/pass/${300000 + i}.mkv`);
    }
  }
  // Lines end in CRLF, the last one included.
  return `${out.join('\r\n')}\r\n`;
}

// Runs only when started as a script, so importing generatePlaylist writes no file.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [file, entries = '200000', seed = '1'] = process.argv.slice(2);
  if (!file) {
    console.error('usage: gen-playlist.ts OUT.m3u [entries] [seed]');
    process.exit(2);
  }
  // An entries argument that is not a number becomes NaN, the loop never runs, and only the header
  // is written.
  writeFileSync(file, generatePlaylist({ entries: Number(entries), seed: Number(seed) }));
}
