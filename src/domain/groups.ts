// Language and region groups of catalogue categories, for the browsing rail.

import { trimWs, WS } from './textPatterns';

export interface GroupMatch {
  key: string;
  /** The category's name as shown inside its group. */
  label: string;
}

export interface GroupedCategory {
  id: string;
  label: string;
  count: number;
}

export interface GroupEntry {
  key: string;
  /** In input order. */
  cats: GroupedCategory[];
  count: number;
}

export const GROUP_NAMES: Readonly<Record<string, { readonly ar: string; readonly en: string }>> = {
  AR: { en: 'Arabic', ar: 'عربي' },
  EN: { en: 'English', ar: 'إنجليزي' },
  US: { en: 'American', ar: 'أمريكي' },
  UK: { en: 'British', ar: 'بريطاني' },
  IN: { en: 'Indian', ar: 'هندي' },
  TR: { en: 'Turkish', ar: 'تركي' },
  FR: { en: 'French', ar: 'فرنسي' },
  DE: { en: 'German', ar: 'ألماني' },
  ES: { en: 'Spanish', ar: 'إسباني' },
  IT: { en: 'Italian', ar: 'إيطالي' },
  PT: { en: 'Portuguese', ar: 'برتغالي' },
  BR: { en: 'Brazilian', ar: 'برازيلي' },
  NL: { en: 'Dutch', ar: 'هولندي' },
  RU: { en: 'Russian', ar: 'روسي' },
  KR: { en: 'Korean', ar: 'كوري' },
  KO: { en: 'Korean', ar: 'كوري' },
  JP: { en: 'Japanese', ar: 'ياباني' },
  CN: { en: 'Chinese', ar: 'صيني' },
  PK: { en: 'Pakistani', ar: 'باكستاني' },
  FA: { en: 'Persian', ar: 'فارسي' },
  IR: { en: 'Iranian', ar: 'إيراني' },
  KU: { en: 'Kurdish', ar: 'كردي' },
  AF: { en: 'African', ar: 'أفريقي' },
  AFR: { en: 'African', ar: 'أفريقي' },
  EX: { en: 'Exclusive', ar: 'حصري' },
  KIDS: { en: 'Kids', ar: 'أطفال' },
  ASIA: { en: 'Asian', ar: 'آسيوي' },
  ANIME: { en: 'Anime', ar: 'أنمي' },
  SPORT: { en: 'Sports', ar: 'رياضة' },
  CA: { en: 'Canadian', ar: 'كندي' },
  AU: { en: 'Australian', ar: 'أسترالي' },
  BE: { en: 'Belgian', ar: 'بلجيكي' },
  CH: { en: 'Swiss', ar: 'سويسري' },
  AT: { en: 'Austrian', ar: 'نمساوي' },
  SE: { en: 'Swedish', ar: 'سويدي' },
  NO: { en: 'Norwegian', ar: 'نرويجي' },
  DK: { en: 'Danish', ar: 'دنماركي' },
  FI: { en: 'Finnish', ar: 'فنلندي' },
  PL: { en: 'Polish', ar: 'بولندي' },
  GR: { en: 'Greek', ar: 'يوناني' },
  AL: { en: 'Albanian', ar: 'ألباني' },
  RO: { en: 'Romanian', ar: 'روماني' },
  BG: { en: 'Bulgarian', ar: 'بلغاري' },
  UA: { en: 'Ukrainian', ar: 'أوكراني' },
  AZ: { en: 'Azerbaijani', ar: 'أذربيجاني' },
  NORDIC: { en: 'Nordic', ar: 'إسكندنافي' },
  MT: { en: 'Maltese', ar: 'مالطي' },
  OTHER: { en: 'Other', ar: 'أخرى' },
};

// Plain substrings, tried in this order; the first matcher with a hit wins. "ital" also hits 'Digital'.
const KEYWORDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['IN', ['hindi', 'india', 'bollywood', 'هند']],
  ['TR', ['turk', 'ترك']],
  ['KR', ['korea', 'كوري']],
  ['ANIME', ['anime', 'انمي', 'أنمي']],
  ['ASIA', ['asia', 'أسيو', 'اسيو', 'آسيو', 'صين', 'ياباني']],
  ['KU', ['kurd', 'كرد']],
  ['FA', ['persian', 'iran', 'فارس', 'إيران', 'ايران']],
  ['PK', ['pakistan', 'urdu', 'باكستان']],
  ['KIDS', ['kids', 'child', 'cartoon', 'أطفال', 'اطفال', 'كرتون']],
  ['SPORT', ['sport', 'مباريات', 'مباراة', 'رياض', 'كرة']],
  ['FR', ['french', 'français', 'france', 'québec', 'quebec', 'فرنس']],
  ['IT', ['ital']],
  ['PT', ['portug', 'brasil', 'brazil', 'filmes']],
  ['NORDIC', ['nordic', 'svensk', 'norsk', 'dansk', 'suomi']],
  ['MT', ['malta']],
  ['DE', ['german', 'deutsch', 'ألمان', 'الماني']],
  ['ES', ['spanish', 'españ', 'latino', 'إسبان', 'اسبان']],
  [
    'EN',
    [
      'english',
      'netflix',
      'hbo',
      'disney',
      'apple tv',
      'apple+',
      'amazon',
      'prime video',
      'hollywood',
      'bluray',
      'blu-ray',
      'top movies',
      'إنجليز',
      'انجليز',
      'اجنبي',
      'أجنبي',
      'اجنبية',
      'أجنبية',
    ],
  ],
  [
    'AR',
    [
      'arab',
      'عرب',
      'مصري',
      'خليج',
      'شامي',
      'سوري',
      'لبنان',
      'مغرب',
      'تونس',
      'جزائر',
      'ليبي',
      'عراق',
      'يمن',
      'اردن',
      'أردن',
      'فلسطين',
      'سعود',
      'كويت',
      'سودان',
    ],
  ],
];

const WS_RUNS_2 = new RegExp(`[${WS}]{2,}`, 'g');
// 'AR | Drama', 'EN-US: Kids', '| FR - Films': a key of 2 to 4 capitals, an optional sub-code, one separator.
const CODE_PREFIX = new RegExp(`^[${WS}]*\\|?[${WS}]*([A-Z]{2,4})(?:[-/][A-Z0-9]+)?[${WS}]*[|:\\-\\u2013]([^]*)$`);
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/** The group of one category name and the label it shows inside that group. */
export function categoryGroup(name: string): GroupMatch {
  const text = name.normalize('NFKC').replace(WS_RUNS_2, ' ');
  const code = CODE_PREFIX.exec(text);
  if (code) {
    const rest = trimWs(code[2] ?? '');
    if (rest) return { key: code[1]!, label: rest };
  }
  const label = trimWs(text);
  const lower = text.toLowerCase();
  for (const [key, words] of KEYWORDS) {
    if (words.some((w) => lower.includes(w))) return { key, label };
  }
  return { key: ARABIC_SCRIPT.test(text) ? 'AR' : 'OTHER', label };
}

/** The display name of a group key; the key itself when the table has none. */
export function groupName(key: string, locale: string): string {
  if (!Object.hasOwn(GROUP_NAMES, key)) return key;
  const names = GROUP_NAMES[key]!;
  return locale === 'ar' || locale === 'en' ? names[locale] : key;
}

const SHARED_PREFIX = /^[^|]+\|/;

/**
 * The groups of a category list, keyed in order of each group's first category. Categories without items are
 * left out, so every group holds at least one item.
 */
export function groupCategories(
  categories: readonly { id: string; name: string }[],
  countOf: (categoryId: string) => number,
): Map<string, GroupEntry> {
  const groups = new Map<string, GroupEntry>();
  for (const cat of categories) {
    const count = countOf(cat.id);
    if (!(count > 0)) continue;
    const { key, label } = categoryGroup(cat.name);
    let group = groups.get(key);
    if (!group) {
      group = { key, cats: [], count: 0 };
      groups.set(key, group);
    }
    group.cats.push({ id: cat.id, label, count });
    group.count += count;
  }
  for (const group of groups.values()) dropSharedPrefix(group.cats);
  return groups;
}

// 'OSN | Movies' and 'OSN | Series' in one group show as 'Movies' and 'Series'.
function dropSharedPrefix(cats: GroupedCategory[]): void {
  if (cats.length < 2) return;
  const prefix = SHARED_PREFIX.exec(cats[0]!.label)?.[0];
  if (!prefix || !cats.every((c) => c.label.startsWith(prefix))) return;
  for (const c of cats) {
    const rest = trimWs(c.label.slice(prefix.length));
    if (rest) c.label = rest;
  }
}

/** Display order: under Arabic the Arabic group first; otherwise larger groups first, ties in map order. */
export function orderGroups(groups: ReadonlyMap<string, GroupEntry>, locale: string): GroupEntry[] {
  const arFirst = locale === 'ar';
  return [...groups.values()].sort((a, b) => {
    if (arFirst && (a.key === 'AR') !== (b.key === 'AR')) return a.key === 'AR' ? -1 : 1;
    return b.count - a.count;
  });
}
