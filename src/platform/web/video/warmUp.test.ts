import { describe, expect, it } from 'vitest';
import { createWarmUp } from './warmUp';

describe('warming up the engine code', () => {
  it('loads one piece per idle moment, in order, going on past a failed one, and only once', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const piece =
      (name: string, fails = false) =>
      async () => {
        loaded.push(name);
        if (fails) throw new Error('gone');
      };
    const warmUp = createWarmUp([piece('a'), piece('b', true), piece('c')], (fn) => idle.push(fn));
    warmUp();
    warmUp();
    expect(idle).toHaveLength(1);
    expect(loaded).toEqual([]);
    for (let moment = 0; moment < 3; moment++) {
      idle.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(loaded).toEqual(['a', 'b', 'c']);
    expect(idle).toHaveLength(0);
  });
});
