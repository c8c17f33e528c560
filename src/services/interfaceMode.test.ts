import { describe, expect, it, vi } from 'vitest';
import { createInterfaceMode } from './interfaceMode';

function setup(opts: { stored?: unknown; tv: boolean; touch: boolean; boot?: 'phone' | 'tv' | null }) {
  const store = new Map<string, unknown>();
  if (opts.stored !== undefined) store.set('interface', opts.stored);
  const setOrientation = vi.fn();
  const kv = {
    getJson: async <T>(name: string, fallback: T) => (store.has(name) ? (store.get(name) as T) : fallback),
    setJson: vi.fn(async (name: string, value: unknown) => {
      store.set(name, value);
    }),
  };
  const mode = createInterfaceMode({
    kv,
    canUsePhoneInterface: () => !opts.tv,
    looksLikePhone: () => !opts.tv && opts.touch,
    setOrientation,
    bootChoice: () => opts.boot ?? null,
  });
  return { mode, kv, setOrientation, store };
}

describe('interface mode', () => {
  it.each([
    ['phone with a stored phone choice', { mode: 'phone', asked: true }, false, true, 'phone', true, 'portrait'],
    ['TV ignores a stored phone choice', { mode: 'phone', asked: true }, true, false, 'tv', true, null],
    ['touch device with nothing stored is asked', undefined, false, true, 'tv', false, 'landscape'],
    ['no touchscreen and nothing stored is never asked', undefined, false, false, 'tv', true, 'landscape'],
    ['TV with nothing stored', undefined, true, false, 'tv', true, null],
    ['a damaged stored record counts as none', 'phone', false, true, 'tv', false, 'landscape'],
  ])('%s', async (_n, stored, tv, touch, mode, asked, orientation) => {
    const s = setup({ stored, tv, touch });
    expect(s.mode.get()).toEqual({ loaded: false, mode: 'tv', asked: true });
    await s.mode.load();
    expect(s.mode.get()).toEqual({ loaded: true, mode, asked });
    expect(s.setOrientation.mock.calls).toEqual(orientation ? [[orientation, true]] : []);
  });

  it.each([
    ['a start naming the phone, nothing stored: the phone, unasked', undefined, false, 'phone', true],
    [
      'a start naming the phone, the TV stored: the stored choice holds',
      { mode: 'tv', asked: true },
      false,
      'tv',
      true,
    ],
    ['a start naming the phone on a TV: the TV', undefined, true, 'tv', true],
  ])('%s', async (_n, stored, tv, mode, asked) => {
    const s = setup({ stored, tv, touch: true, boot: 'phone' });
    await s.mode.load();
    expect(s.mode.get()).toEqual({ loaded: true, mode, asked });
  });

  it('set publishes a new record every time, turns the screen and stores the choice', async () => {
    const s = setup({ tv: false, touch: true });
    await s.mode.load();
    const listener = vi.fn();
    s.mode.subscribe(listener);
    const before = s.mode.get();
    s.mode.set('phone');
    const first = s.mode.get();
    s.mode.set('phone');
    expect(first).not.toBe(before);
    expect(s.mode.get()).not.toBe(first);
    expect(s.mode.get()).toEqual({ loaded: true, mode: 'phone', asked: true });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(s.setOrientation).toHaveBeenLastCalledWith('portrait', true);
    expect(s.store.get('interface')).toEqual({ mode: 'phone', asked: true });
  });

  it('set does nothing on a TV', async () => {
    const s = setup({ tv: true, touch: false });
    await s.mode.load();
    const rec = s.mode.get();
    s.mode.set('phone');
    expect(s.mode.get()).toBe(rec);
    expect(s.kv.setJson).not.toHaveBeenCalled();
  });
});
