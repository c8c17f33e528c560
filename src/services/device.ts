import { createDeviceBridge, type DeviceBridge, type Insets, type VoiceOptions } from './deviceBridge';

let bridge: DeviceBridge = createDeviceBridge({
  module: null,
  isTV: true,
  requestMicrophone: async () => 'denied',
});

/** Settled once at start by the entry, from the platform's facts and the native module (if any). */
export function installDeviceBridge(b: DeviceBridge): void {
  bridge = b;
}

export const device = {
  get hasTouchscreen(): boolean {
    return bridge.device.hasTouchscreen;
  },
  setOrientation: (orientation: 'landscape' | 'portrait', own = false) =>
    bridge.device.setOrientation(orientation, own),
  setImmersive: (on: boolean) => bridge.device.setImmersive(on),
  insets: (): Promise<Insets> => bridge.device.insets(),
  cachedInsets: (): Insets => bridge.device.cachedInsets(),
};

export const voice = {
  get available(): boolean {
    return bridge.voice.available;
  },
  start: (locale: string, opts?: VoiceOptions) => bridge.voice.start(locale, opts),
  onSearchKey: (handler: () => void) => bridge.voice.onSearchKey(handler),
};

export function openInstaller(contentUri: string): boolean {
  return bridge.openInstaller(contentUri);
}

export function looksLikePhone(): boolean {
  return bridge.looksLikePhone;
}

export function canUsePhoneInterface(): boolean {
  return bridge.canUsePhoneInterface;
}
