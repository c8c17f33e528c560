// The account's "save my sources" choice: one request at a time, none for the value already set, and a failed
// flag until the next attempt. What the row shows is the state's sync, which moves only when the service agreed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApp } from '../../state/appContext';

export interface SyncToggle {
  /** "on"/"off" from the state; null while the service has not told it. */
  value: 'on' | 'off' | null;
  busy: boolean;
  failed: boolean;
  choose(id: string): void;
}

export function useSyncToggle(): SyncToggle {
  const { state, setSourceSync } = useApp();
  const enabled = state.sync ? state.sync.enabled : null;
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const now = useRef({ busy: false, enabled, setSourceSync, mounted: true });
  now.current.enabled = enabled;
  now.current.setSourceSync = setSourceSync;
  useEffect(() => {
    now.current.mounted = true;
    return () => {
      now.current.mounted = false;
    };
  }, []);

  const choose = useCallback((id: string) => {
    const cur = now.current;
    const wanted = id === 'on';
    if (cur.busy || cur.enabled === null || wanted === cur.enabled) return;
    cur.busy = true;
    setBusy(true);
    setFailed(false);
    const settle = (ok: boolean) => {
      cur.busy = false;
      if (!cur.mounted) return;
      setBusy(false);
      setFailed(!ok);
    };
    cur.setSourceSync(wanted).then(settle, () => settle(false));
  }, []);

  return { value: enabled === null ? null : enabled ? 'on' : 'off', busy, failed, choose };
}
