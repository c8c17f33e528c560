// What a body reader of the download worker made of a body, when it comes in parts: the first part with the reply,
// the next ones as the worker makes them, so that the page starts on the first while the worker makes the rest.

export class ReadParts {
  private readonly arrived: unknown[] = [];
  private waiting: { resolve(part: unknown): void; reject(err: Error): void } | null = null;
  private ended = false;
  private failure: Error | null = null;

  constructor(readonly first: unknown) {}

  /** The next part, or null once the parts have ended; fails when the worker could not make one. */
  next(): Promise<unknown> {
    if (this.arrived.length > 0) return Promise.resolve(this.arrived.shift());
    if (this.failure) return Promise.reject(this.failure);
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }

  /** A part that came. */
  push(part: unknown): void {
    if (this.ended || this.failure) return;
    const w = this.waiting;
    this.waiting = null;
    if (w) w.resolve(part);
    else this.arrived.push(part);
  }

  /** No part follows. */
  end(): void {
    if (this.ended || this.failure) return;
    this.ended = true;
    const w = this.waiting;
    this.waiting = null;
    w?.resolve(null);
  }

  /** The parts stop with `err` (after those that came already). */
  fail(err: Error): void {
    if (this.ended || this.failure) return;
    this.failure = err;
    const w = this.waiting;
    this.waiting = null;
    w?.reject(err);
  }
}
