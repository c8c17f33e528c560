import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { rootBack } from '../browse/navigation/rootBack';
import { platform } from '../platform';
import { modalLayerOpen } from '../platform/focus';
import { useEarlyOpening } from '../player/earlyOpening';
import { PlayerScreen } from '../player/PlayerScreen';
import { voice } from '../services/device';
import { useInterfaceMode } from '../services/interfaceMode';
import { useApp } from '../state/appContext';
import { type Route, routeKey } from '../state/types';
import { DetailsScreen } from '../tv/DetailsScreen';
import { MainScreen } from '../tv/MainScreen';
import { AmbientArt } from '../ui/AmbientArt';
import { AdHost } from '../ui/ads/AdHost';
import { Backdrop } from '../ui/Backdrop';
import { SplashIntro } from '../ui/SplashIntro';
import { AddSourceScreen } from '../ui/shell/AddSourceScreen';
import { ExitPrompt } from '../ui/shell/ExitPrompt';
import { InterfacePrompt } from '../ui/shell/InterfacePrompt';
import { ProviderCodeScreen } from '../ui/shell/ProviderCodeScreen';
import { WelcomeScreen } from '../ui/shell/WelcomeScreen';
import { Transition } from '../ui/Transition';
import { colors } from '../ui/tokens';
import { voiceSearch } from '../ui/voiceSearch';
import { zoomKey } from './zoomKey';

function RouteScreen({ route, depth }: { route: Route; depth: number }) {
  switch (route.name) {
    case 'main':
      return <MainScreen tab={route.tab} />;
    case 'addSource':
      // each form on the stack keeps its own fields
      return <AddSourceScreen key={`${route.kind}-${depth}`} kind={route.kind} />;
    case 'providerCode':
      // Keyed by depth, so a second code form on the stack mounts fresh instead of taking over the
      // first one's state.
      return <ProviderCodeScreen key={depth} />;
    case 'details':
      return <DetailsScreen sourceId={route.sourceId} kind={route.kind} id={route.id} />;
    // The player route also ends here, but Root draws that one itself before it would reach this
    // switch.
    default:
      return null;
  }
}

/** The TV interface's frame: intro, welcome or the top route's screen, the backdrop, ads and the two prompts. */
export function Root() {
  const { state, route, dispatch, adapterFor } = useApp();
  const mode = useInterfaceMode();
  const [splash, setSplash] = useState(true);
  const [exitShown, setExitShown] = useState(false);

  // The Back handler is registered once and reads the present through this reference, so it always stays
  // behind the handlers of prompts and sheets added after it.
  const now = useRef({ route, depth: state.stack.length, sources: state.sources.length });
  now.current = { route, depth: state.stack.length, sources: state.sources.length };
  // a player route opens its stream the moment it comes on top, when its screen is the one drawn
  const draws = useRef(false);
  draws.current = !splash && mode.asked;
  useEarlyOpening(() => draws.current, { dispatch, adapterFor });

  useEffect(
    () =>
      platform().back.add(() => {
        const { route: top, depth, sources } = now.current;
        switch (rootBack(top, depth, sources)) {
          case 'player':
            return false;
          case 'pop':
            dispatch({ type: 'pop' });
            return true;
          case 'exit-prompt':
            setExitShown(true);
            return true;
          case 'home':
            dispatch({ type: 'tab', tab: 'home' });
            return true;
        }
      }),
    [dispatch],
  );

  useEffect(
    () =>
      voice.onSearchKey(() => {
        // nothing behind a prompt, sheet or popup changes under it
        if (now.current.sources === 0 || modalLayerOpen()) return;
        dispatch({ type: 'tab', tab: 'search' });
        voiceSearch.request();
      }),
    [dispatch],
  );

  if (!state.ready) return null;

  const isPlayer = route.name === 'player';
  const welcome = !splash && state.sources.length === 0 && route.name === 'main';
  // while the interface is being chosen, no TV screen is drawn behind the prompt (a form there would take a
  // waiting add-source link before the phone's could)
  const prompting = !splash && !mode.asked;
  let content: React.ReactNode;
  // the first screen is built in the background, in short steps, while the intro's last frame stays up
  if (splash) content = <SplashIntro onDone={() => startTransition(() => setSplash(false))} />;
  else if (prompting) content = null;
  else if (route.name === 'player')
    content = (
      <Transition transitionKey="player" from="fade" duration={300}>
        <PlayerScreen key={routeKey(route)} route={route} />
      </Transition>
    );
  else if (welcome) content = <WelcomeScreen />;
  else
    content = (
      <Transition transitionKey={zoomKey(route, state.epoch)} from="zoom" duration={320}>
        <RouteScreen route={route} depth={state.stack.length} />
      </Transition>
    );

  return (
    <View style={styles.root} testID="tv-root">
      {isPlayer ? null : <Backdrop id={state.settings.backdrop} motion={state.settings.motion} />}
      {route.name === 'main' && route.tab === 'home' ? <AmbientArt /> : null}
      <View style={styles.content}>{content}</View>
      <AdHost ready={!splash && !welcome} />
      {exitShown ? (
        <ExitPrompt
          onStay={() => setExitShown(false)}
          onExit={() => {
            setExitShown(false);
            platform().app.exit();
          }}
        />
      ) : null}
      {prompting ? <InterfacePrompt /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.navy, overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
