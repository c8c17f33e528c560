import { describe, expect, it, vi } from 'vitest';
import { createFakeDeviceModule } from '../../test/support/fakeDeviceModule';
import { createDeviceBridge, type PermissionAnswer } from './deviceBridge';

const flush = () => new Promise((r) => setTimeout(r, 0));

function bridgeWith(opts: { permission?: () => Promise<PermissionAnswer>; isTV?: boolean } = {}) {
  const mod = createFakeDeviceModule();
  const bridge = createDeviceBridge({
    module: mod,
    isTV: opts.isTV ?? true,
    requestMicrophone: opts.permission ?? (async () => 'granted'),
  });
  return { mod, bridge };
}

describe('voice attempts', () => {
  it.each([
    [6, 'nomatch'],
    [7, 'nomatch'],
    [9, 'denied'],
    [1, 'network'],
    [2, 'network'],
    [4, 'network'],
    [8, 'failed'],
    [5, 'failed'],
  ])('maps recogniser error %i to %s', async (code, error) => {
    const { mod, bridge } = bridgeWith();
    const attempt = bridge.voice.start('ar');
    await flush();
    mod.emitSpeech({ type: 'error', code });
    expect(await attempt.done).toEqual({ text: null, error });
  });

  it.each([
    ['  spaced  ', { text: 'spaced', error: null }],
    ['   ', { text: null, error: 'nomatch' }],
    ['', { text: null, error: 'nomatch' }],
  ])('reads the result %j', async (text, expected) => {
    const { mod, bridge } = bridgeWith();
    const attempt = bridge.voice.start('en');
    await flush();
    mod.emitSpeech({ type: 'result', text });
    expect(await attempt.done).toEqual(expected);
  });

  it('listens in the locale with the other language as alternative, and relays partial text and level', async () => {
    const { mod, bridge } = bridgeWith();
    const partial = vi.fn();
    const level = vi.fn();
    const attempt = bridge.voice.start('ar', { partial, level });
    await flush();
    expect(mod.calls).toContainEqual(['startListening', 'ar', ['en-US']]);
    mod.emitSpeech({ type: 'partial', text: '' });
    mod.emitSpeech({ type: 'partial', text: 'مسل' });
    mod.emitSpeech({ type: 'level', level: 3 });
    mod.emitSpeech({ type: 'result', text: 'مسلسل' });
    mod.emitSpeech({ type: 'partial', text: 'late' });
    mod.emitSpeech({ type: 'error', code: 7 });
    expect(await attempt.done).toEqual({ text: 'مسلسل', error: null });
    expect(partial.mock.calls).toEqual([['مسل']]);
    expect(level.mock.calls).toEqual([[3]]);
    expect(mod.listenerCount('onSpeech')).toBe(0);

    const en = bridge.voice.start('en');
    await flush();
    expect(mod.calls).toContainEqual(['startListening', 'en-US', ['ar']]);
    en.cancel();
  });

  it('cancelled while the permission question is open: ends empty and never listens', async () => {
    let answer!: (a: PermissionAnswer) => void;
    const { mod, bridge } = bridgeWith({ permission: () => new Promise((r) => (answer = r)) });
    const attempt = bridge.voice.start('ar');
    attempt.cancel();
    answer('granted');
    await flush();
    expect(await attempt.done).toEqual({ text: null, error: null });
    expect(mod.calls.some((c) => c[0] === 'startListening')).toBe(false);
    expect(mod.listenerCount('onSpeech')).toBe(0);
  });

  it('cancel after the end keeps the result but still asks the module to cancel', async () => {
    const { mod, bridge } = bridgeWith();
    const attempt = bridge.voice.start('ar');
    await flush();
    mod.emitSpeech({ type: 'result', text: 'news' });
    attempt.cancel();
    expect(await attempt.done).toEqual({ text: 'news', error: null });
    expect(mod.calls).toContainEqual(['cancelListening']);
  });

  it.each([
    ['denied', async () => 'denied' as const, { text: null, error: 'denied' }],
    ['a failed request', async () => Promise.reject(new Error('x')), { text: null, error: 'denied' }],
  ])('permission %s ends with denied', async (_n, permission, expected) => {
    const { bridge } = bridgeWith({ permission });
    expect(await bridge.voice.start('ar').done).toEqual(expected);
  });

  it('a start that rejects ends with failed', async () => {
    const { mod, bridge } = bridgeWith();
    mod.startFails = true;
    expect(await bridge.voice.start('ar').done).toEqual({ text: null, error: 'failed' });
  });

  it('stop lets the final event end the attempt', async () => {
    const { mod, bridge } = bridgeWith();
    const attempt = bridge.voice.start('ar');
    await flush();
    attempt.stop();
    expect(mod.calls).toContainEqual(['stopListening']);
    mod.emitSpeech({ type: 'result', text: 'done' });
    expect(await attempt.done).toEqual({ text: 'done', error: null });
  });

  it('relays the search key until unsubscribed', () => {
    const { mod, bridge } = bridgeWith();
    const seen = vi.fn();
    const off = bridge.voice.onSearchKey(seen);
    mod.emitSearchKey();
    off();
    mod.emitSearchKey();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('without the native module', () => {
  const bare = (isTV: boolean) => createDeviceBridge({ module: null, isTV, requestMicrophone: async () => 'granted' });

  it('falls back everywhere', async () => {
    const phone = bare(false);
    expect(phone.device.hasTouchscreen).toBe(true);
    expect(phone.looksLikePhone).toBe(true);
    expect(phone.canUsePhoneInterface).toBe(true);
    expect(phone.voice.available).toBe(false);
    expect(await phone.device.insets()).toEqual({ top: 24, bottom: 16, left: 0, right: 0 });
    expect(phone.openInstaller('content://x')).toBe(false);
    expect(await phone.voice.start('ar').done).toEqual({ text: null, error: 'failed' });
    expect(() => phone.device.setOrientation('portrait')).not.toThrow();
    const off = phone.voice.onSearchKey(() => {});
    expect(off).not.toThrow();

    const tv = bare(true);
    expect(tv.device.hasTouchscreen).toBe(false);
    expect(tv.looksLikePhone).toBe(false);
    expect(tv.canUsePhoneInterface).toBe(false);
  });
});

describe('device facts and insets', () => {
  it('counts a throwing touchscreen query as a touchscreen, and never asks on a TV', () => {
    const mod = createFakeDeviceModule();
    mod.touch = new Error('no');
    expect(
      createDeviceBridge({ module: mod, isTV: false, requestMicrophone: async () => 'granted' }).device.hasTouchscreen,
    ).toBe(true);
    mod.calls.length = 0;
    createDeviceBridge({ module: mod, isTV: true, requestMicrophone: async () => 'granted' });
    expect(mod.calls).toEqual([]);
  });

  it('keeps the last useful insets: all-zero answers and failures change nothing', async () => {
    const { mod, bridge } = bridgeWith({ isTV: false });
    mod.nextInsets.push(
      { top: 30, bottom: 20, left: 0, right: 0 },
      { top: 0, bottom: 0, left: 0, right: 0 },
      new Error('gone'),
      { top: 0, bottom: 0, left: 5, right: 0 },
    );
    expect(await bridge.device.insets()).toEqual({ top: 30, bottom: 20, left: 0, right: 0 });
    expect(await bridge.device.insets()).toEqual({ top: 30, bottom: 20, left: 0, right: 0 });
    expect(await bridge.device.insets()).toEqual({ top: 30, bottom: 20, left: 0, right: 0 });
    expect(await bridge.device.insets()).toEqual({ top: 0, bottom: 0, left: 5, right: 0 });
  });

  it('skips orientation and immersive calls on a TV and forwards them elsewhere', () => {
    const tv = bridgeWith({ isTV: true });
    tv.bridge.device.setOrientation('portrait', true);
    tv.bridge.device.setImmersive(true);
    expect(tv.mod.calls).toEqual([]);
    const phone = bridgeWith({ isTV: false });
    phone.mod.calls.length = 0;
    phone.bridge.device.setOrientation('landscape');
    phone.bridge.device.setImmersive(false);
    expect(phone.mod.calls).toEqual([
      ['setOrientation', 'landscape', false],
      ['setImmersive', false],
    ]);
  });
});
