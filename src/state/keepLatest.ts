/**
 * Keeps the `cap` entries of a map with the largest `timeOf`; ties keep their order in the map. Returns the map
 * itself when it is within the cap.
 */
export function keepLatest<V>(map: Record<string, V>, cap: number, timeOf: (v: V) => number): Record<string, V> {
  const keys = Object.keys(map);
  if (keys.length <= cap) return map;
  // Array.prototype.sort is stable, so equal times keep their previous order
  const kept = keys
    .map((key) => [key, map[key] as V] as const)
    .sort((a, b) => timeOf(b[1]) - timeOf(a[1]))
    .slice(0, cap);
  return Object.fromEntries(kept);
}

/** A copy of the map without `key`. */
export function without<V>(map: Record<string, V>, key: string): Record<string, V> {
  const out = { ...map };
  delete out[key];
  return out;
}

/** The map's own value for `key` (never one inherited from Object.prototype). */
export function own<V>(map: Record<string, V>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
