// What the settings screens do with one source: reload it (never a second load behind a running one), remove it
// (the application core drops its credentials, catalogue and selection), and whether its address travels in clear.
import { useCallback, useRef } from 'react';
import type { SourceConfig, SourceStatus } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';

/** A load of the source is under way: a refresh now would only queue another behind it. */
export function isLoading(status: SourceStatus | undefined): boolean {
  return status?.phase === 'connecting' || status?.phase === 'loading';
}

/** Plain http, whatever the letter case; a source from the provider hides its address and never says so. */
export function isUnencrypted(source: Pick<SourceConfig, 'host' | 'locked'>): boolean {
  return !source.locked && /^http:/i.test(source.host.trim());
}

export interface SourceActions {
  refresh(id: string): Promise<void>;
  remove(id: string): Promise<void>;
}

export function useSourceActions(): SourceActions {
  const { state, loadSource, removeSource } = useApp();
  const latest = useRef({ status: state.status, loadSource, removeSource });
  latest.current = { status: state.status, loadSource, removeSource };
  // asked but not yet shown as loading in the state
  const asked = useRef(new Set<string>());

  const refresh = useCallback(async (id: string) => {
    const now = latest.current;
    if (isLoading(now.status[id]) || asked.current.has(id)) return;
    asked.current.add(id);
    try {
      await now.loadSource(id);
    } finally {
      asked.current.delete(id);
    }
  }, []);
  const remove = useCallback((id: string) => latest.current.removeSource(id), []);
  return { refresh, remove };
}
