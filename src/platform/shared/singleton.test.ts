import { describe, expect, it } from 'vitest';
import { forwarder, singleton } from './singleton';

describe('singleton', () => {
  it('makes its value once, on first use, and a fresh one after being cleared', () => {
    let made = 0;
    const s = singleton('counter', () => ({ n: ++made }));
    expect(made).toBe(0);
    expect(s.get()).toBe(s.get());
    expect(made).toBe(1);
    s.set(null);
    expect(s.get().n).toBe(2);
  });

  it('without a maker it names what is missing until something is wired', () => {
    const s = singleton<{ n: number }>('the widget');
    expect(() => s.get()).toThrow('the widget not wired');
    s.set({ n: 1 });
    expect(s.get().n).toBe(1);
  });

  it('a forwarder held before wiring reaches the value wired later, with its methods bound to it', () => {
    class Counter {
      count = 0;
      add() {
        this.count += 1;
        return this.count;
      }
    }
    const s = singleton<Counter>('counter');
    const held = forwarder(s);
    const first = new Counter();
    s.set(first);
    const { add } = held;
    expect(add()).toBe(1);
    s.set(new Counter());
    expect(held.add()).toBe(1);
    expect(first.count).toBe(1);
  });
});
