/** Lets queued work of the interface thread run, as a 0 ms timer does. */
export function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
