import type { Clock } from '../platform/clock';

/** Work done since the last pause before long work pauses. */
export const WORK_BUDGET_MS = 8;
/** Length of each pause, during which the interface thread runs other work. */
export const PAUSE_MS = 24;

/** Cuts long work into stretches of about WORK_BUDGET_MS separated by PAUSE_MS timer pauses. */
export class Pacer {
  private t0: number;

  constructor(private readonly clock: Clock) {
    this.t0 = clock.now();
  }

  /** Whether the budget is spent, so the caller should `pause` before going on. */
  due(): boolean {
    return this.clock.now() - this.t0 >= WORK_BUDGET_MS;
  }

  async pause(): Promise<void> {
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, PAUSE_MS));
    this.t0 = this.clock.now();
  }
}
