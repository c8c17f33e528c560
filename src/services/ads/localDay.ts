/** The device's local calendar day as "YYYY-M-D" (no leading zeros). */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
