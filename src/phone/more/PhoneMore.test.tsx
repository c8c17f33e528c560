// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { DeviceAccount, RemoteConfig } from '../../services/serviceTypes';
import type { AppState } from '../../state/types';
import { DEFAULT_SETTINGS } from '../../state/types';
import { PhoneMore } from './PhoneMore';

vi.mock('../onboarding/PhoneSignIn', () => ({ PhoneSignIn: () => null }));

afterEach(cleanup);

const signedIn = (user: DeviceAccount['user']): DeviceAccount => ({ user });

function draw(state: Partial<AppState>, setSourceSync = vi.fn(async () => true)) {
  const app = renderInApp(
    <PhoneMore />,
    { settings: { ...DEFAULT_SETTINGS, locale: 'en' }, ...state },
    { setSourceSync },
  );
  return { app, setSourceSync };
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the phone More sync switch', () => {
  it('a refused sync change shows the failure and a second tap while it runs asks nothing more', async () => {
    let settle: (ok: boolean) => void = () => {};
    const setSourceSync = vi.fn(() => new Promise<boolean>((r) => (settle = r)));
    draw({ account: signedIn({ id: 'u', email: 'a@b.test' }), sync: { enabled: false } }, setSourceSync);
    fireEvent.click(screen.getByTestId('sync-toggle'));
    fireEvent.click(screen.getByTestId('sync-toggle'));
    expect(setSourceSync).toHaveBeenCalledTimes(1);
    await act(async () => settle(false));
    expect(screen.getByTestId('sync-failed').textContent).toBe("Couldn't reach Quendal. Try again.");
  });
});

describe('the phone More support group', () => {
  it.each([
    [
      'a number with digits and an address: both rows',
      { whatsapp: '+971 50 1', email: 'h@q.test' },
      ['support-chat', 'support-mail'],
    ],
    ['a number without digits and no address: no group', { whatsapp: 'call us' }, []],
    [
      'a number without digits and an address: the mail row alone',
      { whatsapp: 'call us', email: 'h@q.test' },
      ['support-mail'],
    ],
  ] as const)('%s', (_name, support, rows) => {
    draw({ remoteConfig: { support } as RemoteConfig });
    expect(shown('more-support')).toBe(rows.length > 0);
    for (const id of ['support-chat', 'support-mail']) expect(shown(id), id).toBe(rows.includes(id as never));
  });
});
