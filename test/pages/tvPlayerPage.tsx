// Test-build page: the app's store around the TV player screen alone, so browser tests reach it without the
// browsing screens. The test adds a source and pushes a player route through `window.__quendalTv`; every action
// dispatched is logged there too. The locale comes from the boot parameter `locale`.
import { applyServiceOverride } from '../../src/app/serviceOverride';
import { setPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { player } from '../../src/player/controller';
import { mediaInfo } from '../../src/player/mediaStores';
import { PlayerScreen } from '../../src/player/PlayerScreen';
import { canUsePhoneInterface, device, installDeviceBridge, looksLikePhone } from '../../src/services/device';
import { createDeviceBridge } from '../../src/services/deviceBridge';
import { createInterfaceMode, installInterfaceMode } from '../../src/services/interfaceMode';
import { kv } from '../../src/services/kv';
import { createWebDeviceModule } from '../../src/services/webDevice';
import type { AppContext } from '../../src/state/appContext';
import type { AppAction } from '../../src/state/types';
import { loadFonts } from '../../src/ui/fonts';
import { runPlayerPage } from './playerStage';

const platform = createWebPlatform();
setPlatform(platform);
applyServiceOverride(platform, window.location.search);
installDeviceBridge(
  createDeviceBridge({ module: createWebDeviceModule(), isTV: true, requestMicrophone: async () => 'denied' }),
);
installInterfaceMode(
  createInterfaceMode({
    kv,
    canUsePhoneInterface,
    looksLikePhone,
    setOrientation: (o, own) => device.setOrientation(o, own),
  }),
);

void loadFonts();

const probe = {
  /** Set once the store is up. */
  ctx: null as unknown as AppContext,
  actions: [] as AppAction[],
  player,
  media: () => mediaInfo.get(),
  platform,
};
export type TvProbe = typeof probe;
(window as unknown as { __quendalTv: TvProbe }).__quendalTv = probe;

runPlayerPage('TvPlayerPage', probe, (route) => <PlayerScreen route={route} />);
