/*
 * Checks how repeated left and right presses move a seek target: the table of step sizes first,
 * then whole gestures. run() plays a list of presses through scrub, feeding each returned state
 * into the next call as the caller would, and the cases compare the series of targets in seconds.
 * Time is a plain number passed in, so the 1200 ms limit can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { SCRUB_CONTINUE_MS, type ScrubState, scrub, scrubStepMs } from './scrub';

const S = 1000;
const HOUR = 3600 * S;

describe('scrubStepMs', () => {
  it('grows over a gesture and stays at 300 s from the eleventh press', () => {
    const steps = Array.from({ length: 13 }, (_, n) => scrubStepMs(n) / S);
    expect(steps).toEqual([10, 10, 10, 20, 30, 30, 60, 60, 120, 120, 300, 300, 300]);
    let sum = 0;
    // Running totals show how far n presses in one direction reach: four give 50 s, eleven give
    // 770 s.
    const totals = steps.slice(0, 11).map((s) => (sum += s));
    expect(totals).toEqual([10, 20, 30, 50, 80, 110, 170, 230, 350, 470, 770]);
  });
});

type Press = [dir: 1 | -1, dt: number];

// Each press comes dt ms after the previous one (the first dt is ignored); the position stays at positionMs.
function run(presses: Press[], positionMs: number, durationMs: number): ScrubState[] {
  const out: ScrubState[] = [];
  let state: ScrubState | null = null;
  let now = 10_000;
  for (const [dir, dt] of presses) {
    now += dt;
    // scrub gets a frozen copy, so writing to the previous state would throw instead of silently
    // changing the states already collected in out.
    const prev: ScrubState | null = state ? Object.freeze({ ...state }) : null;
    state = scrub(prev, dir, now, positionMs, durationMs);
    out.push(state);
  }
  return out;
}

describe('scrub', () => {
  // The tuple holds label, presses, position, duration, expected targets in seconds and the final
  // press number. A continued gesture builds on the last target, not on the position, which never
  // moves here. A turn resets the step to 10 s but keeps the target: 150 becomes 140. Clamping
  // does not stop the count: with 60 s of length the target goes 55, 58, 58 while presses still
  // reaches 2.
  it.each<[string, Press[], number, number, number[], number]>([
    ['one forward press', [[1, 0]], 100 * S, HOUR, [110], 0],
    [
      'four quick presses',
      [
        [1, 0],
        [1, 500],
        [1, 1199],
        [1, 100],
      ],
      100 * S,
      HOUR,
      [110, 120, 130, 150],
      3,
    ],
    [
      'a pause of exactly 1200 ms starts again',
      [
        [1, 0],
        [1, 500],
        [1, SCRUB_CONTINUE_MS],
      ],
      100 * S,
      HOUR,
      [110, 120, 110],
      0,
    ],
    [
      'a turn moves 10 s back from the target',
      [
        [1, 0],
        [1, 300],
        [1, 300],
        [1, 300],
        [-1, 300],
      ],
      100 * S,
      HOUR,
      [110, 120, 130, 150, 140],
      0,
    ],
    [
      'a turn and more presses grow again',
      [
        [1, 0],
        [-1, 300],
        [-1, 300],
        [-1, 300],
        [-1, 300],
      ],
      100 * S,
      HOUR,
      [110, 100, 90, 80, 60],
      3,
    ],
    [
      'near the end the target stops 2 s before it',
      [
        [1, 0],
        [1, 100],
        [1, 100],
      ],
      45 * S,
      60 * S,
      [55, 58, 58],
      2,
    ],
    [
      'a duration below 2 s pins the target to 0',
      [
        [1, 0],
        [1, 100],
      ],
      500,
      1500,
      [0, 0],
      1,
    ],
    [
      'backward never goes below 0',
      [
        [-1, 0],
        [-1, 100],
      ],
      5 * S,
      HOUR,
      [0, 0],
      1,
    ],
    ['no duration means no upper bound', [[1, 0]], 100 * S, 0, [110], 0],
    [
      'eleven presses move 770 s',
      Array.from({ length: 11 }, (_, i): Press => [1, i === 0 ? 0 : 100]),
      0,
      HOUR,
      [10, 20, 30, 50, 80, 110, 170, 230, 350, 470, 770],
      10,
    ],
  ])('%s', (_label, presses, positionMs, durationMs, targetsS, lastPresses) => {
    const states = run(presses, positionMs, durationMs);
    expect(states.map((s) => s.targetMs / S)).toEqual(targetsS);
    expect(states.at(-1)!.presses).toBe(lastPresses);
    expect(states.at(-1)!.dir).toBe(presses.at(-1)![0]);
  });

  it('records the time and direction of the press', () => {
    expect(scrub(null, -1, 777, 60 * S, HOUR)).toStrictEqual({ targetMs: 50 * S, dir: -1, presses: 0, lastAt: 777 });
  });
});
