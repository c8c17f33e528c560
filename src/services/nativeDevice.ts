/** Shape of the app's own native device module. Every member is optional: builds and devices differ. */

export interface NativeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type SpeechEvent =
  | { type: 'partial'; text: string }
  | { type: 'level'; level: number }
  | { type: 'result'; text: string }
  | { type: 'error'; code: number };

export interface NativeSubscription {
  remove(): void;
}

export interface QuendalDeviceModule {
  hasTouchscreen?(): boolean;
  setOrientation?(orientation: 'landscape' | 'portrait', own: boolean): void;
  setImmersive?(on: boolean): void;
  insets?(): Promise<NativeInsets>;
  canListen?(): boolean;
  startListening?(language: string, alternatives: string[]): Promise<void>;
  stopListening?(): Promise<void>;
  cancelListening?(): Promise<void>;
  addListener?(event: 'onSpeech', handler: (e: SpeechEvent) => void): NativeSubscription;
  addListener?(event: 'onSearchKey', handler: () => void): NativeSubscription;
  addListener?(event: string, handler: (e: never) => void): NativeSubscription;
  installPackage?(contentUri: string): Promise<void> | void;
}

let current: QuendalDeviceModule | null =
  ((globalThis as { QuendalDevice?: QuendalDeviceModule }).QuendalDevice as QuendalDeviceModule | undefined) ?? null;

/** The module, looked up once by name; null where the build has none. */
export function nativeDevice(): QuendalDeviceModule | null {
  return current;
}

/** Wired at the edge (the web entry installs its small stand-in; tests a scriptable fake). */
export function setNativeDevice(mod: QuendalDeviceModule | null): void {
  current = mod;
}
