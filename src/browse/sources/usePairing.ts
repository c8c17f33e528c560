/*
 * Joins the pairing flow to a React screen. useFlow creates the flow after mount and stores each
 * snapshot it publishes, and the hook returns the newest snapshot merged with start and cancel.
 */
import { useCallback, useRef } from 'react';
import { platform } from '../../platform';
import { remote } from '../../services/remote';
import { useApp } from '../../state/appContext';
import { deviceName } from './deviceName';
import { createPairingFlow, type PairingFlow, type PairingSnapshot } from './pairingFlow';
import { useFlow } from './useFlow';

export interface Pairing extends PairingSnapshot {
  start: () => Promise<void>;
  cancel: () => void;
}

/** Device sign-in for the screen that holds it; polling stops when the screen goes. */
export function usePairing(): Pairing {
  const { linkDevice } = useApp();
  const link = useRef(linkDevice);
  // The flow is created once, so it calls through this ref; without the refresh on each render it
  // would keep the first render's linkDevice.
  link.current = linkDevice;
  const [snap, flow] = useFlow<PairingFlow, PairingSnapshot>(
    () => ({ pairing: null, error: false, now: Date.now() }),
    (onChange) =>
      createPairingFlow(
        { remote, clock: platform().clock, deviceName: deviceName(), linkDevice: (token) => link.current(token) },
        onChange,
      ),
  );

  // Before the mount effect and after unmount there is no flow, so start resolves without doing
  // anything.
  const start = useCallback(() => flow.current?.start() ?? Promise.resolve(), [flow]);
  const cancel = useCallback(() => flow.current?.cancel(), [flow]);
  return { ...snap, start, cancel };
}
