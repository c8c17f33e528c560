// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../test/support/nodePlatform';
import { renderInApp } from '../../test/support/renderKit';
import { ConfirmHost } from './ConfirmHost';

afterEach(cleanup);

const request = { title: 'Delete Home?', confirmLabel: 'Delete', cancelLabel: 'Cancel', destructive: true };

describe('confirmation dialog drawn by the app', () => {
  it('a tap on the confirming button answers yes', async () => {
    const p = createNodePlatform();
    renderInApp(<ConfirmHost />, {}, {}, p);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    let answer!: Promise<boolean>;
    act(() => {
      answer = p.dialog.confirm(request);
    });
    expect(screen.getByText('Delete Home?')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('confirm-yes')));
    expect(await answer).toBe(true);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('Back answers no and never reaches the screen under it', async () => {
    const p = createNodePlatform();
    const under = vi.fn(() => true);
    p.back.add(under);
    renderInApp(<ConfirmHost />, {}, {}, p);
    let answer!: Promise<boolean>;
    act(() => {
      answer = p.dialog.confirm(request);
    });
    act(() => {
      p.back.dispatch();
    });
    expect(await answer).toBe(false);
    expect(under).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
