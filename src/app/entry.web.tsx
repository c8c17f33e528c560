/** Web entry: wires the browser platform and the device services, then registers the root component. */
import { AppRegistry } from 'react-native-web';
import { browserLoopYield, setLoopYield } from '../catalog/yieldToLoop';
import { setPlatform } from '../platform';
import { setInstanceLock } from '../platform/instanceLock';
import { createWebPlatform } from '../platform/web';
import { bootInterface } from '../platform/web/device';
import { createWebInstanceLock } from '../platform/web/instanceLock';
import type { TextFetchPort } from '../platform/web/textFetchProtocol';
import { canUsePhoneInterface, device, installDeviceBridge, looksLikePhone } from '../services/device';
import { createDeviceBridge } from '../services/deviceBridge';
import { createInterfaceMode, installInterfaceMode, interfaceMode } from '../services/interfaceMode';
import { kv } from '../services/kv';
import { createWebDeviceModule } from '../services/webDevice';
import { type PlaylistPort, setPlaylistReader, workerPlaylistReader } from '../sources/playlistReads';
import { App } from './App';
import { applyServiceOverride } from './serviceOverride';

// read before anything may tidy the page's address
const bootChoice = bootInterface(window.location.search);
// the download worker of the app brings the readers of the provider's list replies
const platform = createWebPlatform({
  textWorker: () =>
    new Worker(new URL('../sources/downloads.worker.ts', import.meta.url), {
      type: 'module',
      name: 'downloads',
    }) as unknown as TextFetchPort & { terminate(): void },
});
setPlatform(platform);
// playlists are parsed in a worker of their own, their records handed to the page a slice at a time
setPlaylistReader(
  workerPlaylistReader(
    () =>
      new Worker(new URL('../sources/playlists.worker.ts', import.meta.url), {
        type: 'module',
        name: 'playlists',
      }) as unknown as PlaylistPort,
  ),
);
// long work yields without the browser's 4 ms clamp of nested 0 ms timers
setLoopYield(browserLoopYield());
// one tab at a time runs the app (its catalogue database opens only once)
setInstanceLock(createWebInstanceLock());
applyServiceOverride(platform, window.location.search);

if (__DEV__) {
  // test and development builds only: lets browser tests reach the wired platform
  (window as unknown as { __quendalTest: unknown }).__quendalTest = { platform };
}

installDeviceBridge(
  createDeviceBridge({
    module: createWebDeviceModule(window, platform.screen),
    isTV: platform.device.isTV,
    requestMicrophone: async () => 'denied',
  }),
);
installInterfaceMode(
  createInterfaceMode({
    kv,
    canUsePhoneInterface,
    looksLikePhone,
    setOrientation: (orientation, own) => device.setOrientation(orientation, own),
    bootChoice: () => bootChoice,
  }),
);
// the browser's splash stays up until the app hides it; the stored interface choice is read meanwhile
void interfaceMode.load();

AppRegistry.registerComponent('Quendal', () => App);
AppRegistry.runApplication('Quendal', { rootTag: document.getElementById('root')! });
