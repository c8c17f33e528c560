// The time of day as the TV clock shows it: two-digit hours and minutes on the 24-hour clock, Latin digits in
// both locales.

const formatters = new Map<string, Intl.DateTimeFormat>();

export function clockText(time: Date | number, locale: string): string {
  const tag = locale === 'ar' ? 'ar-u-nu-latn' : 'en';
  let f = formatters.get(tag);
  if (!f) {
    // hourCycle h23 rather than hour12 false: the latter gives "24:05" after midnight in some engines.
    f = new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    formatters.set(tag, f);
  }
  return f.format(time);
}
