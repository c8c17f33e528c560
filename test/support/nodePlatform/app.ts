/**
 * Observable stand-ins for the splash, the layout direction, ending the app and the log.
 * `direction.forceRTL()` records the choice for the next start (`pendingRTL`); a test "restarts" by building a
 * new direction from it. `app.exited` turns true on exit(); `app.logs` keeps every log line.
 */
import type { AppControl, LayoutDirection, Splash } from '../../../src/platform/app';

export interface NodeSplash extends Splash {
  readonly hidden: boolean;
}

export function createNodeSplash(): NodeSplash {
  let hidden = false;
  return {
    get hidden() {
      return hidden;
    },
    hide: async () => {
      hidden = true;
    },
  };
}

export interface NodeDirection extends LayoutDirection {
  readonly allowed: boolean;
  /** The forced direction waiting for the next start, or null. */
  readonly pendingRTL: boolean | null;
}

export function createNodeDirection(rtl = true): NodeDirection {
  let allowed = true;
  let pending: boolean | null = null;
  return {
    get allowed() {
      return allowed;
    },
    get pendingRTL() {
      return pending;
    },
    isRTL: () => rtl,
    allowRTL(allow) {
      allowed = allow;
    },
    forceRTL(value) {
      pending = value;
    },
  };
}

export interface NodeAppControl extends AppControl {
  readonly exited: boolean;
  readonly restarts: number;
  readonly logs: string[];
}

export function createNodeAppControl(opts: { echo?: boolean } = {}): NodeAppControl {
  let exited = false;
  let restarts = 0;
  const logs: string[] = [];
  const listeners = new Set<() => void>();
  return {
    get exited() {
      return exited;
    },
    get restarts() {
      return restarts;
    },
    logs,
    exit() {
      exited = true;
      for (const listener of [...listeners]) listener();
    },
    onExit(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    restart() {
      exited = false;
      restarts += 1;
    },
    log(...parts) {
      const line = parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ');
      logs.push(line);
      if (opts.echo) console.info(line);
    },
  };
}
