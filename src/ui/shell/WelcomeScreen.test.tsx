// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from '../../../test/support/fakeService';
import { createNodeHttp } from '../../../test/support/nodePlatform';
import { renderInApp } from '../../../test/support/renderKit';
import { createRemote, setRemote } from '../../services/remote';
import type { DeviceAccount } from '../../services/serviceTypes';
import { DEFAULT_SETTINGS } from '../../state/types';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Shared by all tests here, so a failure planned in one test stays in force until it is cleared.
 */
let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
  setRemote(createRemote({ baseUrl: svc.url, http: createNodeHttp() }));
});
// The remote is dropped before the service closes, so nothing is left pointing at a dead address.
afterAll(async () => {
  setRemote(null);
  await svc.close();
});
afterEach(cleanup);
// real requests to the fake service: give them room when the machine is busy
const slow = { timeout: 8000 };

/**
 * English is fixed because the tests compare literal texts.
 */
const en = { settings: { ...DEFAULT_SETTINGS, locale: 'en' as const } };
const press = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('welcome screen', () => {
  // The last column doubles as the signed-in flag: null means that the sign-in link must be there,
  // a text means that the link is gone and the line shows instead. The third row has a user
  // without an e-mail, which takes the provider wording.
  it.each<[string, DeviceAccount | null, string | null]>([
    ['signed out', null, null],
    ['signed in', { user: { id: 'u', email: 'me@example.test' } }, 'Signed in as me@example.test'],
    ['signed in by the provider, without an e-mail', { user: { id: 'u' } }, 'Activated by your provider'],
  ])('%s', (_n, account, line) => {
    renderInApp(<WelcomeScreen />, { ...en, account });
    expect(screen.queryByTestId('link-sign-in') === null).toBe(line !== null);
    if (line) expect(screen.getByTestId('welcome-signed-in').textContent).toContain(line);
  });

  // Each row pairs the test id of a choice with the exact route it must push; both source kinds
  // share one route name and differ only in kind.
  it.each([
    ['way-xtream', { name: 'addSource', kind: 'xtream' }],
    ['way-m3u', { name: 'addSource', kind: 'm3u' }],
    ['link-provider-code', { name: 'providerCode' }],
  ])('%s opens its screen', (id, route) => {
    const app = renderInApp(<WelcomeScreen />, en);
    press(id);
    expect(app.ctx.dispatch).toHaveBeenCalledWith({ type: 'push', route });
  });

  it('swaps the choices for the sign-in card, and Back closes the card', async () => {
    renderInApp(<WelcomeScreen />, en);
    // The press starts an asynchronous request, so it runs inside act, and the card is then
    // awaited.
    await act(async () => press('link-sign-in'));
    await screen.findByTestId('pairing-card', {}, slow);
    expect(screen.queryByTestId('way-xtream')).toBeNull();
    expect(screen.getByText('Manage your devices on the Quendal website')).toBeTruthy();
    expect(screen.getByText('Sync favourites and series (coming soon)')).toBeTruthy();
    const { platform } = await import('../../platform');
    act(() => {
      // The result tells whether a handler took the press: true here, because the open card has
      // registered one.
      expect(platform().back.dispatch()).toBe(true);
    });
    expect(screen.queryByTestId('pairing-card')).toBeNull();
    expect(screen.getByTestId('way-xtream')).toBeTruthy();
    // with the card closed, Back is not the screen's any more
    expect(platform().back.dispatch()).toBe(false);
  });

  it('shows the offline line when the sign-in start fails', async () => {
    // The failure must be planned before the press, since the request goes out as soon as the link
    // is clicked.
    svc.state.fail.set('POST /api/device/code', { status: 503 });
    renderInApp(<WelcomeScreen />, en);
    await act(async () => press('link-sign-in'));
    await screen.findByTestId('welcome-offline', {}, slow);
    expect(screen.queryByTestId('pairing-card')).toBeNull();
    // Nothing else in this file resets the service, so the planned failure is taken away again
    // here.
    svc.state.fail.clear();
  });
});
