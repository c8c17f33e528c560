/*
 * Joins the provider code flow to a React screen. useFlow builds the flow once after mount and
 * disposes of it on unmount; in between, its snapshots become state and are returned together with
 * start. The flow reaches the app only through a ref that is renewed on each render.
 */
import { useCallback, useRef } from 'react';
import { platform } from '../../platform';
import { remote } from '../../services/remote';
import { useApp } from '../../state/appContext';
import { deviceName } from './deviceName';
import { createProviderCodeFlow, type ProviderCodeFlow, type ProviderCodeSnapshot } from './providerCodeFlow';
import { useFlow } from './useFlow';

export interface ProviderCode extends ProviderCodeSnapshot {
  start: () => Promise<void>;
}

/** The provider-code flow for the screen that holds it; an unclaimed code is cancelled when the screen goes. */
export function useProviderCode(): ProviderCode {
  const app = useApp();
  const latest = useRef(app);
  latest.current = app;
  const [snap, flow] = useFlow<ProviderCodeFlow, ProviderCodeSnapshot>(
    () => ({ code: null, problem: null, starting: false, now: Date.now() }),
    (onChange) =>
      createProviderCodeFlow(
        {
          remote,
          clock: platform().clock,
          deviceName: deviceName(),
          // These wrappers look up the app when called, not when the flow is made. A device token
          // gained after mount is therefore sent by the next start.
          addSource: (input) => latest.current.addSource(input),
          linkDevice: (token) => latest.current.linkDevice(token),
          deviceToken: () => latest.current.deviceToken(),
          dispatch: (action) => latest.current.dispatch(action),
        },
        onChange,
      ),
  );

  // Resolves at once if the flow is not made yet or is already disposed.
  const start = useCallback(() => flow.current?.start() ?? Promise.resolve(), [flow]);
  return { ...snap, start };
}
