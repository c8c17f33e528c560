// The details screen's loads: each run carries its own cancelled mark, set when the screen closes or a newer run
// starts; the episode list gets one more try 1500 ms after a failure.

/** Wait before the second episode request. */
export const EPISODE_RETRY_MS = 1500;

export interface LoadRun {
  cancelled: boolean;
}

export type RunResult<T> = { kind: 'ok'; value: T } | { kind: 'failed' } | { kind: 'cancelled' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Calls `load`, and once more after `retryMs` when it fails; a cancelled run requests nothing more. */
export async function loadTwice<T>(
  load: () => Promise<T>,
  run: LoadRun,
  wait: (ms: number) => Promise<void> = sleep,
  retryMs = EPISODE_RETRY_MS,
): Promise<RunResult<T>> {
  for (let attempt = 0; attempt < 2; attempt++) {
    if (attempt > 0) {
      await wait(retryMs);
      if (run.cancelled) return { kind: 'cancelled' };
    }
    try {
      const value = await load();
      return run.cancelled ? { kind: 'cancelled' } : { kind: 'ok', value };
    } catch {
      if (run.cancelled) return { kind: 'cancelled' };
    }
  }
  return { kind: 'failed' };
}
