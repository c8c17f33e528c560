import { describe, expect, it } from 'vitest';
import { createBackStack } from './back';

describe('back stack', () => {
  it('asks the handler added last first; true stops the rest; removal takes one handler out', () => {
    const back = createBackStack();
    const seen: string[] = [];
    back.add(() => {
      seen.push('root');
      return true;
    });
    const removeModal = back.add(() => {
      seen.push('modal');
      return false;
    });
    const removeSheet = back.add(() => {
      seen.push('sheet');
      return true;
    });
    expect(back.dispatch()).toBe(true);
    expect(seen).toEqual(['sheet']);
    removeSheet();
    removeSheet();
    expect(back.dispatch()).toBe(true);
    expect(seen).toEqual(['sheet', 'modal', 'root']);
    removeModal();
    expect(createBackStack().dispatch()).toBe(false);
  });

  it('one listener added twice is two entries, removed one at a time', () => {
    const back = createBackStack();
    let calls = 0;
    const fn = () => {
      calls++;
      return false;
    };
    const r1 = back.add(fn);
    back.add(fn);
    r1();
    back.dispatch();
    expect(calls).toBe(1);
  });
});
