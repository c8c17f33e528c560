import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { remote } from '../../services/remote';
import { useApp } from '../../state/appContext';
import { deviceName } from './deviceName';
import { createPairingFlow, type PairingFlow, type PairingSnapshot } from './pairingFlow';

export interface Pairing extends PairingSnapshot {
  start: () => Promise<void>;
  cancel: () => void;
}

/** Device sign-in for the screen that holds it; polling stops when the screen goes. */
export function usePairing(): Pairing {
  const { linkDevice } = useApp();
  const link = useRef(linkDevice);
  link.current = linkDevice;
  const [snap, setSnap] = useState<PairingSnapshot>(() => ({ pairing: null, error: false, now: Date.now() }));
  const flow = useRef<PairingFlow | null>(null);

  useEffect(() => {
    const f = createPairingFlow(
      { remote, clock: platform().clock, deviceName: deviceName(), linkDevice: (token) => link.current(token) },
      setSnap,
    );
    flow.current = f;
    return () => {
      f.dispose();
      if (flow.current === f) flow.current = null;
    };
  }, []);

  const start = useCallback(() => flow.current?.start() ?? Promise.resolve(), []);
  const cancel = useCallback(() => flow.current?.cancel(), []);
  return { ...snap, start, cancel };
}
