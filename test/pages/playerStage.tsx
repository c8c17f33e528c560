// Shared by the player test pages: the app's store with every dispatched action logged into the page's probe,
// around a stage that draws the player route's screen, or an empty marker once no player route is on top.
import { Fragment, type ReactNode, useMemo } from 'react';
import { View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import type { PlayerRoute } from '../../src/player/session/usePlaybackSession';
import { AppProvider } from '../../src/state/AppProvider';
import { type AppContext, AppContextObject, useApp } from '../../src/state/appContext';
import { type AppAction, routeKey } from '../../src/state/types';

export interface StoreProbe {
  /** Set once the store is up. */
  ctx: AppContext;
  actions: AppAction[];
}

type Screen = (route: PlayerRoute) => ReactNode;

function Logged({ probe, children }: { probe: StoreProbe; children: ReactNode }) {
  const app = useApp();
  const value = useMemo<AppContext>(
    () => ({
      ...app,
      dispatch: (a: AppAction) => {
        probe.actions.push(a);
        app.dispatch(a);
      },
    }),
    [app, probe],
  );
  probe.ctx = value;
  return <AppContextObject.Provider value={value}>{children}</AppContextObject.Provider>;
}

function Stage({ screen }: { screen: Screen }) {
  const { route } = useApp();
  if (route.name !== 'player') return <View testID="no-player" />;
  return <Fragment key={routeKey(route)}>{screen(route)}</Fragment>;
}

function PlayerPage({ probe, screen }: { probe: StoreProbe; screen: Screen }) {
  return (
    <AppProvider>
      <Logged probe={probe}>
        <Stage screen={screen} />
      </Logged>
    </AppProvider>
  );
}

/** Draws the page into its root element. */
export function runPlayerPage(name: string, probe: StoreProbe, screen: Screen): void {
  AppRegistry.registerComponent(name, () => () => <PlayerPage probe={probe} screen={screen} />);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root')! });
}
