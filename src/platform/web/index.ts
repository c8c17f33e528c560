/** The whole Platform for the browser build. */
import { systemClock } from '../clock';
import { createDialogQueue } from '../dialog';
import type { Platform } from '../index';
import { createWebAppControl, createWebDirection, createWebSplash } from './app';
import { createWebBack } from './back';
import { createWebDevice } from './device';
import { createWebFiles } from './files';
import { createWebHttp, type WebHttpOptions } from './http';
import { createWebKv } from './kv';
import { createWebLifecycle } from './lifecycle';
import { createWebLinks } from './links';
import { createWebScreen } from './screen';
import { createWebSecureStore } from './secureStore';
import { createWebShare } from './share';
import { createWebVideoEngine } from './video';

export interface WebPlatformOptions {
  /** Starts the download worker, when the app brings one with body readers of its own. */
  textWorker?: WebHttpOptions['textWorker'];
}

export function createWebPlatform(opts: WebPlatformOptions = {}): Platform {
  const http = createWebHttp(opts.textWorker ? { textWorker: opts.textWorker, textWorkerEarly: true } : {});
  return {
    http,
    kv: createWebKv(),
    secure: createWebSecureStore(),
    files: createWebFiles(http),
    lifecycle: createWebLifecycle(),
    links: createWebLinks(),
    splash: createWebSplash(),
    direction: createWebDirection(),
    app: createWebAppControl(),
    back: createWebBack(),
    device: createWebDevice(),
    clock: systemClock,
    video: createWebVideoEngine(http),
    screen: createWebScreen(),
    share: createWebShare(),
    // the browser has no dialog that leaves the page running: the app draws its own
    dialog: createDialogQueue(),
  };
}
