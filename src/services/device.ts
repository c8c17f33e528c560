import { singleton } from '../platform/shared/singleton';
import { createDeviceBridge, type DeviceBridge, type Insets, type VoiceOptions } from './deviceBridge';

// without a bridge of its own (a test) the process has no native module and is a TV
const wired = singleton<DeviceBridge>('device bridge', () =>
  createDeviceBridge({ module: null, isTV: true, requestMicrophone: async () => 'denied' }),
);
const bridge = (): DeviceBridge => wired.get();

/** Settled once at start by the entry, from the platform's facts and the native module (if any). */
export function installDeviceBridge(b: DeviceBridge): void {
  wired.set(b);
}

export const device = {
  get hasTouchscreen(): boolean {
    return bridge().device.hasTouchscreen;
  },
  setOrientation: (orientation: 'landscape' | 'portrait', own = false) =>
    bridge().device.setOrientation(orientation, own),
  setImmersive: (on: boolean) => bridge().device.setImmersive(on),
  insets: (): Promise<Insets> => bridge().device.insets(),
  cachedInsets: (): Insets => bridge().device.cachedInsets(),
};

export const voice = {
  get available(): boolean {
    return bridge().voice.available;
  },
  start: (locale: string, opts?: VoiceOptions) => bridge().voice.start(locale, opts),
  onSearchKey: (handler: () => void) => bridge().voice.onSearchKey(handler),
};

export function openInstaller(contentUri: string): boolean {
  return bridge().openInstaller(contentUri);
}

export function looksLikePhone(): boolean {
  return bridge().looksLikePhone;
}

export function canUsePhoneInterface(): boolean {
  return bridge().canUsePhoneInterface;
}
