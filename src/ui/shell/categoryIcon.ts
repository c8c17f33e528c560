/*
 * Picks an icon for a category by looking for Arabic or English keywords in its name, with a plain
 * television icon as the fallback.
 */
import type { IconName } from '../Icon';

// Checked in this order: the first row with a keyword anywhere in the lower-cased name wins.
const ROWS: ReadonlyArray<readonly [readonly string[], IconName]> = [
  [['رياض', 'sport', 'كرة', 'football', 'soccer'], 'football-outline'],
  [['أخبار', 'اخبار', 'news'], 'newspaper-outline'],
  [['أطفال', 'اطفال', 'kid', 'cartoon', 'كرتون'], 'happy-outline'],
  [['وثائق', 'doc', 'nature', 'طبيعة'], 'earth-outline'],
  [['أفلام', 'افلام', 'movie', 'cinema', 'سينما'], 'film-outline'],
  [['موسيق', 'music', 'أغان'], 'musical-notes-outline'],
  [['دين', 'قرآن', 'قران', 'islam', 'relig'], 'moon-outline'],
  [['ترفيه', 'entertain', 'منوع', 'variety'], 'sparkles-outline'],
  [['اختبار', 'test'], 'flask-outline'],
];

export function categoryIcon(name: string): IconName {
  const lower = name.toLowerCase();
  // A keyword counts inside a longer word too: 'Doctor' contains 'doc' and gets 'earth-outline'.
  // Keywords must be lower case to match.
  for (const [words, icon] of ROWS) if (words.some((w) => lower.includes(w))) return icon;
  return 'tv-outline';
}
