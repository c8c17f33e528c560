/**
 * Failure switches shared by the Node test implementations.
 *
 *   store.failNext('setItem')                 // the next setItem rejects once
 *   store.failNext('setItem', new Error('x')) // ... with that error
 *   store.failAlways('getItem')               // every getItem rejects until healed
 *   store.heal()                              // clears every switch (or heal('getItem'))
 *
 * Without an error given, the rejection is an Error whose `code` is "E_INJECTED".
 */
export interface FailSwitches<Op extends string> {
  failNext(op: Op, error?: Error): void;
  failAlways(op: Op, error?: Error): void;
  heal(op?: Op): void;
}

export class InjectedFailure extends Error {
  readonly code = 'E_INJECTED';
  constructor(op: string) {
    super(`E_INJECTED: ${op} failed on purpose`);
    this.name = 'InjectedFailure';
  }
}

export interface FailState<Op extends string> extends FailSwitches<Op> {
  /** Throws when a switch is set for `op` (consuming a one-shot switch). */
  check(op: Op): void;
}

export function createFailState<Op extends string>(): FailState<Op> {
  const once = new Map<Op, Error[]>();
  const always = new Map<Op, Error>();
  return {
    failNext(op, error) {
      const list = once.get(op) ?? [];
      list.push(error ?? new InjectedFailure(op));
      once.set(op, list);
    },
    failAlways(op, error) {
      always.set(op, error ?? new InjectedFailure(op));
    },
    heal(op) {
      if (op === undefined) {
        once.clear();
        always.clear();
      } else {
        once.delete(op);
        always.delete(op);
      }
    },
    check(op) {
      const list = once.get(op);
      const next = list?.shift();
      if (next) throw next;
      const err = always.get(op);
      if (err) throw err;
    },
  };
}

/** Copies the switch methods of `state` onto an implementation object. */
export function withSwitches<T extends object, Op extends string>(impl: T, state: FailState<Op>): T & FailSwitches<Op> {
  return Object.assign(impl, {
    failNext: state.failNext,
    failAlways: state.failAlways,
    heal: state.heal,
  });
}
