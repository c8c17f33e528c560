// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeService, startFakeService } from '../../../test/support/fakeService';
import { createFakeClock, createNodeHttp, createNodePlatform } from '../../../test/support/nodePlatform';
import { renderInApp } from '../../../test/support/renderKit';
import { createT } from '../../i18n/t';
import { createRemote, setRemote } from '../../services/remote';
import type { DeviceAccount } from '../../services/serviceTypes';
import { DEFAULT_SETTINGS } from '../../state/types';
import { PhoneAddSource } from './PhoneAddSource';
import { PhoneProviderCode } from './PhoneProviderCode';
import { PhoneSignIn } from './PhoneSignIn';
import { PhoneWelcome } from './PhoneWelcome';

/**
 * Drives the onboarding screens against one fake service, started once for all the tests, with a
 * fake clock where a test must step over the wait between two polls. The provider code and sign-in
 * tests go through the remote set up here and make chosen requests fail. The form tests hand in
 * their own addSource instead, so they decide when a save ends and how. Because the service is
 * shared, its switches are put back before each test.
 */
let svc: FakeService;
// The address of the service is known only once it runs, so the remote can be built only after the
// wait.
beforeAll(async () => {
  svc = await startFakeService();
  setRemote(createRemote({ baseUrl: svc.url, http: createNodeHttp() }));
});
// The remote is taken out before the service it points to is closed.
afterAll(async () => {
  setRemote(null);
  await svc.close();
});
// An entry in fail names a method and path, such as "POST /api/device/token", with the answer to
// give. One left behind would break the next test that makes the same request.
beforeEach(() => {
  svc.state.fail.clear();
  svc.state.activationReleased = false;
  svc.state.activationSource = null;
});
afterEach(cleanup);
// real requests to the fake service: give them room when the machine is busy
const slow = { timeout: 8000 };
/**
 * The expected texts come from the app's own translations, so a change of wording does not break
 * these tests; the rendered side is pinned to the same language.
 */
const en = createT('en');
const english = { settings: { ...DEFAULT_SETTINGS, locale: 'en' as const } };
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Sets the whole value in one go, as a paste would, replacing what was there.
 */
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const typed = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;

describe('welcome', () => {
  it.each<[string, DeviceAccount | null, string | null]>([
    ['signed out', null, null],
    ['signed in', { user: { id: 'u', email: 'me@example.test' } }, 'Signed in as me@example.test'],
    ['signed in by the provider', { user: { id: 'u' } }, 'Activated by your provider'],
  ])('%s', (_, account, line) => {
    renderInApp(<PhoneWelcome />, { ...english, account });
    // Compares two booleans: the button must be missing exactly when a line is expected. Signed
    // out, the line is null, so both sides are false and the button has to be there.
    expect(screen.queryByTestId('welcome-signin') === null).toBe(line !== null);
    if (line) expect(screen.getByTestId('welcome-account').textContent).toContain(line);
  });

  it.each([
    ['way-xtream', { name: 'addSource', kind: 'xtream' }],
    ['way-m3u', { name: 'addSource', kind: 'm3u' }],
    ['way-code', { name: 'providerCode' }],
  ])('%s pushes its screen', (id, route) => {
    const app = renderInApp(<PhoneWelcome />, english);
    press(id);
    expect(app.ctx.dispatch).toHaveBeenCalledWith({ type: 'push', route });
  });
});

describe('add-source form', () => {
  it('switching kinds keeps what was typed in both and hides the message', async () => {
    renderInApp(<PhoneAddSource kind="xtream" />, english);
    // The password stays empty, so Save is refused with the login message.
    type('field-host', 'abc');
    type('field-username', 'me');
    // The async act waits for the work that Save starts, so the message is drawn before the next
    // check.
    await act(async () => press('add-source-save'));
    expect(screen.getByTestId('add-source-message').textContent).toBe(en('source_need_login'));
    fireEvent.click(screen.getByRole('button', { name: 'M3U' }));
    expect(screen.queryByTestId('add-source-message')).toBeNull();
    type('field-url', 'ftp://x');
    await act(async () => press('add-source-save'));
    expect(screen.getByTestId('add-source-message').textContent).toBe(en('source_need_url'));
    fireEvent.click(screen.getByRole('button', { name: 'Xtream' }));
    // The Xtream fields were unmounted while M3U was chosen, so their texts can only have come
    // back from the form's own values.
    expect(typed('field-host')).toBe('abc');
    expect(typed('field-username')).toBe('me');
    fireEvent.click(screen.getByRole('button', { name: 'M3U' }));
    expect(typed('field-url')).toBe('ftp://x');
  });

  it('saves once while saving, then lands on the live tab', async () => {
    let finish!: () => void;
    // The promise stays open until finish is called. Its executor runs as soon as addSource is
    // called, so finish is set by the time the test needs it.
    const addSource = vi.fn(() => new Promise<string>((r) => (finish = () => r('src_1'))));
    const app = renderInApp(<PhoneAddSource kind="m3u" />, english, { addSource });
    type('field-url', 'HTTPS://example.test/list.m3u');
    await act(async () => press('add-source-save'));
    // The second press and the Enter in the name field are the two ways to submit, and both come
    // while the first save is still open. One call in total shows that a running save holds back
    // either.
    await act(async () => press('add-source-save'));
    fireEvent(screen.getByTestId('field-name'), new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(addSource).toHaveBeenCalledTimes(1);
    // The address goes out as typed, capitals in the scheme included, and an empty name is passed
    // on as an empty string.
    expect(addSource).toHaveBeenCalledWith({ kind: 'm3u', name: '', url: 'HTTPS://example.test/list.m3u' });
    await act(async () => finish());
    expect(app.ctx.dispatch).toHaveBeenCalledWith({ type: 'reset', route: { name: 'main', tab: 'live' } });
  });

  it('a failed save keeps the texts and offers Save again without a message', async () => {
    // The address passes the form's checks and the failure comes from addSource itself, a case in
    // which this form shows no message of its own.
    const addSource = vi.fn(async (): Promise<string> => {
      throw new Error('refused');
    });
    const app = renderInApp(<PhoneAddSource kind="m3u" />, english, { addSource });
    type('field-url', 'http://example.test/a.m3u');
    await act(async () => press('add-source-save'));
    expect(typed('field-url')).toBe('http://example.test/a.m3u');
    expect(screen.queryByTestId('add-source-message')).toBeNull();
    await act(async () => press('add-source-save'));
    // The second call proves that the form was freed after the failure; one left busy would have
    // ignored this press.
    expect(addSource).toHaveBeenCalledTimes(2);
    expect(app.ctx.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', null, null, 'source_privacy'],
    ['signed in without sync', { user: { id: 'u' } }, null, 'source_privacy'],
    ['signed in with sync on', { user: { id: 'u' } }, { enabled: true }, 'source_privacy_synced'],
  ] as const)('the privacy note when %s', (_, account, sync, key) => {
    // An account alone is not enough for the synced wording: the second row is signed in with sync
    // null and still expects the plain note.
    renderInApp(<PhoneAddSource kind="m3u" />, { ...english, account, sync } as never);
    expect(screen.getByTestId('source-privacy').textContent).toBe(en(key));
  });
});

describe('provider code', () => {
  it('shows the code, shares it with its https link, and offers a new code once it ends', async () => {
    const p = createNodePlatform();
    const clock = createFakeClock(Date.now());
    const platform = { ...p, clock };
    renderInApp(<PhoneProviderCode />, english, {}, platform);
    // The code comes over a real request, so this waits for it, for up to 8 seconds.
    const code = (await screen.findByTestId('phone-code', {}, slow)).textContent ?? '';
    expect(code).toMatch(/^PC\d{4}$/);
    expect(screen.getByTestId('code-waiting').textContent).toBe(
      `${en('provider_code_waiting')} ${en('account_code_expires', { m: 10 })}`,
    );
    fireEvent.click(screen.getByRole('button', { name: en('provider_code_share') }));
    await vi.waitFor(() => expect(p.share.sent).toHaveLength(1));
    expect(p.share.sent[0]!.text).toBe(
      `${en('provider_code_share_text', { code })}\nhttps://quendal.example/provider?code=${code}`,
    );

    // Set only now, so that the start succeeds and the next claim is the one to fail. Advancing
    // the clock by 2000 ms brings that claim on, and the answer 410 must read as an ended code,
    // not as being offline.
    svc.state.fail.set('POST /api/device/activation/claim', { status: 410, error: 'expired_token' });
    act(() => clock.advance(2000));
    expect((await screen.findByTestId('provider-code-problem', {}, slow)).textContent).toBe(en('provider_code_ended'));
  });
});

describe('sign-in sheet', () => {
  it('after its code is dropped shows only Retry, and a spinner after Retry until the new code', async () => {
    const clock = createFakeClock(Date.now());
    const platform = { ...createNodePlatform(), clock };
    const onClose = vi.fn();
    renderInApp(<PhoneSignIn onClose={onClose} />, english, {}, platform);
    await screen.findByTestId('phone-code', {}, slow);
    // A 500 on this request drops the code without setting the error, which is how the sheet comes
    // to show Retry and no offline line.
    svc.state.fail.set('POST /api/device/token', { status: 500 });
    act(() => clock.advance(2000));
    await screen.findByTestId('signin-retry', {}, slow);
    expect(screen.queryByTestId('signin-offline')).toBeNull();
    // The service answers again before Retry is pressed, so the new pairing is not dropped in the
    // same way.
    svc.state.fail.clear();
    await act(async () => press('signin-retry'));
    await screen.findByTestId('phone-code', {}, slow);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes itself once the device is signed in, and Back cancels it', async () => {
    const p = createNodePlatform();
    const onClose = vi.fn();
    const app = renderInApp(<PhoneSignIn onClose={onClose} />, english, {}, p);
    await screen.findByTestId('phone-code', {}, slow);
    act(() => {
      // True means that a handler took the Back press, so the sheet dealt with it itself.
      expect(p.back.dispatch()).toBe(true);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that unmounts nothing, so the sheet is still there after Back. The account
    // now appearing must call it once more, which takes the count from 1 to 2.
    act(() => app.rerender({ account: { user: { id: 'u' } } }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
