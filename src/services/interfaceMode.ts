import { useSyncExternalStore } from 'react';
import { listeners as listenerSet } from '../platform/shared/listeners';

export type InterfaceKind = 'tv' | 'phone';

export interface InterfaceModeRecord {
  loaded: boolean;
  mode: InterfaceKind;
  asked: boolean;
}

export interface InterfaceModeDeps {
  kv: {
    getJson<T>(name: string, fallback: T): Promise<T>;
    setJson(name: string, value: unknown): Promise<void>;
  };
  canUsePhoneInterface: () => boolean;
  looksLikePhone: () => boolean;
  setOrientation: (orientation: 'landscape' | 'portrait', own: boolean) => void;
  /** The interface the start asked for by name (a boot parameter), taken when no choice is stored. */
  bootChoice?: () => InterfaceKind | null;
}

interface StoredChoice {
  mode?: unknown;
  asked?: unknown;
}

export function createInterfaceMode(deps: InterfaceModeDeps) {
  let record: InterfaceModeRecord = { loaded: false, mode: 'tv', asked: true };
  const listeners = listenerSet();

  const publish = (next: InterfaceModeRecord) => {
    record = next;
    listeners.notify();
  };

  const turn = (mode: InterfaceKind) => {
    if (deps.canUsePhoneInterface()) deps.setOrientation(mode === 'phone' ? 'portrait' : 'landscape', true);
  };

  return {
    get: () => record,
    subscribe(listener: () => void): () => void {
      return listeners.add(listener);
    },
    async load(): Promise<void> {
      const stored = await deps.kv.getJson<StoredChoice | null>('interface', null);
      const choice = stored !== null && typeof stored === 'object' ? stored : {};
      // nothing stored: a start that names the phone interface runs it without asking
      const named = stored === null && deps.bootChoice?.() === 'phone';
      const mode: InterfaceKind = deps.canUsePhoneInterface() && (choice.mode === 'phone' || named) ? 'phone' : 'tv';
      turn(mode);
      const asked = typeof choice.asked === 'boolean' ? choice.asked : named || !deps.looksLikePhone();
      publish({ loaded: true, mode, asked });
    },
    set(mode: InterfaceKind): void {
      if (!deps.canUsePhoneInterface()) return;
      publish({ loaded: true, mode, asked: true });
      turn(mode);
      deps.kv.setJson('interface', { mode, asked: true }).catch(() => {});
    },
  };
}

export type InterfaceMode = ReturnType<typeof createInterfaceMode>;

let shared: InterfaceMode | null = null;
const UNWIRED: InterfaceModeRecord = { loaded: false, mode: 'tv', asked: true };

/** The process-wide interface mode, wired once by the entry. */
export function installInterfaceMode(m: InterfaceMode): void {
  shared = m;
}

export const interfaceMode = {
  get: (): InterfaceModeRecord => (shared ? shared.get() : UNWIRED),
  subscribe: (l: () => void) => (shared ? shared.subscribe(l) : () => {}),
  load: () => (shared ? shared.load() : Promise.resolve()),
  set: (mode: InterfaceKind) => shared?.set(mode),
};

export function useInterfaceMode(): InterfaceModeRecord {
  return useSyncExternalStore(interfaceMode.subscribe, interfaceMode.get, interfaceMode.get);
}
