// Device sign-in by a short code: start a code, poll the service while it is shown, hand an approved token on.
// Lives as long as the screen that shows it; after dispose() it changes nothing.

import type { Clock } from '../../platform/clock';
import type { Remote } from '../../services/remote';
import type { DeviceCode } from '../../services/serviceTypes';
import { createCodeTicker } from './codeTicker';
import { toDeviceCode } from './deviceCode';

export interface PairingSnapshot {
  pairing: DeviceCode | null;
  /** The last start failed. */
  error: boolean;
  /** Refreshed at each poll, so the minutes left move on. */
  now: number;
}

export interface PairingDeps {
  remote: Pick<Remote, 'startPairing' | 'pollPairing'>;
  linkDevice: (token: string) => Promise<void>;
  deviceName: string;
  clock: Clock;
}

export function createPairingFlow(deps: PairingDeps, onChange: (s: PairingSnapshot) => void) {
  const { clock } = deps;
  const ticker = createCodeTicker<PairingSnapshot>(clock, { pairing: null, error: false, now: clock.now() }, onChange);
  const { publish } = ticker;
  let polling = false;

  const show = (pairing: DeviceCode | null, now?: number) => {
    ticker.stop();
    publish(now === undefined ? { pairing } : { pairing, now });
    if (pairing) ticker.tickEvery(pairing.interval, () => void tick(pairing));
  };

  async function tick(code: DeviceCode): Promise<void> {
    const now = clock.now();
    publish({ now });
    if (now > code.expiresAt) {
      show(null);
      return;
    }
    // one poll at a time: a slow answer is waited for rather than doubled
    if (polling) return;
    polling = true;
    try {
      const token = await deps.remote.pollPairing(code.deviceCode);
      if (!token || ticker.gone) return;
      // the user approved on the other device: the token is used even when the card was closed meanwhile
      show(null);
      await deps.linkDevice(token);
    } catch {
      if (ticker.snap().pairing === code) show(null);
    } finally {
      polling = false;
    }
  }

  return {
    get: ticker.snap,
    async start(): Promise<void> {
      publish({ error: false });
      try {
        const reply = await deps.remote.startPairing(deps.deviceName, deps.deviceName);
        if (ticker.gone) return;
        const now = clock.now();
        const code = toDeviceCode(reply, now);
        if (!code) throw new Error('no code in the reply');
        show(code, now);
      } catch {
        publish({ error: true });
      }
    },
    cancel(): void {
      show(null);
    },
    dispose: ticker.dispose,
  };
}

export type PairingFlow = ReturnType<typeof createPairingFlow>;
