// @vitest-environment happy-dom
// The More page's account card and sources group in their states: who is signed in and what they may change, the
// way to sign in while offline, the group without sources, a source in error, and a deletion that waits for the
// system's confirmation.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../../test/support/nodePlatform';
import { renderInApp } from '../../../test/support/renderKit';
import type { AccountUser } from '../../services/serviceTypes';
import type { SourceConfig } from '../../sources/sourceTypes';
import { type AppState, DEFAULT_SETTINGS } from '../../state/types';
import { Account } from './Account';
import { Sources } from './Sources';

// Renders the two cards on their own in a test app context, then checks what is on screen and what
// reaches that context. Each test hands over the part of the state it cares about, and the
// deletion test adds a platform whose dialog it can answer. The tests look things up in one shared
// document, so the tree is unmounted after each of them; otherwise a query could find the elements
// of the test before.
afterEach(cleanup);

/**
 * English is pinned because several tests compare with the wording itself.
 */
const en = { ...DEFAULT_SETTINGS, locale: 'en' as const };
/**
 * The query form gives null for a missing element where getByTestId would throw, so this helper
 * can prove absence too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('More account card', () => {
  it.each([
    ['a managed account: its line alone', { id: 'u', email: 'a@q.example', managed: true }, true, 'a@q.example', []],
    [
      'an account without e-mail: the provider line, the sync switch and sign out',
      { id: 'u' },
      true,
      'Activated by your provider',
      ['sync-toggle', 'account-unlink'],
    ],
  ] as const)('%s', (_name, user: AccountUser, online, line, controls) => {
    renderInApp(<Account />, { settings: en, account: { user }, sync: { enabled: false }, online });
    expect(screen.getByTestId('account-line').textContent).toBe(line);
    const all = ['sync-toggle', 'account-unlink', 'account-signin', 'account-offline'];
    // Filtering the full list checks both sides at once: the expected controls are there and the
    // others are not. The result keeps the order of the full list, so the expected lists must
    // follow it as well.
    expect(all.filter(shown)).toEqual(controls);
  });

  it('signed out while the service cannot be reached: the sign-in button and the offline line', () => {
    renderInApp(<Account />, { settings: en, account: null, online: false });
    expect(shown('account-signin')).toBe(true);
    expect(shown('account-offline')).toBe(true);
    expect(shown('account-line')).toBe(false);
  });
});

/**
 * A complete source to start from; the fields passed in are spread last and win.
 */
const source = (over: Partial<SourceConfig> = {}): SourceConfig => ({
  id: 'src_1',
  kind: 'xtream',
  name: 'Home TV',
  host: 'https://tv.example:8080',
  credentialRef: 'src:src_1',
  createdAt: 1,
  updatedAt: 1,
  ...over,
});

describe('More sources group', () => {
  it('without sources: the caption and the three ways to add one, no automatic refresh', () => {
    renderInApp(<Sources />, { settings: en, sources: [] });
    const group = screen.getByTestId('more-sources');
    expect(group.textContent).toContain('Add Xtream account');
    expect(screen.getAllByRole('button').length).toBe(3);
    expect(shown('setting-autoRefreshH')).toBe(false);
  });

  it('a source in error names its error and keeps its buttons; Use selects it with no category', () => {
    // src_2 is the selected source, so pressing Use on src_1 asks for a real change.
    const state: Partial<AppState> = {
      settings: en,
      sources: [source(), source({ id: 'src_2', name: 'Other' })],
      selectedSource: 'src_2',
      status: {
        src_1: { phase: 'error', error: { category: 'auth_failed', detail: '' } },
      } as unknown as AppState['status'],
    };
    const { ctx } = renderInApp(<Sources />, state);
    // Looking inside this block ties the error and the button to src_1, whatever src_2 draws.
    const block = screen.getByTestId('more-source-src_1');
    expect(block.querySelector('[data-testid="source-error"]')?.textContent).toBe(
      'The provider rejected the username or password.',
    );
    fireEvent.click(block.querySelector('[data-testid="source-use"]') as Element);
    expect(ctx.dispatch).toHaveBeenCalledWith({ type: 'select', sourceId: 'src_1', categoryId: null });
    expect(shown('setting-autoRefreshH')).toBe(true);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('delete asks first; answered %s, the source is removed %i times', async (answer, removed) => {
    // The test keeps its own platform so that it can read the dialog and answer it in the user's
    // place.
    const platform = createNodePlatform();
    const { ctx } = renderInApp(
      <Sources />,
      { settings: en, sources: [source()], selectedSource: 'src_1' },
      {},
      platform,
    );
    fireEvent.click(screen.getByTestId('source-delete'));
    expect(ctx.removeSource).not.toHaveBeenCalled();
    expect(platform.dialog.showing()).toEqual({
      title: 'Delete Home TV from this phone?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The async act lets the work behind the answer finish before the calls are counted; without
    // it a removal that came late could slip past the zero case.
    await act(async () => platform.dialog.answer(answer));
    expect(ctx.removeSource).toHaveBeenCalledTimes(removed);
    if (removed) expect(ctx.removeSource).toHaveBeenCalledWith('src_1');
  });
});
