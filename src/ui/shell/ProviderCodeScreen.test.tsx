// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeService, startFakeService } from '../../../test/support/fakeService';
import { createFakeClock, createNodeHttp, createNodePlatform } from '../../../test/support/nodePlatform';
import { renderInApp } from '../../../test/support/renderKit';
import { createT } from '../../i18n/t';
import { createRemote, setRemote } from '../../services/remote';
import { DEFAULT_SETTINGS } from '../../state/types';
import { ProviderCodeScreen } from './ProviderCodeScreen';

/**
 * Expected texts come from the same translation table as the screen's, so rewording an entry does
 * not break these tests.
 */
const en = createT('en');
let svc: FakeService;
// One fake service runs for the whole file, and the remote is pointed at it before the first
// screen is rendered.
beforeAll(async () => {
  svc = await startFakeService();
  setRemote(createRemote({ baseUrl: svc.url, http: createNodeHttp() }));
});
// The remote is cleared first, so it no longer points at the service's address once that is
// closed.
afterAll(async () => {
  setRemote(null);
  await svc.close();
});
// The service outlives each test, so planned failures and a released source would otherwise leak
// into the next one.
beforeEach(() => {
  svc.state.fail.clear();
  svc.state.activationReleased = false;
  svc.state.activationSource = null;
});
afterEach(cleanup);
// real requests to the fake service: give them room when the machine is busy
const slow = { timeout: 8000 };

/**
 * The locale is fixed to English to match the texts built with en.
 */
const settings = { settings: { ...DEFAULT_SETTINGS, locale: 'en' as const } };

describe('provider-code screen', () => {
  it('says the service is out of reach when the start fails, and New code starts again', async () => {
    svc.state.fail.set('POST /api/device/activation/code', { status: 500 });
    renderInApp(<ProviderCodeScreen />, settings);
    expect((await screen.findByTestId('provider-code-problem', {}, slow)).textContent).toBe(en('account_offline'));
    svc.state.fail.clear();
    // Mounting has already sent a start request, so the click is measured against this count and
    // not against a fixed number.
    const starts = svc.count('POST /api/device/activation/code');
    await act(async () => fireEvent.click(screen.getByTestId('provider-code-new')));
    await vi.waitFor(() => expect(svc.count('POST /api/device/activation/code')).toBe(starts + 1), slow);
    await screen.findByTestId('pairing-code', {}, slow);
    expect(screen.queryByTestId('provider-code-problem')).toBeNull();
  });

  it('Cancel pops the screen', async () => {
    const app = renderInApp(<ProviderCodeScreen />, settings);
    await screen.findByTestId('pairing-code', {}, slow);
    fireEvent.click(screen.getByTestId('pairing-cancel'));
    expect(app.ctx.dispatch).toHaveBeenCalledWith({ type: 'pop' });
  });

  it('says so when a playlist arrived but could not be added', async () => {
    // the screen polls on the platform clock: a fake one moves it on
    const clock = createFakeClock(Date.now());
    // The rejection stands for a store that refuses the source, which leads to the not_added text.
    const addSource = vi.fn(async (): Promise<string> => {
      throw new Error('secure store refused');
    });
    const app = renderInApp(<ProviderCodeScreen />, settings, { addSource }, { ...createNodePlatform(), clock });
    await screen.findByTestId('pairing-code', {}, slow);
    // Both fields are set before the clock moves, so the poll set off by the advance finds the
    // source ready.
    svc.state.activationSource = { kind: 'm3u', url: 'https://p.example/list.m3u' };
    svc.state.activationReleased = true;
    act(() => clock.advance(2000));
    expect((await screen.findByTestId('provider-code-problem', {}, slow)).textContent).toBe(
      en('provider_code_not_added'),
    );
    // The source set on the service has no locked field; the call must carry locked: true on top
    // of it.
    expect(addSource).toHaveBeenCalledWith({ kind: 'm3u', url: 'https://p.example/list.m3u', locked: true });
    // No pop may follow, or the message would vanish with the screen.
    expect(app.ctx.dispatch).not.toHaveBeenCalled();
  });
});
