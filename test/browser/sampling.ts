/**
 * Reading something of the page every 100 ms while a test goes on, to tell what showed between the moments the
 * test waits for (a state the screen passed through, a text it showed for a second).
 *
 *   const states = await sampleDuring(playerState, async () => { ... });
 *   expect(states.has('paused')).toBe(false);
 */
export async function sampleDuring<T>(
  read: () => Promise<T | null>,
  run: () => Promise<void>,
  everyMs = 100,
): Promise<Set<T>> {
  const seen = new Set<T>();
  const watch = setInterval(() => {
    void read().then(
      (v) => {
        if (v !== null) seen.add(v);
      },
      () => {},
    );
  }, everyMs);
  try {
    await run();
  } finally {
    clearInterval(watch);
  }
  return seen;
}
