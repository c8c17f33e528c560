// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { CatalogView } from '../../catalog/types';
import { createT } from '../../i18n/t';
import type { SourceConfig } from '../../sources/sourceTypes';
import { type AppAction, type AppState, DEFAULT_SETTINGS, EMPTY_LIBRARY } from '../../state/types';
import { SettingsTab } from './SettingsTab';

/**
 * The same translator draws the tab and builds the expected texts, so a reworded translation does
 * not break these tests.
 */
const en = createT('en');
/**
 * The extra fields are spread last and win over the defaults, which is how a case makes a source
 * locked.
 */
const source = (id: string, host: string, extra: Partial<SourceConfig> = {}): SourceConfig => ({
  id,
  kind: 'xtream',
  name: `Name ${id}`,
  host,
  credentialRef: `src:${id}`,
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});
/**
 * The channels are nulls because the loaded text needs just their number; the cast hides that they
 * are not real channels. Movies and series are fixed at 7 and 2.
 */
const view = (sourceId: string, channels: number) =>
  ({
    sourceId,
    gen: 1,
    categories: [],
    channels: new Array(channels).fill(null),
    counts: { movies: 7, series: 2, byCategory: {} },
  }) as unknown as CatalogView;

afterEach(cleanup);

/**
 * Dispatch only records its actions and no reducer runs, so a click never changes the state that
 * is drawn. A test that needs the state after an action has to rerender with it. A settings object
 * passed in replaces the default one as a whole, and the overrides come last, so they can replace
 * even dispatch.
 */
function draw(state: Partial<AppState>, over = {}) {
  const actions: AppAction[] = [];
  const r = renderInApp(
    <SettingsTab />,
    { settings: { ...DEFAULT_SETTINGS, locale: 'en' }, ...state },
    { t: en, dispatch: (a: AppAction) => actions.push(a), ...over },
  );
  return { ...r, actions };
}
/**
 * Uses focus and not a click, because moving along the sidebar is what changes the section.
 * Wrapping it in act lets the new section render before the next query.
 */
const open = (section: string) => act(() => fireEvent.focus(screen.getByTestId(`settings-nav-${section}`)));
/**
 * Reads the section from the attribute that the tab's data set writes, independent of which pane
 * was drawn.
 */
const tab = () => screen.getByTestId('settings-tab').getAttribute('data-section');

describe('SettingsTab', () => {
  it('opens on the account section and shows each section as the focus moves down the sidebar', () => {
    draw({});
    expect(tab()).toBe('account');
    // Account is left out because the tab starts on it. Checking both the attribute and the pane's
    // test id catches a section whose id is set but whose pane is another one.
    for (const id of ['sources', 'appearance', 'playback', 'language', 'content', 'about']) {
      open(id);
      expect(tab()).toBe(id);
      expect(screen.getByTestId(`settings-${id}`)).toBeTruthy();
    }
    // The earlier pane must be unmounted and not merely hidden.
    expect(screen.queryByTestId('settings-account')).toBeNull();
  });

  it('stores a chosen option as its one-field patch, numbers as numbers', () => {
    const { actions } = draw({});
    open('playback');
    // The end of the test id is the option's string id, while the patch expected below holds the
    // number 1.3.
    fireEvent.click(screen.getByTestId('setting-subtitleScale-1.3'));
    fireEvent.click(screen.getByTestId('setting-liveFormat-m3u8'));
    open('language');
    fireEvent.click(screen.getByTestId('setting-locale-ar'));
    open('content');
    fireEvent.click(screen.getByTestId('setting-hideAdult-off'));
    // Equality on the whole list also proves that each patch has a single field, that the order of
    // the clicks is kept and that opening a section dispatches nothing.
    expect(actions).toEqual([
      { type: 'settings', patch: { subtitleScale: 1.3 } },
      { type: 'settings', patch: { liveFormat: 'm3u8' } },
      { type: 'settings', patch: { locale: 'ar' } },
      { type: 'settings', patch: { hideAdult: false } },
    ]);
  });

  it('source cards: plain http in any case is flagged, a provider source hides its address, a removed one is gone', () => {
    // The first host has its scheme in capitals, to show that the check ignores case. The second
    // is plain http too but locked, so it must show neither its address nor the warning. The third
    // is the https counterpart without a warning.
    const sources = [
      source('src_a', 'HTTP://Plain.Example:8080'),
      source('src_b', 'http://hidden.example', { locked: true }),
      source('src_c', 'https://safe.example'),
    ];
    const removeSource = vi.fn(async () => {});
    // Only the first and third sources have a catalogue; the second is drawn without one.
    const app = draw(
      { sources, selectedSource: 'src_a', catalogs: { src_a: view('src_a', 3), src_c: view('src_c', 5) } },
      { removeSource },
    );
    open('sources');
    const card = (id: string) => screen.getByTestId(`source-${id}`);
    expect(card('src_a').textContent).toContain(en('source_unencrypted'));
    expect(card('src_b').textContent).toContain(en('source_from_provider'));
    expect(card('src_b').textContent).not.toContain('hidden.example');
    expect(card('src_b').textContent).not.toContain(en('source_unencrypted'));
    expect(card('src_c').textContent).not.toContain(en('source_unencrypted'));
    expect(card('src_a').textContent).toContain(en('source_loaded', { channels: 3, movies: 7, series: 2 }));

    // Each card's delete button is looked up inside its own card, as the test id does not name the
    // source.
    fireEvent.click(card('src_a').querySelector('[data-testid="source-delete"]')!);
    // The mock resolves without touching the state, so the card stays until the rerender below
    // plays the part of the store.
    expect(removeSource).toHaveBeenCalledWith('src_a');
    // the store dropped the source and moved the selection; a late catalogue of it is never shown
    app.rerender({ sources: sources.slice(1), selectedSource: 'src_b' });
    expect(screen.queryByTestId('source-src_a')).toBeNull();
    // Looks at the text of the whole section, so the counts of the removed source may not turn up
    // on another card either.
    expect(screen.getByTestId('settings-sources').textContent).not.toContain(
      en('source_loaded', { channels: 3, movies: 7, series: 2 }),
    );
    expect(card('src_b').textContent).toContain(en('source_in_use'));
  });

  it('without a source: the empty text and no automatic refresh choice', () => {
    draw({});
    open('sources');
    expect(screen.getByTestId('sources-empty')).toBeTruthy();
    // With no source there is nothing to refresh, so the row must be absent and not just disabled.
    expect(screen.queryByTestId('setting-autoRefreshH')).toBeNull();
  });

  it('a managed account shows its line but neither the sync choice nor sign-out', () => {
    // Sync is enabled in both halves of this case, so the missing card in the first half can only
    // come from the managed flag.
    const account = { user: { id: 'u1', email: 'me@q.example', managed: true } };
    draw({ account, sync: { enabled: true } });
    expect(screen.getByTestId('account-line').textContent).toBe(en('account_linked_as', { email: 'me@q.example' }));
    expect(screen.queryByTestId('sync-card')).toBeNull();
    expect(screen.queryByTestId('account-unlink')).toBeNull();
    // The second drawing needs the first one gone, or the lookup of account-line would find two
    // elements and throw.
    cleanup();
    // This user has neither an email nor the managed flag, so the provider line replaces the
    // address and both controls return. Being offline adds the warning without removing them.
    draw({ account: { user: { id: 'u1' } }, sync: { enabled: true }, online: false });
    expect(screen.getByTestId('account-line').textContent).toBe(en('account_from_provider'));
    expect(screen.getByTestId('sync-card')).toBeTruthy();
    expect(screen.getByTestId('account-unlink')).toBeTruthy();
    expect(screen.getByTestId('account-offline')).toBeTruthy();
  });

  it('the health reset counts the channels with a recorded failure', () => {
    // Two channels have failures and the third is at zero, so the label must say 2, neither the 3
    // entries nor the 4 failures.
    const { actions } = draw({ library: { ...EMPTY_LIBRARY, health: { a: 1, b: 3, c: 0 } } });
    open('content');
    const button = screen.getByTestId('health-reset');
    expect(button.textContent).toContain(`${en('settings_health_reset')} · 2`);
    fireEvent.click(button);
    expect(actions).toEqual([{ type: 'health/reset' }]);
  });
});
