/*
 * Drives the short-code sign-in flow with real requests to a local fake service, while a fake
 * clock decides when polls are due. Advancing the clock runs a tick at once, but the answer to its
 * request arrives in real time, so results of a poll are awaited with `settle`. Published
 * snapshots collect in `seen` and tokens handed on collect in `linked`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeService, startFakeService } from '../../../test/support/fakeService';
import { remoteFor } from '../../../test/support/flowKit';
import { createFakeClock, type FakeClock } from '../../../test/support/nodePlatform/clock';
import { createPairingFlow, type PairingSnapshot } from './pairingFlow';

// real requests to the fake service: give them room when the machine is busy
const settle = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.close());

let clock: FakeClock;
let seen: PairingSnapshot[];
let linked: string[];
let linkFails: boolean;
// One service runs for the whole file, so its log, counters, failures and approval are put back
// here. Delays are not: a test that sets one clears it at its end.
beforeEach(() => {
  svc.log.length = 0;
  svc.state.counts.clear();
  svc.state.fail.clear();
  svc.state.pairingApproved = false;
  clock = createFakeClock(1_000_000);
  seen = [];
  linked = [];
  linkFails = false;
});

/**
 * The remote can be replaced, which lets a test use a shorter time limit for requests.
 */
function flow(remote = remoteFor(svc.url)) {
  return createPairingFlow(
    {
      remote,
      clock,
      deviceName: 'Living room',
      linkDevice: async (token) => {
        // Recorded before the failure, so a test can tell that linking was tried.
        linked.push(token);
        if (linkFails) throw new Error('me failed');
      },
    },
    (s) => seen.push(s),
  );
}

const polls = () => svc.count('POST /api/device/token');

describe('device sign-in', () => {
  it('shows a code, polls at its interval, and links the approved token', async () => {
    const f = flow();
    await f.start();
    expect(f.get().pairing?.userCode).toMatch(/^QX/);
    expect(svc.requests('POST /api/device/code')[0]!.body).toMatchObject({ name: 'Living room', model: 'Living room' });

    clock.advance(1999);
    expect(polls()).toBe(0);
    clock.advance(1);
    await settle(() => expect(polls()).toBe(1));
    // A poll without a token leaves the code on show and the ticker running.
    expect(f.get().pairing).not.toBeNull();

    svc.state.pairingApproved = true;
    clock.advance(2000);
    await settle(() => expect(linked).toEqual(['tok-1']));
    expect(f.get().pairing).toBeNull();
    // Showing null stops the ticker, so no timer may be left once the token is handed on.
    expect(clock.pending()).toBe(0);
  });

  it('drops a code that ran out at the next tick, without asking the service', async () => {
    const f = flow();
    await f.start();
    const code = f.get().pairing!;
    // One past the limit matters: the tick compares with `>`, so a code is still polled at exactly
    // `expiresAt`.
    clock.set(code.expiresAt + 1);
    clock.advance(2000);
    expect(f.get().pairing).toBeNull();
    expect(polls()).toBe(0);
    expect(f.get().error).toBe(false);
  });

  it.each([
    ['an error status', () => svc.state.fail.set('POST /api/device/token', { status: 500 })],
    ['no answer in time', () => svc.state.delay.set('POST /api/device/token', 300)],
  ])('closes the card on %s, with no message', async (_n, arrange) => {
    // The limit of 100 ms is shorter than the 300 ms delay of the second case, so that request
    // gives up before its answer comes.
    const f = flow(remoteFor(svc.url, 100));
    await f.start();
    arrange();
    clock.advance(2000);
    await settle(() => expect(f.get().pairing).toBeNull());
    expect(f.get().error).toBe(false);
    svc.state.delay.clear();
  });

  it('closes the card when linking fails', async () => {
    linkFails = true;
    svc.state.pairingApproved = true;
    const f = flow();
    await f.start();
    clock.advance(2000);
    await settle(() => expect(linked).toHaveLength(1));
    // The card is already closed when linkDevice is called, so its rejection changes nothing on
    // screen.
    expect(f.get().pairing).toBeNull();
  });

  it('flags a failed start, keeps no code, and clears the flag on the next start', async () => {
    svc.state.fail.set('POST /api/device/code', { status: 503 });
    const f = flow();
    await f.start();
    expect(f.get()).toMatchObject({ pairing: null, error: true });
    svc.state.fail.clear();
    // Not awaited, because the flag must drop before the request is answered: start() publishes
    // `error: false` before its first await.
    const next = f.start();
    expect(f.get().error).toBe(false);
    await next;
    expect(f.get().pairing).not.toBeNull();
  });

  it('cancel drops the code at once, sends nothing, and stops polling', async () => {
    const f = flow();
    await f.start();
    f.cancel();
    expect(f.get().pairing).toBeNull();
    clock.advance(10_000);
    expect(polls()).toBe(0);
    // Cancelling here is purely local, so the code request stays the sole entry in the log.
    expect(svc.log.map((r) => r.path)).toEqual(['/api/device/code']);
  });

  it('after its screen goes, changes nothing and drops a late token', async () => {
    svc.state.pairingApproved = true;
    svc.state.delay.set('POST /api/device/token', 50);
    const f = flow();
    await f.start();
    clock.advance(2000);
    // The poll is already out. Its token comes after about 50 ms and must be dropped because the
    // ticker is gone; the 120 ms wait covers that.
    f.dispose();
    const count = seen.length;
    await new Promise((r) => setTimeout(r, 120));
    expect(linked).toEqual([]);
    expect(seen.length).toBe(count);
    expect(clock.pending()).toBe(0);
    svc.state.delay.clear();
  });

  // Closing the card differs from disposing the flow: the user has already approved on the other
  // device, so a token still on its way is used.
  it.each([
    ['the card is cancelled', (f: ReturnType<typeof flow>) => f.cancel()],
    [
      'the code runs out',
      (f: ReturnType<typeof flow>) => {
        clock.set(f.get().pairing!.expiresAt + 1);
        // This second tick finds the first poll unanswered. The expiry check comes before the
        // one-poll guard, so the card still closes.
        clock.advance(2000);
      },
    ],
  ])('links a token approved while its poll was out, though %s meanwhile', async (_n, close) => {
    svc.state.pairingApproved = true;
    svc.state.delay.set('POST /api/device/token', 400);
    const f = flow();
    await f.start();
    clock.advance(2000);
    // the card closes while the poll is still waiting for its answer
    await vi.waitFor(() => expect(polls()).toBe(1), { timeout: 5000, interval: 5 });
    expect(linked).toEqual([]);
    close(f);
    expect(f.get().pairing).toBeNull();
    await settle(() => expect(linked).toEqual(['tok-1']));
    expect(f.get().pairing).toBeNull();
    svc.state.delay.clear();
  });

  it('refreshes now at each tick so the minutes left move on', async () => {
    const f = flow();
    await f.start();
    const first = f.get().now;
    clock.advance(2000);
    // The time is published before the poll is sent, so it can be read without waiting.
    expect(f.get().now).toBe(first + 2000);
    // Waits for the request to arrive, so it does not land in the next test's log.
    await settle(() => expect(polls()).toBe(1));
  });
});
