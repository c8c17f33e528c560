// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { TextKey } from '../../i18n/en';
import { createT } from '../../i18n/t';
import { DEFAULT_SETTINGS } from '../../state/types';
import { AddSourceScreen } from './AddSourceScreen';

/**
 * Both locales are needed: the refused form is rendered with the kit's default settings and shows
 * Arabic, while the privacy cases set the locale to 'en'.
 */
const en = createT('en');
const ar = createT('ar');
afterEach(cleanup);

/**
 * Replaces the whole value of a field in one change event.
 */
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
// the kit drops a second OK within 350 ms: each press here is a fresh moment
let clock = 1_000_000;
/**
 * The clock is shared by the cases and only moves forward, so a press in a later case never falls
 * before one in an earlier case. Without fake timers, setSystemTime changes only the date, and
 * promises and timers run as usual.
 */
const save = () => {
  clock += 1000;
  vi.setSystemTime(clock);
  fireEvent.click(screen.getByTestId('add-source-save'));
};

/**
 * A promise that the test settles itself, so a case can hold addSource pending and look at the
 * busy form. The executor runs at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('add-source form', () => {
  it('hands the values as typed to addSource and opens the live tab', async () => {
    const app = renderInApp(<AddSourceScreen kind="xtream" />);
    // the server field is an address field: the browser itself trims it
    type('field-host', 'tv.example:8080');
    // The spaces must arrive unchanged: in a user name or password they can be part of the value.
    type('field-username', ' me ');
    type('field-password', ' p w ');
    type('field-name', 'Den');
    // The async act lets the add settle and its state updates render before the checks run.
    await act(async () => save());
    expect(app.ctx.addSource).toHaveBeenCalledWith({
      kind: 'xtream',
      name: 'Den',
      host: 'tv.example:8080',
      username: ' me ',
      password: ' p w ',
    });
    expect(app.ctx.dispatch).toHaveBeenCalledWith({ type: 'reset', route: { name: 'main', tab: 'live' } });
  });

  it('refuses a form that is not filled in, with its message in the locale, until the next Save', async () => {
    const app = renderInApp(<AddSourceScreen kind="m3u" />);
    // A scheme alone names no server, so it counts as an address not filled in.
    type('field-url', 'http://');
    await act(async () => save());
    expect(screen.getByTestId('add-source-message').textContent).toBe(ar('source_need_url'));
    expect(app.ctx.addSource).not.toHaveBeenCalled();
    // The upper-case scheme must be accepted as well.
    type('field-url', 'HTTP://tv.example/list');
    await act(async () => save());
    expect(screen.queryByTestId('add-source-message')).toBeNull();
    expect(app.ctx.addSource).toHaveBeenCalledTimes(1);
  });

  it('adds once when Save is pressed again while the first add runs', async () => {
    const pending = deferred();
    const addSource = vi.fn(() => pending.promise);
    renderInApp(<AddSourceScreen kind="m3u" />, {}, { addSource });
    type('field-url', 'http://tv.example/list');
    await act(async () => save());
    expect(screen.getByTestId('add-source-busy')).toBeTruthy();
    // The clock has moved on by 1000 ms, so the press guard would let this press through; it has
    // no effect because the button is disabled while the add runs.
    await act(async () => save());
    expect(addSource).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve('src_1'));
    expect(screen.queryByTestId('add-source-busy')).toBeNull();
  });

  it('keeps what was typed, shows nothing and allows Save again when adding fails', async () => {
    const pending = deferred();
    const addSource = vi.fn(() => pending.promise);
    const app = renderInApp(<AddSourceScreen kind="m3u" />, {}, { addSource });
    type('field-url', 'http://tv.example/list');
    await act(async () => save());
    await act(async () => pending.reject(new Error('secure store refused')));
    expect(screen.queryByTestId('add-source-busy')).toBeNull();
    expect(screen.queryByTestId('add-source-message')).toBeNull();
    expect((screen.getByTestId('field-url') as HTMLInputElement).value).toBe('http://tv.example/list');
    // Without the reset the form stays open, so the typed address is still there for another try.
    expect(app.ctx.dispatch).not.toHaveBeenCalled();
    // The mock would go on returning the promise already rejected; this gives the next call one
    // that resolves.
    addSource.mockResolvedValueOnce('src_1');
    await act(async () => save());
    expect(addSource).toHaveBeenCalledTimes(2);
  });

  it('opens filled in from an add-source link of its kind, and takes the link once', () => {
    const app = renderInApp(<AddSourceScreen kind="xtream" />);
    // The offer comes after the form is drawn, so a form that is already open must pick up the
    // link too.
    act(() => app.linked.offer({ kind: 'xtream', name: 'Linked', host: 'tv.example', username: 'u', password: 'pw' }));
    expect((screen.getByTestId('field-host') as HTMLInputElement).value).toBe('tv.example');
    expect((screen.getByTestId('field-password') as HTMLInputElement).value).toBe('pw');
    expect((screen.getByTestId('field-name') as HTMLInputElement).value).toBe('Linked');
    expect(app.linked.get()).toBeNull();
    expect(app.ctx.addSource).not.toHaveBeenCalled();
  });

  it('leaves a link of the other kind for its own form', () => {
    const app = renderInApp(<AddSourceScreen kind="m3u" />);
    act(() => app.linked.offer({ kind: 'xtream', host: 'tv.example', username: 'u' }));
    expect((screen.getByTestId('field-url') as HTMLInputElement).value).toBe('');
    // A form that took any link without looking at its kind would leave nothing here for the other
    // form.
    expect(app.linked.get()).not.toBeNull();
  });

  // The first row needs both an account and sync switched on; taking away either one gives the
  // plain text.
  it.each<[string, object, TextKey]>([
    ['signed in with sync on', { account: { user: { id: 'u' } }, sync: { enabled: true } }, 'source_privacy_synced'],
    ['signed in with sync off', { account: { user: { id: 'u' } }, sync: { enabled: false } }, 'source_privacy'],
    ['not signed in', {}, 'source_privacy'],
  ])('says where the details are kept when %s', (_n, state, key) => {
    renderInApp(<AddSourceScreen kind="m3u" />, { ...state, settings: { ...DEFAULT_SETTINGS, locale: 'en' } });
    expect(screen.getByTestId('source-privacy').textContent).toBe(en(key));
  });
});
