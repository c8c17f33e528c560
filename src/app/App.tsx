import { useEffect, useRef, useState } from 'react';
import { StatusBar } from 'react-native';
import { PhoneRoot } from '../phone/PhoneRoot';
import { platform } from '../platform';
import { useInterfaceMode } from '../services/interfaceMode';
import { AppProvider } from '../state/AppProvider';
import { useApp } from '../state/appContext';
import { useFontsLoaded } from '../ui/fonts';
import { EndScreen } from '../ui/shell/EndScreen';
import { Root } from './Root';

/** Waits for the fonts and the stored interface choice, then mounts the one provider around the chosen interface. */
export function App() {
  const fonts = useFontsLoaded();
  const mode = useInterfaceMode();
  const ready = fonts && mode.loaded;

  useEffect(() => {
    if (ready)
      platform()
        .splash.hide()
        .catch(() => {});
  }, [ready]);

  // after an exit the provider goes (its timers and the player with it) and the end screen stays
  const locale = useRef('ar');
  const [exited, setExited] = useState(false);
  useEffect(() => platform().app.onExit(() => setExited(true)), []);

  if (!ready) return null;
  if (exited) return <EndScreen locale={locale.current} onStartAgain={() => platform().app.restart()} />;
  return (
    <AppProvider>
      <LocaleTap into={locale} />
      {mode.mode === 'phone' ? (
        <PhoneRoot />
      ) : (
        <>
          <StatusBar hidden />
          <Root />
        </>
      )}
    </AppProvider>
  );
}

/** Keeps the current locale where the end screen can read it once the provider is gone. */
function LocaleTap({ into }: { into: { current: string } }) {
  into.current = useApp().state.settings.locale;
  return null;
}
