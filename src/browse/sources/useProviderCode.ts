import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { remote } from '../../services/remote';
import { useApp } from '../../state/appContext';
import { deviceName } from './deviceName';
import { createProviderCodeFlow, type ProviderCodeFlow, type ProviderCodeSnapshot } from './providerCodeFlow';

export interface ProviderCode extends ProviderCodeSnapshot {
  start: () => Promise<void>;
}

/** The provider-code flow for the screen that holds it; an unclaimed code is cancelled when the screen goes. */
export function useProviderCode(): ProviderCode {
  const app = useApp();
  const latest = useRef(app);
  latest.current = app;
  const [snap, setSnap] = useState<ProviderCodeSnapshot>(() => ({
    code: null,
    problem: null,
    starting: false,
    now: Date.now(),
  }));
  const flow = useRef<ProviderCodeFlow | null>(null);

  useEffect(() => {
    const f = createProviderCodeFlow(
      {
        remote,
        clock: platform().clock,
        deviceName: deviceName(),
        addSource: (input) => latest.current.addSource(input),
        linkDevice: (token) => latest.current.linkDevice(token),
        deviceToken: () => latest.current.deviceToken(),
        dispatch: (action) => latest.current.dispatch(action),
      },
      setSnap,
    );
    flow.current = f;
    return () => {
      f.dispose();
      if (flow.current === f) flow.current = null;
    };
  }, []);

  const start = useCallback(() => flow.current?.start() ?? Promise.resolve(), []);
  return { ...snap, start };
}
