// Provider code: show an activation code, claim it while it is shown, add the pushed source locked.
// A code handed out and never claimed is cancelled on the service when a new one replaces it or the screen goes.

import type { Clock } from '../../platform/clock';
import { errorCode, type Remote } from '../../services/remote';
import type { DeviceCode } from '../../services/serviceTypes';
import type { SourceInput } from '../../sources/sourceTypes';
import type { AppAction } from '../../state/types';
import { checkClaimedSource } from './claimCheck';
import { createCodeTicker } from './codeTicker';
import { toDeviceCode } from './deviceCode';

/**
 * "offline": the start call failed. "ended": the code ran out or the service refused it.
 * "not_added": a playlist arrived but could not be added on this device.
 */
export type ProviderCodeProblem = 'offline' | 'ended' | 'not_added';

export interface ProviderCodeSnapshot {
  code: DeviceCode | null;
  problem: ProviderCodeProblem | null;
  starting: boolean;
  now: number;
}

export interface ProviderCodeDeps {
  remote: Pick<Remote, 'startActivation' | 'claimActivation' | 'cancelActivation'>;
  addSource: (input: SourceInput) => Promise<string>;
  linkDevice: (token: string) => Promise<void>;
  deviceToken: () => string | null;
  dispatch: (action: AppAction) => void;
  deviceName: string;
  clock: Clock;
}

export function createProviderCodeFlow(deps: ProviderCodeDeps, onChange: (s: ProviderCodeSnapshot) => void) {
  const { clock, remote } = deps;
  const ticker = createCodeTicker<ProviderCodeSnapshot>(
    clock,
    { code: null, problem: null, starting: false, now: clock.now() },
    onChange,
  );
  const { publish } = ticker;
  /** The handed-out code to cancel if it is left unclaimed. */
  let held: string | null = null;
  let startSeq = 0;
  /** The code of the latest start; only its own ending reaches the screen. */
  let latest: DeviceCode | null = null;
  const claiming = new Set<DeviceCode>();

  const cancelOnService = (deviceCode: string) => {
    remote.cancelActivation(deviceCode).catch(() => {});
  };

  const show = (code: DeviceCode | null, patch: Partial<ProviderCodeSnapshot> = {}) => {
    ticker.stop();
    publish({ ...patch, code });
    if (code) ticker.tickEvery(code.interval, () => void tick(code));
  };

  const end = (code: DeviceCode, problem: ProviderCodeProblem) => {
    if (held === code.deviceCode) held = null;
    // a code replaced by a newer start is not the screen's any more
    if (latest === code) show(null, { problem });
  };

  async function tick(code: DeviceCode): Promise<void> {
    const now = clock.now();
    publish({ now });
    if (now > code.expiresAt) {
      end(code, 'ended');
      return;
    }
    if (claiming.has(code)) return;
    claiming.add(code);
    try {
      let claim: Awaited<ReturnType<typeof remote.claimActivation>>;
      try {
        claim = await remote.claimActivation(code.deviceCode);
      } catch (e) {
        // no answer: keep the code and claim again at the next tick; an answer with an error status ends it
        if (errorCode(e) !== 'network') end(code, 'ended');
        return;
      }
      if (!claim) return;
      // a claimed code is used up: it is never cancelled, and it needs no more ticks
      if (held === code.deviceCode) held = null;
      if (latest === code) ticker.stop();
      const input = checkClaimedSource(claim.source);
      if (!input) {
        end(code, 'not_added');
        return;
      }
      try {
        await deps.addSource(input);
      } catch {
        end(code, 'not_added');
        return;
      }
      if (claim.token) await deps.linkDevice(claim.token).catch(() => {});
      if (!ticker.gone) deps.dispatch({ type: 'reset', route: { name: 'main', tab: 'live' } });
    } finally {
      claiming.delete(code);
    }
  }

  return {
    get: () => ticker.snap(),
    async start(): Promise<void> {
      const seq = ++startSeq;
      if (held) cancelOnService(held);
      held = null;
      latest = null;
      show(null, { problem: null, starting: true });
      try {
        const reply = await remote.startActivation(deps.deviceName, deps.deviceToken());
        const now = clock.now();
        const code = toDeviceCode(reply, now);
        if (!code) throw new Error('no code in the reply');
        if (ticker.gone || seq !== startSeq) {
          // nobody will show this code: let the service drop it now
          cancelOnService(code.deviceCode);
          return;
        }
        held = code.deviceCode;
        latest = code;
        show(code, { now });
      } catch {
        if (seq === startSeq) publish({ problem: 'offline' });
      } finally {
        if (seq === startSeq) publish({ starting: false });
      }
    },
    dispose(): void {
      ticker.dispose();
      if (held) cancelOnService(held);
      held = null;
    },
  };
}

export type ProviderCodeFlow = ReturnType<typeof createProviderCodeFlow>;
