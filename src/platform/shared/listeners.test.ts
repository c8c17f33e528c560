import { describe, expect, it } from 'vitest';
import { listeners } from './listeners';

describe('listeners', () => {
  it('calls each listener with the values, and no longer once removed', () => {
    const l = listeners<[number]>();
    const seen: string[] = [];
    const stopA = l.add((n) => seen.push(`a${n}`));
    l.add((n) => seen.push(`b${n}`));
    l.notify(1);
    stopA();
    stopA();
    l.notify(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(l.size).toBe(1);
  });

  it('a listener added during a notification waits for the next one; one removed during it is skipped', () => {
    const l = listeners();
    const seen: string[] = [];
    let stopC = () => {};
    l.add(() => {
      seen.push('a');
      l.add(() => seen.push('late'));
      stopC();
    });
    stopC = l.add(() => seen.push('c'));
    l.notify();
    expect(seen).toEqual(['a']);
    l.notify();
    expect(seen).toEqual(['a', 'a', 'late']);
  });

  it('the same function added twice is two listeners, each with its own remover', () => {
    const l = listeners();
    let calls = 0;
    const fn = () => calls++;
    const stop = l.add(fn);
    l.add(fn);
    stop();
    l.notify();
    expect(calls).toBe(1);
  });
});
