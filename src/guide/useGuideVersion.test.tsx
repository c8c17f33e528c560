// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { createGuideStore } from './guideStore';
import { useGuideVersion } from './useGuideVersion';

/**
 * Only two members are given and the cast covers the rest; exists answers false for every path, so
 * no stored guide is ever found.
 */
const noFiles = { documentDir: '/docs/', exists: async () => false } as unknown as FileSystem;

function Version({ store }: { store: ReturnType<typeof createGuideStore> }) {
  return <span data-testid="v">{useGuideVersion(store)}</span>;
}

afterEach(cleanup);

describe('useGuideVersion', () => {
  it('redraws at every change and stops listening when the screen closes', async () => {
    const store = createGuideStore(() => ({ files: noFiles, clock: systemClock }));
    let listeners = 0;
    // The original is kept before the property is replaced, or the wrapper would call itself
    // without end. The replacement must also come before render, because the hook reads
    // store.subscribe while drawing.
    const subscribe = store.subscribe;
    store.subscribe = (fn) => {
      listeners++;
      const off = subscribe(fn);
      return () => {
        listeners--;
        off();
      };
    };
    const view = render(<Version store={store} />);
    expect(screen.getByTestId('v').textContent).toBe('0');
    // Awaiting act lets the ingest finish and the redraw settle before the text is read again.
    await act(() => store.ingest('src_1', '<tv><programme start="2024" channel="a"></programme></tv>', []));
    expect(screen.getByTestId('v').textContent).toBe('1');
    view.unmount();
    expect(listeners).toBe(0);
  });
});
