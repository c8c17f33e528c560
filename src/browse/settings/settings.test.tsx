// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/support/renderKit';
import { createT } from '../../i18n/t';
import type { SourceStatus } from '../../sources/sourceTypes';
import { type AppContext, AppContextObject } from '../../state/appContext';
import { type AppState, DEFAULT_SETTINGS } from '../../state/types';
import { BACKDROP_IDS } from '../../ui/tokens';
import {
  BACKDROP_CHOICES,
  defaultOptionId,
  optionIdOf,
  optionLabel,
  patchFor,
  SETTINGS_TABLE,
  settingRow,
} from './settingsTable';
import { isUnencrypted, useSourceActions } from './sourceActions';
import { useSyncToggle } from './useSyncToggle';

describe('settings table', () => {
  // Choosing an option and reading the settings back must give the same option id, or the row
  // would show another choice than the one just made. The patch is laid over the defaults, as it
  // holds only the row's own field.
  it('stores every offered option so that the row selects it again', () => {
    for (const row of SETTINGS_TABLE) {
      for (const option of row.options) {
        const patch = patchFor(row, option.id);
        expect(optionIdOf(row, { ...DEFAULT_SETTINGS, ...patch }), `${row.field} ${option.id}`).toBe(option.id);
      }
      // The default must be one of the offered options, or a row at its default would have nothing
      // selected.
      expect(row.options.map((o) => o.id)).toContain(defaultOptionId(row));
    }
  });

  // Option ids are text, while the stored values have the type of their field: `12` becomes a
  // number and `off` becomes false. The id `0` is a real choice and must not be lost as an empty
  // value. An id the row does not offer gives null, so nothing is stored.
  it.each([
    ['autoRefreshH', '12', { autoRefreshH: 12 }],
    ['autoRefreshH', '0', { autoRefreshH: 0 }],
    ['subtitleScale', '1.3', { subtitleScale: 1.3 }],
    ['hideAdult', 'off', { hideAdult: false }],
    ['motion', 'on', { motion: true }],
    ['liveFormat', 'm3u8', { liveFormat: 'm3u8' }],
    ['locale', 'en', { locale: 'en' }],
    ['subtitleScale', '5', null],
    ['aspect', 'zoom', null],
    ['hideBroken', 'true', null],
  ] as const)('%s chosen as %s stores %j', (field, id, patch) => {
    expect(patchFor(settingRow(field), id)).toEqual(patch);
  });

  it('offers the backgrounds the kit draws, and labels literal options alike in both languages', () => {
    expect(BACKDROP_CHOICES).toEqual(BACKDROP_IDS);
    const formats = settingRow('liveFormat').options;
    // Asked with the Arabic texts on purpose: the format names are literals and must come out
    // unchanged, while the aspect label below is checked in English.
    expect(formats.map((o) => optionLabel(o, createT('ar')))).toEqual(['MPEG-TS', 'HLS (m3u8)']);
    expect(optionLabel(settingRow('aspect').options[0]!, createT('en'))).toBe('Fit');
    expect(optionIdOf(settingRow('subtitleScale'), DEFAULT_SETTINGS)).toBe('1');
  });
});

/**
 * Renders a hook inside a fake app context. The context is built once and stays the same for the
 * whole test, so a faked call does not change the state the hook reads, and what changes
 * afterwards comes from the hook itself.
 */
function hookIn<T>(use: () => T, state: Partial<AppState>, over: Partial<AppContext>) {
  const ctx = fakeContext(state, over);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextObject.Provider value={ctx}>{children}</AppContextObject.Provider>
  );
  return renderHook(use, { wrapper });
}

describe('source actions', () => {
  it.each([
    ['http://a.example:8080', false, true],
    ['HTTP://A.EXAMPLE', false, true],
    [' Http://a.example', false, true],
    ['https://a.example', false, false],
    ['http://a.example', true, false],
    ['unknown', false, false],
  ])('%s (locked %s) is unencrypted: %s', (host, locked, plain) => {
    expect(isUnencrypted({ host, locked: locked ? true : undefined })).toBe(plain);
  });

  // The last value is how many loads a refresh starts: none while the source is connecting or
  // loading, one in the other states, a failed one included.
  const statuses: Array<[string, SourceStatus | undefined, number]> = [
    ['without a status', undefined, 1],
    ['ready', { phase: 'ready', loadedAt: 1 }, 1],
    ['failed', { phase: 'error', error: { category: 'network_offline', detail: '' } }, 1],
    ['connecting', { phase: 'connecting', startedAt: 1 }, 0],
    ['loading', { phase: 'loading', startedAt: 1 }, 0],
  ];
  it.each(statuses)('refresh of a source %s loads it %d times', async (_name, status, loads) => {
    const loadSource = vi.fn(async () => {});
    const hook = hookIn(useSourceActions, { status: status ? { src_1: status } : {} }, { loadSource });
    await act(() => hook.result.current.refresh('src_1'));
    expect(loadSource).toHaveBeenCalledTimes(loads);
  });

  // The status in the context stays empty throughout, so only the hook's own guard can stop the
  // second call. Once the first load has finished, the guard must be free again, which the third
  // call shows.
  it('a second refresh before the first shows as loading starts nothing more', async () => {
    let finish!: () => void;
    const loadSource = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const hook = hookIn(useSourceActions, {}, { loadSource });
    const first = hook.result.current.refresh('src_1');
    await hook.result.current.refresh('src_1');
    expect(loadSource).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // Not awaited, because nothing finishes this second load and the test would hang.
    void hook.result.current.refresh('src_1');
    expect(loadSource).toHaveBeenCalledTimes(2);
  });
});

describe('sync toggle', () => {
  // The shown value is `off`, so choosing it again asks for nothing. The request is then held open
  // to look at the state in between.
  it('sends one request for two quick choices and none for the value shown', async () => {
    let answer!: (ok: boolean) => void;
    const setSourceSync = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const hook = hookIn(useSyncToggle, { sync: { enabled: false } }, { setSourceSync });
    act(() => hook.result.current.choose('off'));
    expect(setSourceSync).not.toHaveBeenCalled();
    // Both choices fall in one `act`, with no render between them, so the second cannot be stopped
    // by a `busy` that is already on the screen.
    act(() => {
      hook.result.current.choose('on');
      hook.result.current.choose('on');
    });
    expect(setSourceSync).toHaveBeenCalledTimes(1);
    // The value does not move ahead of the answer: it stays `off` while the request runs, and also
    // after the refusal below.
    expect(hook.result.current).toMatchObject({ busy: true, value: 'off' });
    await act(async () => answer(false));
    expect(hook.result.current).toMatchObject({ busy: false, failed: true, value: 'off' });
  });

  // An answer of false and a rejected call must end alike with the failed flag set, and the
  // rejection must not escape the hook.
  it.each([
    ['a refusal', async () => false, true],
    ['an unreachable service', async () => Promise.reject(new Error('offline')), true],
    ['an accepted change', async () => true, false],
  ])('the failed flag after %s', async (_name, call, failed) => {
    const hook = hookIn(useSyncToggle, { sync: { enabled: true } }, { setSourceSync: vi.fn(call) });
    // The async `act` lets the answer settle and the hook render before the flag is read.
    await act(async () => hook.result.current.choose('off'));
    expect(hook.result.current.failed).toBe(failed);
  });

  // A null sync state is not the same as disabled: there is no current value to compare with, so a
  // choice sends nothing.
  it('shows nothing to choose while the sync state is unknown', () => {
    const setSourceSync = vi.fn(async () => true);
    const hook = hookIn(useSyncToggle, { sync: null }, { setSourceSync });
    act(() => hook.result.current.choose('on'));
    expect(hook.result.current.value).toBeNull();
    expect(setSourceSync).not.toHaveBeenCalled();
  });
});
