import { type ComponentType, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StatusBar } from 'react-native';
import { parkCatalogDb, unparkCatalogDb } from '../catalog/processDb';
import { isRecord } from '../domain/isRecord';
import { platform } from '../platform';
import { instanceLock } from '../platform/instanceLock';
import { useInterfaceMode } from '../services/interfaceMode';
import { kv } from '../services/kv';
import { AppProvider } from '../state/AppProvider';
import { useApp } from '../state/appContext';
import { useFontsLoaded } from '../ui/fonts';
import { EndScreen } from '../ui/shell/EndScreen';
import { OtherTabScreen } from '../ui/shell/OtherTabScreen';
import { createTabGate, type TabGate, type TabPhase } from './tabGate';

/**
 * Waits for the fonts, the stored interface choice and the instance lock, then mounts the one provider around the
 * chosen interface; while another tab runs the app, says so instead.
 */
export function App() {
  const fonts = useFontsLoaded();
  const mode = useInterfaceMode();
  const locale = useRef('ar');
  const tab = useTabPhase(locale);
  const code = useInterfaceCode(mode.loaded ? (mode.mode === 'phone' ? 'phone' : 'tv') : null);
  const ready = fonts && mode.loaded && code.started && tab.phase !== 'checking';
  const Interface = code.root;

  useEffect(() => {
    if (ready)
      platform()
        .splash.hide()
        .catch(() => {});
  }, [ready]);

  // after an exit the provider goes (its timers and the player with it) and the end screen stays
  const [exited, setExited] = useState(false);
  useEffect(() => platform().app.onExit(() => setExited(true)), []);

  if (!ready) return null;
  if (exited) return <EndScreen locale={locale.current} onStartAgain={() => platform().app.restart()} />;
  if (tab.phase !== 'running')
    return <OtherTabScreen locale={locale.current} busy={tab.phase !== 'elsewhere'} onTakeOver={tab.takeOver} />;
  return (
    <AppProvider>
      <LocaleTap into={locale} />
      {mode.mode === 'phone' ? null : <StatusBar hidden />}
      {Interface ? <Interface /> : null}
    </AppProvider>
  );
}

const interfaceCode = {
  tv: () => import('./Root').then((m) => m.Root),
  phone: () => import('../phone/PhoneRoot').then((m) => m.PhoneRoot),
};

/** How long a start whose interface code could not be loaded waits before it starts again. */
const CODE_RETRY_MS = 3000;

/**
 * The root of the chosen interface, its code loaded on its own so that a start never evaluates the other
 * interface's. `root` is null while the code of a newly chosen interface loads; `started` is true once any
 * interface's code was there (the provider stays up across a switch). Code that cannot be loaded (the server
 * gone for a moment) is asked for again by a fresh start: a page keeps a failed module load for good.
 */
function useInterfaceCode(kind: 'tv' | 'phone' | null): { root: ComponentType | null; started: boolean } {
  const [loaded, setLoaded] = useState<{ kind: string; root: ComponentType } | null>(null);
  useEffect(() => {
    if (kind === null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    interfaceCode[kind]().then(
      (root) => {
        if (live) setLoaded({ kind, root });
      },
      (err: unknown) => {
        console.error('interface code could not be loaded; starting again', err);
        if (live) timer = setTimeout(() => platform().app.restart(), CODE_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [kind]);
  return { root: loaded?.kind === kind ? loaded.root : null, started: loaded !== null };
}

/** Keeps the current locale where the end screen can read it once the provider is gone. */
function LocaleTap({ into }: { into: { current: string } }) {
  into.current = useApp().state.settings.locale;
  return null;
}

/** The instance lock's phase for this page; a page that never ran the app words its message in the stored locale. */
function useTabPhase(locale: { current: string }): { phase: TabPhase; takeOver: () => void } {
  const [gate] = useState<TabGate>(() =>
    createTabGate({ lock: instanceLock(), closeDatabase: parkCatalogDb, reopenDatabase: unparkCatalogDb }),
  );
  useEffect(() => {
    gate.start();
    return () => gate.dispose();
  }, [gate]);
  const phase = useSyncExternalStore(gate.subscribe, gate.phase);
  // the provider is gone once "stopping" has been drawn: only then may the database close
  useEffect(() => {
    if (phase === 'stopping') void gate.stopped();
  }, [phase, gate]);
  const [storedLocale, setStoredLocale] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    kv.getJson<unknown>('settings', null).then((s) => {
      if (live && isRecord(s) && typeof s.locale === 'string') setStoredLocale(s.locale);
    });
    return () => {
      live = false;
    };
  }, []);
  const ranHere = useRef(false);
  if (phase === 'running') ranHere.current = true;
  else if (storedLocale && !ranHere.current) locale.current = storedLocale;
  return { phase, takeOver: gate.takeOver };
}
