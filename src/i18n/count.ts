// Count phrases such as "3 channels" or "حلقتان". Arabic follows its plural categories: one, two, few (3-10 in the
// last two digits), many (11-99 in the last two digits, accusative singular), and zero and other (0, 100, 101,
// 102, 1,000 ...), which take the plain singular noun.

export type CountNoun =
  | 'category'
  | 'season'
  | 'episode'
  | 'channel'
  | 'movie'
  | 'series'
  | 'episode_new'
  | 'day'
  | 'minute'
  | 'hour';

interface CountForms {
  enOne: string;
  enOther: string;
  arOne: string;
  arTwo: string;
  arFew: string;
  /** 11-99 in the last two digits. */
  arMany: string;
  /** 0, and hundreds, thousands ... whose last two digits are 0, 1 or 2. */
  arOther: string;
}

// "{n}" stands for the count.
const FORMS: Readonly<Record<CountNoun, CountForms>> = {
  category: {
    enOne: '1 category',
    enOther: '{n} categories',
    arOne: 'فئة واحدة',
    arTwo: 'فئتان',
    arFew: '{n} فئات',
    arMany: '{n} فئة',
    arOther: '{n} فئة',
  },
  season: {
    enOne: '1 season',
    enOther: '{n} seasons',
    arOne: 'موسم واحد',
    arTwo: 'موسمان',
    arFew: '{n} مواسم',
    arMany: '{n} موسماً',
    arOther: '{n} موسم',
  },
  episode: {
    enOne: '1 episode',
    enOther: '{n} episodes',
    arOne: 'حلقة واحدة',
    arTwo: 'حلقتان',
    arFew: '{n} حلقات',
    arMany: '{n} حلقة',
    arOther: '{n} حلقة',
  },
  channel: {
    enOne: '1 channel',
    enOther: '{n} channels',
    arOne: 'قناة واحدة',
    arTwo: 'قناتان',
    arFew: '{n} قنوات',
    arMany: '{n} قناة',
    arOther: '{n} قناة',
  },
  movie: {
    enOne: '1 movie',
    enOther: '{n} movies',
    arOne: 'فيلم واحد',
    arTwo: 'فيلمان',
    arFew: '{n} أفلام',
    arMany: '{n} فيلماً',
    arOther: '{n} فيلم',
  },
  series: {
    enOne: '1 series',
    enOther: '{n} series',
    arOne: 'مسلسل واحد',
    arTwo: 'مسلسلان',
    arFew: '{n} مسلسلات',
    arMany: '{n} مسلسلاً',
    arOther: '{n} مسلسل',
  },
  episode_new: {
    enOne: '1 new episode',
    enOther: '{n} new episodes',
    arOne: 'حلقة جديدة',
    arTwo: 'حلقتان جديدتان',
    arFew: '{n} حلقات جديدة',
    arMany: '{n} حلقة جديدة',
    arOther: '{n} حلقة جديدة',
  },
  day: {
    enOne: '1 day',
    enOther: '{n} days',
    arOne: 'يوم واحد',
    arTwo: 'يومين',
    arFew: '{n} أيام',
    arMany: '{n} يوماً',
    arOther: '{n} يوم',
  },
  minute: {
    enOne: '1 min',
    enOther: '{n} min',
    arOne: 'دقيقة واحدة',
    arTwo: 'دقيقتان',
    arFew: '{n} دقائق',
    arMany: '{n} دقيقة',
    arOther: '{n} دقيقة',
  },
  hour: {
    enOne: '1 hour',
    enOther: '{n} hours',
    arOne: 'ساعة',
    arTwo: 'ساعتين',
    arFew: '{n} ساعات',
    arMany: '{n} ساعة',
    arOther: '{n} ساعة',
  },
};

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function chooseForm(locale: string, count: number, forms: CountForms): string {
  if (locale !== 'ar') return count === 1 ? forms.enOne : forms.enOther;
  switch (arabicPlural(count)) {
    case 'one':
      return forms.arOne;
    case 'two':
      return forms.arTwo;
    case 'few':
      return forms.arFew;
    case 'many':
      return forms.arMany;
    default:
      return forms.arOther;
  }
}

/** Arabic's plural category of a whole count, as Intl.PluralRules("ar") names them. */
export function arabicPlural(count: number): 'zero' | 'one' | 'two' | 'few' | 'many' | 'other' {
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

/** The phrase for n of a noun: n rounded half up, never below 0, written with en-US digit grouping. */
export function countLabel(locale: string, n: number, noun: CountNoun): string {
  // A count that is not a number (bad input upstream) reads as 0 rather than "NaN".
  const count = Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
  return chooseForm(locale, count, FORMS[noun]).split('{n}').join(GROUPED.format(count));
}
