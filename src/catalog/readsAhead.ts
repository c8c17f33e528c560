// Reads announced ahead. A screen that is about to read (a search waiting out its debounce) says so, and a
// catalogue write still running in the background holds its next batch back until then, so the read finds the
// database free instead of waiting behind a batch's commit. A write is never held for long.

/**
 * The longest one batch waits for announced reads: a viewer who keeps typing still lets the catalogue's writing go
 * on, a batch at a time. (Each batch that goes while reads are announced may delay one of them.)
 */
export const MAX_WRITE_HOLD_MS = 5000;

let until = 0;

/** Announces reads within the next `ms`. */
export function expectReads(ms: number): void {
  until = Math.max(until, Date.now() + ms);
}

/** Resolves once no reads are announced any more, or after `MAX_WRITE_HOLD_MS`. */
export async function afterAnnouncedReads(): Promise<void> {
  const deadline = Date.now() + MAX_WRITE_HOLD_MS;
  for (let now = Date.now(); now < until && now < deadline; now = Date.now()) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(until, deadline) - now));
  }
}
