const formatters = new Map<string, Intl.DateTimeFormat>();

/** The time of day as two-digit hours and minutes on the 24-hour clock, in the locale's own digits. */
export function formatHm(ms: number, locale = 'ar', timeZone?: string): string {
  const key = `${locale}|${timeZone ?? ''}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      ...(timeZone ? { timeZone } : {}),
    });
    formatters.set(key, f);
  }
  return f.format(ms);
}
