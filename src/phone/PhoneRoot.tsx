// The phone interface: the top route's screen over the backdrop and its shade, with the fade between screens,
// the ad host, the confirmation dialog and the hardware Back key of the phone.
import { useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { platform } from '../platform';
import { useEarlyOpening } from '../player/earlyOpening';
import { useApp } from '../state/appContext';
import type { Route } from '../state/types';
import { AdHost } from '../ui/ads/AdHost';
import { Backdrop } from '../ui/Backdrop';
import { Gradient } from '../ui/Gradient';
import { Transition } from '../ui/Transition';
import { colors } from '../ui/tokens';
import { ConfirmHost } from './ConfirmHost';
import { PhoneDetails } from './details/PhoneDetails';
import { PhoneAddSource } from './onboarding/PhoneAddSource';
import { PhoneProviderCode } from './onboarding/PhoneProviderCode';
import { PhoneWelcome } from './onboarding/PhoneWelcome';
import { PhoneMain } from './PhoneMain';
import { PhonePlayer } from './player/PhonePlayer';
import { phoneBack, screenKey } from './rootRules';

const FADE_MS = 220;
const SHADE = ['rgba(0,6,32,0.55)', 'rgba(0,4,20,0.86)', 'rgba(0,3,15,0.96)'] as const;
const SHADE_AT = [0, 0.35, 1] as const;

function RouteScreen({ route, depth }: { route: Route; depth: number }) {
  switch (route.name) {
    case 'main':
      return <PhoneMain tab={route.tab} />;
    case 'addSource':
      // each form on the stack keeps its own fields
      return <PhoneAddSource key={`${route.kind}-${depth}`} kind={route.kind} />;
    case 'providerCode':
      return <PhoneProviderCode key={depth} />;
    case 'details':
      return <PhoneDetails sourceId={route.sourceId} kind={route.kind} id={route.id} />;
    default:
      return null;
  }
}

export function PhoneRoot() {
  const { state, route, dispatch, adapterFor } = useApp();
  // a player route opens its stream the moment it comes on top
  useEarlyOpening(() => true, { dispatch, adapterFor });

  // Installed once and reading the present through this reference, so it stays behind the handlers of the
  // sheets, dialogs and the player added after it.
  const now = useRef({ route, depth: state.stack.length, sources: state.sources.length });
  now.current = { route, depth: state.stack.length, sources: state.sources.length };
  useEffect(
    () =>
      platform().back.add(() => {
        const { route: top, depth, sources } = now.current;
        switch (phoneBack(top, depth, sources)) {
          case 'pop':
            dispatch({ type: 'pop' });
            return true;
          case 'home':
            dispatch({ type: 'tab', tab: 'home' });
            return true;
          default:
            return false;
        }
      }),
    [dispatch],
  );

  if (!state.ready) return null;

  const isPlayer = route.name === 'player';
  const welcome = state.sources.length === 0 && route.name === 'main';
  let content: React.ReactNode;
  if (route.name === 'player') content = <PhonePlayer route={route} />;
  else if (welcome) content = <PhoneWelcome />;
  else
    content = (
      <Transition transitionKey={screenKey(route)} from="fade" duration={FADE_MS} style={styles.fill}>
        <RouteScreen route={route} depth={state.stack.length} />
      </Transition>
    );

  return (
    <View style={styles.root} testID="phone-root">
      <StatusBar barStyle="light-content" hidden={isPlayer} />
      {isPlayer ? null : (
        <>
          <Backdrop id={state.settings.backdrop} />
          <Gradient pointerEvents="none" colors={SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} />
        </>
      )}
      <View style={styles.content}>{content}</View>
      <AdHost ready={!welcome} />
      <ConfirmHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.navy, overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
});
