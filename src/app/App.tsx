import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { PhoneRoot } from '../phone/PhoneRoot';
import { platform } from '../platform';
import { useInterfaceMode } from '../services/interfaceMode';
import { AppProvider } from '../state/AppProvider';
import { useFontsLoaded } from '../ui/fonts';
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

  if (!ready) return null;
  return (
    <AppProvider>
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
