// Test-build page: the app's store around the phone player screen alone, so browser tests reach it without the
// phone's browsing screens. The test adds a source and pushes player routes through `window.__quendalPhone`;
// every action dispatched is logged there, and so is every orientation and immersive-mode request.
import { applyServiceOverride } from '../../src/app/serviceOverride';
import { PhonePlayer } from '../../src/phone/player/PhonePlayer';
import { setPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { player } from '../../src/player/controller';
import { mediaInfo } from '../../src/player/mediaStores';
import { installDeviceBridge } from '../../src/services/device';
import { createDeviceBridge } from '../../src/services/deviceBridge';
import { createInterfaceMode, installInterfaceMode, interfaceMode } from '../../src/services/interfaceMode';
import { kv } from '../../src/services/kv';
import type { AppContext } from '../../src/state/appContext';
import type { AppAction } from '../../src/state/types';
import { loadFonts } from '../../src/ui/fonts';
import { runPlayerPage } from './playerStage';

const platform = createWebPlatform();
setPlatform(platform);
applyServiceOverride(platform, window.location.search);

const probe = {
  /** Set once the store is up. */
  ctx: null as unknown as AppContext,
  actions: [] as AppAction[],
  /** Orientation and immersive-mode requests, in order. */
  device: [] as (string | boolean)[][],
  player,
  media: () => mediaInfo.get(),
  platform,
};
export type PhoneProbe = typeof probe;
(window as unknown as { __quendalPhone: PhoneProbe }).__quendalPhone = probe;

installDeviceBridge(
  createDeviceBridge({
    module: {
      hasTouchscreen: () => true,
      setOrientation: (o) => probe.device.push(['orientation', o]),
      setImmersive: (on) => probe.device.push(['immersive', on]),
    },
    isTV: false,
    requestMicrophone: async () => 'denied',
  }),
);
installInterfaceMode(
  createInterfaceMode({
    kv,
    canUsePhoneInterface: () => true,
    looksLikePhone: () => true,
    setOrientation: () => {},
  }),
);
interfaceMode.set('phone');

void loadFonts();

runPlayerPage('PhonePlayerPage', probe, (route) => <PhonePlayer route={route} />);
