// Count phrases such as "3 channels" or "حلقتان", with the Arabic forms for one, two, three to ten and
// other counts.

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
    arOther: '{n} فئة',
  },
  season: {
    enOne: '1 season',
    enOther: '{n} seasons',
    arOne: 'موسم واحد',
    arTwo: 'موسمان',
    arFew: '{n} مواسم',
    arOther: '{n} موسماً',
  },
  episode: {
    enOne: '1 episode',
    enOther: '{n} episodes',
    arOne: 'حلقة واحدة',
    arTwo: 'حلقتان',
    arFew: '{n} حلقات',
    arOther: '{n} حلقة',
  },
  channel: {
    enOne: '1 channel',
    enOther: '{n} channels',
    arOne: 'قناة واحدة',
    arTwo: 'قناتان',
    arFew: '{n} قنوات',
    arOther: '{n} قناة',
  },
  movie: {
    enOne: '1 movie',
    enOther: '{n} movies',
    arOne: 'فيلم واحد',
    arTwo: 'فيلمان',
    arFew: '{n} أفلام',
    arOther: '{n} فيلماً',
  },
  series: {
    enOne: '1 series',
    enOther: '{n} series',
    arOne: 'مسلسل واحد',
    arTwo: 'مسلسلان',
    arFew: '{n} مسلسلات',
    arOther: '{n} مسلسلاً',
  },
  episode_new: {
    enOne: '1 new episode',
    enOther: '{n} new episodes',
    arOne: 'حلقة جديدة',
    arTwo: 'حلقتان جديدتان',
    arFew: '{n} حلقات جديدة',
    arOther: '{n} حلقة جديدة',
  },
  day: {
    enOne: '1 day',
    enOther: '{n} days',
    arOne: 'يوم واحد',
    arTwo: 'يومين',
    arFew: '{n} أيام',
    arOther: '{n} يوماً',
  },
  minute: {
    enOne: '1 min',
    enOther: '{n} min',
    arOne: 'دقيقة واحدة',
    arTwo: 'دقيقتان',
    arFew: '{n} دقائق',
    arOther: '{n} دقيقة',
  },
  hour: {
    enOne: '1 hour',
    enOther: '{n} hours',
    arOne: 'ساعة',
    arTwo: 'ساعتين',
    arFew: '{n} ساعات',
    arOther: '{n} ساعة',
  },
};

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function chooseForm(locale: string, count: number, forms: CountForms): string {
  if (locale !== 'ar') return count === 1 ? forms.enOne : forms.enOther;
  if (count === 1) return forms.arOne;
  if (count === 2) return forms.arTwo;
  if (count >= 3 && count <= 10) return forms.arFew;
  return forms.arOther;
}

/** The phrase for n of a noun: n rounded half up, never below 0, written with en-US digit grouping. */
export function countLabel(locale: string, n: number, noun: CountNoun): string {
  // A count that is not a number (bad input upstream) reads as 0 rather than "NaN".
  const count = Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
  return chooseForm(locale, count, FORMS[noun]).split('{n}').join(GROUPED.format(count));
}
