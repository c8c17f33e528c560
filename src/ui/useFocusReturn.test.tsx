// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFocusMemory, type FocusMemory } from './focusMemory';
import { useFocusReturn } from './useFocusReturn';

afterEach(cleanup);

/**
 * Shows the hook's answer as an attribute, so a test can read it from the DOM. The key gets the
 * prefix 'live:'.
 */
function Item({ id, memory }: { id: string; memory: FocusMemory }) {
  const preferred = useFocusReturn(`live:${id}`, memory);
  return <i data-id={id} data-preferred={String(preferred)} />;
}

const preferredIds = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-preferred="true"]')].map((el) => el.getAttribute('data-id'));

describe('useFocusReturn', () => {
  // Strict mode calls state initialisers twice and runs effects again on mount. An answer that
  // cleared the memory while being worked out would be lost on the second call.
  it.each([false, true])('gives the remembered item the focus once (strict mode %s)', (strict) => {
    const memory = createFocusMemory();
    memory.set('live:b');
    const wrap = (node: ReactNode) => (strict ? <StrictMode>{node}</StrictMode> : node);
    const items = ['a', 'b', 'c'].map((id) => <Item key={id} id={id} memory={memory} />);
    const { container, rerender } = render(wrap(items));
    expect(preferredIds(container)).toEqual(['b']);
    // The layout effect has run by the time render returns, so the key is already gone here.
    expect(memory.peek()).toBeNull();
    // a redraw keeps the answer; an item drawn afresh gets none
    rerender(wrap(items));
    expect(preferredIds(container)).toEqual(['b']);
    // This is a new mount, so its initialiser looks at the emptied memory and finds no key to
    // claim.
    const again = render(wrap(<Item id="b" memory={memory} />));
    expect(preferredIds(again.container)).toEqual([]);
  });

  it('leaves another screen’s key alone', () => {
    const memory = createFocusMemory();
    // The id is the same but the prefix differs: 'live:e1' does not equal 'ep:e1', so nothing is
    // claimed or cleared.
    memory.set('ep:e1');
    const { container } = render(<Item id="e1" memory={memory} />);
    expect(preferredIds(container)).toEqual([]);
    expect(memory.peek()).toBe('ep:e1');
  });
});
