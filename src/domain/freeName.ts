// A name no other one already carries: the name itself, else the first free numbered form of it (from 2 on).

export function firstFreeName(base: string, taken: readonly string[], numbered: (n: number) => string): string {
  const used = new Set(taken);
  if (!used.has(base)) return base;
  let n = 2;
  while (used.has(numbered(n))) n++;
  return numbered(n);
}
