// Test-build page: the app's store around a bare player, so browser tests drive `player`, the video surface and
// the session rules over real sources without any player screen. The test adds a source and pushes a player
// route through `window.__quendalPlayer`; every action the session rules dispatch is logged there too.
import { useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { catalogDb } from '../../src/catalog/processDb';
import { setPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { createWebVideoEngine } from '../../src/platform/web/video';
import { player } from '../../src/player/controller';
import { mediaInfo, picture } from '../../src/player/mediaStores';
import { type PlayerRoute, usePlaybackSession } from '../../src/player/session/usePlaybackSession';
import { VideoSurface } from '../../src/player/VideoSurface';
import { canUsePhoneInterface, device, installDeviceBridge, looksLikePhone } from '../../src/services/device';
import { createDeviceBridge } from '../../src/services/deviceBridge';
import { createInterfaceMode, installInterfaceMode } from '../../src/services/interfaceMode';
import { kv } from '../../src/services/kv';
import { createWebDeviceModule } from '../../src/services/webDevice';
import { AppProvider } from '../../src/state/AppProvider';
import { type AppContext, AppContextObject, useApp } from '../../src/state/appContext';
import type { AppAction } from '../../src/state/types';

// ?conversion=0: streams the browser cannot decode are not reopened through the server's conversion
const conversion = new URLSearchParams(location.search).get('conversion') !== '0';
const web = createWebPlatform();
/**
 * Only the video engine is swapped; it takes the same `http` as the rest of the platform.
 */
const platform = conversion ? web : { ...web, video: createWebVideoEngine(web.http, { conversion: false }) };
setPlatform(platform);
installDeviceBridge(
  createDeviceBridge({ module: createWebDeviceModule(), isTV: true, requestMicrophone: async () => 'denied' }),
);
installInterfaceMode(
  createInterfaceMode({
    kv,
    canUsePhoneInterface,
    looksLikePhone,
    // Looks up `device.setOrientation` at the call and keeps `device` as its receiver.
    setOrientation: (o, own) => device.setOrientation(o, own),
  }),
);

export interface Probe {
  /**
   * Null until `Logged` has rendered once.
   */
  ctx: AppContext | null;
  actions: AppAction[];
  /** The address of every opening, in order. */
  opened: string[];

  player: typeof player;
  noPicture: boolean;
  /** What the tests look at, in one plain record. */
  snapshot(): unknown;
  films(sourceId: string): Promise<unknown[]>;
  /**
   * Does nothing until `BarePlayer` renders and puts its own index setter here; `leave` is filled
   * the same way.
   */
  zap: (index: number) => void;
  leave: () => void;
}

const probe: Probe = {
  ctx: null,
  actions: [],
  opened: [],
  player,
  noPicture: false,
  // Reads everything at the call, so two snapshots can differ without a render between them. Media
  // info and picture count only when they carry the current session's id: with session 4 open and
  // info still from session 3, `media` is null.
  snapshot() {
    const s = player.current;
    const info = mediaInfo.get();
    return {
      state: player.status.state,
      positionMs: player.status.positionMs,
      durationMs: player.status.durationMs,
      error: player.status.error ?? null,
      session: s && {
        id: s.id,
        attempt: s.attempt,
        url: s.request.stream.url,
        container: s.request.stream.container,
        startPositionMs: s.request.startPositionMs ?? null,
      },
      media: info && s && info.sessionId === s.id ? info : null,
      picture: s !== null && picture.get() === s.id,
      noPicture: probe.noPicture,
      route: probe.ctx?.route.name ?? null,
    };
  },
  // The first 100 films at most, or an empty list while the source has no catalogue in the state.
  async films(sourceId) {
    const view = probe.ctx?.state.catalogs[sourceId];
    return view ? catalogDb.page(view, 'movie', null, 0, 100) : [];
  },
  zap: () => {},
  leave: () => {},
};
/**
 * The player notifies for more than openings, so an address is logged only when the session id
 * changes: ids 1, 1, 2 log two addresses. A new attempt under the same id adds nothing.
 */
let lastOpened = 0;
player.subscribe(() => {
  const s = player.current;
  if (!s || s.id === lastOpened) return;
  lastOpened = s.id;
  probe.opened.push(s.request.stream.url);
});
(window as unknown as { __quendalPlayer: Probe }).__quendalPlayer = probe;

/** The store's context, with every dispatched action logged for the test. */
function Logged({ children }: { children: React.ReactNode }) {
  const app = useApp();
  // Memoised so that consumers below re-render when the app's context changes, not on every render
  // of `Logged`.
  const value = useMemo<AppContext>(
    () => ({
      ...app,
      dispatch: (a: AppAction) => {
        // Logged before it is forwarded, so the log keeps the order of dispatching even if
        // handling one action dispatches another.
        probe.actions.push(a);
        app.dispatch(a);
      },
    }),
    [app],
  );
  probe.ctx = value;
  // Provides the same context object again, so `useApp` below this point gets the logging
  // `dispatch`.
  return <AppContextObject.Provider value={value}>{children}</AppContextObject.Provider>;
}

function Stage() {
  const { route } = useApp();
  if (route.name !== 'player') return <View testID="no-player" />;
  return <BarePlayer route={route} />;
}

/**
 * Kept outside the component because `useSyncExternalStore` subscribes anew whenever it is given a
 * different function.
 */
const subscribePlayer = (l: () => void) => player.subscribe(l);

function BarePlayer({ route }: { route: PlayerRoute }) {
  const { settings } = useApp().state;
  // The route's index is only the starting value; `probe.zap(3)` then moves to index 3 without a
  // new route.
  const [index, setIndex] = useState(route.index);
  const session = usePlaybackSession(route, index);
  // Assigned on each render, so the test calls the current session's `leave`, not one from an
  // earlier render.
  probe.zap = setIndex;
  probe.leave = session.leave;
  probe.noPicture = session.noPicture;
  const status = useSyncExternalStore(subscribePlayer, () => player.status);
  return (
    <View style={styles.fill} testID={`bare-player-${status.state}`}>
      <VideoSurface
        aspect={settings.aspect}
        rate={1}
        subtitleScale={settings.subtitleScale}
        audioDelayMs={settings.audioDelayMs}
        quality={settings.videoQuality}
        maxHeight={settings.videoMaxHeight}
      />
      <View testID={session.noPicture ? 'no-picture' : 'picture-ok'} />
    </View>
  );
}

/**
 * The nesting matters: `Logged` needs the provider above it, and `Stage` must sit below `Logged`
 * for its actions to be recorded.
 */
function Page() {
  return (
    <AppProvider>
      <Logged>
        <Stage />
      </Logged>
    </AppProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });

AppRegistry.registerComponent('PlayerPage', () => Page);
// Runs last, once the platform, the bridges and the player subscription are in place, so the first
// opening is already logged.
AppRegistry.runApplication('PlayerPage', { rootTag: document.getElementById('root')! });
