import type { AppControl, LayoutDirection, Splash } from './app';
import type { BackHandler } from './back';
import type { Clock } from './clock';
import type { DeviceInfo } from './device';
import type { SystemDialog } from './dialog';
import type { FileSystem } from './files';
import type { PlatformHttp } from './http';
import type { KeyValueStore } from './kv';
import type { Lifecycle } from './lifecycle';
import type { Links } from './links';
import type { ScreenControl } from './screen';
import type { SecureStorage } from './secureStore';
import type { ShareSheet } from './share';
import { singleton } from './shared/singleton';
import type { VideoEngine } from './video';

/** Everything the app needs of the platform. Wired once at the edge (web entry, test setup). */
export interface Platform {
  http: PlatformHttp;
  kv: KeyValueStore;
  secure: SecureStorage;
  files: FileSystem;
  lifecycle: Lifecycle;
  links: Links;
  splash: Splash;
  direction: LayoutDirection;
  app: AppControl;
  back: BackHandler;
  device: DeviceInfo;
  clock: Clock;
  video: VideoEngine;
  screen: ScreenControl;
  share: ShareSheet;
  dialog: SystemDialog;
}

const wired = singleton<Platform>('platform');

export function setPlatform(p: Platform): void {
  wired.set(p);
}

export function platform(): Platform {
  return wired.get();
}

export type {
  AppControl,
  BackHandler,
  Clock,
  DeviceInfo,
  FileSystem,
  KeyValueStore,
  LayoutDirection,
  Lifecycle,
  Links,
  PlatformHttp,
  ScreenControl,
  SecureStorage,
  ShareSheet,
  Splash,
  SystemDialog,
  VideoEngine,
};
