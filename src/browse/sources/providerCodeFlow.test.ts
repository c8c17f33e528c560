/*
 * Exercises the provider-code flow with real requests to a fake service and a fake clock that
 * makes claims due. The path under test is to ask for a code, claim it at each interval until a
 * source is released, add that source, link the device when a link token comes along, and reset
 * the app to the live tab. The callbacks record their calls in shared arrays that are renewed
 * before each test. Many cases also check which codes get a cancel request: one left or replaced
 * does, one that was claimed or has ended does not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeService, startFakeService } from '../../../test/support/fakeService';
import { remoteFor } from '../../../test/support/flowKit';
import { createFakeClock, type FakeClock } from '../../../test/support/nodePlatform/clock';
import type { SourceInput } from '../../sources/sourceTypes';
import type { AppAction } from '../../state/types';
import { createProviderCodeFlow } from './providerCodeFlow';

// real requests to the fake service: give them room when the machine is busy
const settle = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.close());

let clock: FakeClock;
let added: SourceInput[];
let linked: string[];
let actions: AppAction[];
let addFails: boolean;
let linkFails: boolean;
/**
 * What the flow gets as the device's own token. It is read through a callback, so a test can set
 * it after this reset and before start().
 */
let token: string | null;
// The service outlives the single test, so everything a test may change on it is put back, delays
// included. With `activationReleased` false, a claim is answered without a source until the test
// releases one.
beforeEach(() => {
  svc.log.length = 0;
  svc.state.counts.clear();
  svc.state.fail.clear();
  svc.state.delay.clear();
  svc.state.activationSource = { kind: 'm3u', name: 'Provider list', url: 'https://p.example/list.m3u' };
  svc.state.activationReleased = false;
  svc.state.activationLinkToken = null;
  clock = createFakeClock(5_000_000);
  added = [];
  linked = [];
  actions = [];
  addFails = false;
  linkFails = false;
  token = null;
});

// every call the flow makes is awaited before the next test, so no late request lands in its log
let inflight: Promise<unknown>[] = [];
// allSettled rather than all, since several tests make requests fail on purpose and a rejection
// must not break the cleanup.
afterEach(async () => {
  await Promise.allSettled(inflight);
  inflight = [];
});

/**
 * Wraps the three calls the flow is given and notes each promise in `inflight`. The same promise
 * is handed back, so the flow sees the result or the failure unchanged. The methods are passed
 * without their object, so they must not rely on `this`.
 */
function tracked(remote: ReturnType<typeof remoteFor>) {
  const track =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    (...a: A) => {
      const p = fn(...a);
      inflight.push(p);
      return p;
    };
  return {
    startActivation: track(remote.startActivation),
    claimActivation: track(remote.claimActivation),
    cancelActivation: track(remote.cancelActivation),
  };
}

function flow(remote = remoteFor(svc.url)) {
  return createProviderCodeFlow(
    {
      remote: tracked(remote),
      clock,
      deviceName: 'Android TV',
      deviceToken: () => token,
      // The input is recorded before the refusal, so `added` shows attempts and not successes.
      addSource: async (input) => {
        added.push(input);
        if (addFails) throw new Error('secure store refused');
        return 'src_x';
      },
      linkDevice: async (t) => {
        linked.push(t);
        if (linkFails) throw new Error('link failed');
      },
      dispatch: (a) => actions.push(a),
    },
    () => {},
  );
}

const claims = () => svc.count('POST /api/device/activation/claim');
/**
 * The device codes of the cancel requests in the order they were logged, so a test can tell which
 * code was given up and not just how many.
 */
const cancels = (): string[] =>
  svc.requests('POST /api/device/activation/cancel').map((r) => (r.body as { deviceCode: string }).deviceCode);
const toLive: AppAction = { type: 'reset', route: { name: 'main', tab: 'live' } };

describe('provider code', () => {
  it('claims the pushed source, adds it locked, links the device and opens the live tab', async () => {
    token = 'tok-1';
    svc.state.activationLinkToken = 'tok-9';
    const f = flow();
    // Left unawaited so that `starting` can be seen while the request is still out.
    const starting = f.start();
    expect(f.get().starting).toBe(true);
    await starting;
    expect(f.get()).toMatchObject({ starting: false, problem: null });
    expect(svc.requests('POST /api/device/activation/code')[0]!.headers.authorization).toBe('Bearer tok-1');

    clock.advance(2000);
    await settle(() => expect(claims()).toBe(1));
    // The first claim comes back before the release: nothing is added and the flow goes on
    // claiming.
    expect(added).toEqual([]);

    svc.state.activationReleased = true;
    clock.advance(2000);
    await settle(() => expect(actions).toEqual([toLive]));
    // `locked: true` does not come from the service's source; the flow puts it on.
    expect(added).toEqual([{ kind: 'm3u', name: 'Provider list', url: 'https://p.example/list.m3u', locked: true }]);
    expect(linked).toEqual(['tok-9']);
    // The code is taken from the claim request, as the flow is finished with it by now.
    const dc = svc.requests('POST /api/device/activation/claim')[0]!.body as { deviceCode: string };
    f.dispose();
    // Real time for a stray cancel to reach the service; without the wait the check below could
    // pass too early.
    await new Promise((r) => setTimeout(r, 30));
    expect(cancels()).not.toContain(dc.deviceCode);
  });

  // Linking is an extra: its failure neither undoes the added source nor keeps the user from the
  // live tab.
  it('still adds the source and opens the live tab when linking fails', async () => {
    svc.state.activationLinkToken = 'tok-9';
    linkFails = true;
    svc.state.activationReleased = true;
    const f = flow();
    await f.start();
    clock.advance(2000);
    await settle(() => expect(actions).toEqual([toLive]));
    expect(added).toHaveLength(1);
  });

  it('never runs two claims at once', async () => {
    // With answers held for 150 ms, three ticks fall within one claim, and 60 ms later the service
    // must still have counted a single request.
    svc.state.delay.set('POST /api/device/activation/claim', 150);
    const f = flow();
    await f.start();
    clock.advance(2000);
    clock.advance(2000);
    clock.advance(2000);
    await new Promise((r) => setTimeout(r, 60));
    expect(claims()).toBe(1);
    await settle(() => expect(f.get().code).not.toBeNull());
    f.dispose();
  });

  // The problem tells the two kinds of end apart. 'ended' means the service refused the claim;
  // 'not_added' means a source did arrive but was not acceptable, here a file: address, or could
  // not be stored.
  it.each([
    [
      'an error status',
      () => svc.state.fail.set('POST /api/device/activation/claim', { status: 410, error: 'expired' }),
      'ended',
    ],
    [
      'a source it cannot accept',
      () => {
        svc.state.activationSource = { kind: 'm3u', url: 'file:///etc/passwd' };
        svc.state.activationReleased = true;
      },
      'not_added',
    ],
    [
      'a source that could not be added',
      () => {
        addFails = true;
        svc.state.activationReleased = true;
      },
      'not_added',
    ],
  ])('ends on %s with its own problem, sending no cancel', async (_n, arrange, problem) => {
    const f = flow();
    await f.start();
    // Noted now, because the snapshot holds no code once the flow has ended.
    const dc = f.get().code!.deviceCode;
    arrange();
    clock.advance(2000);
    await settle(() => expect(f.get().problem).toBe(problem));
    expect(f.get().code).toBeNull();
    expect(actions).toEqual([]);
    f.dispose();
    await new Promise((r) => setTimeout(r, 30));
    expect(cancels()).not.toContain(dc);
  });

  it('keeps the code and claims again when the service does not answer', async () => {
    svc.state.delay.set('POST /api/device/activation/claim', 300);
    // The 80 ms limit runs out long before the 300 ms answer. Unlike an error status, silence says
    // nothing about the code, so it must survive.
    const f = flow(remoteFor(svc.url, 80));
    await f.start();
    clock.advance(2000);
    // Long enough for the request to give up, short enough that the delayed answer has not been
    // sent.
    await new Promise((r) => setTimeout(r, 150));
    expect(f.get().code).not.toBeNull();
    expect(f.get().problem).toBeNull();
    svc.state.delay.clear();
    clock.advance(2000);
    // A second claim also proves that the timed-out one no longer blocks the next.
    await settle(() => expect(claims()).toBe(2));
    f.dispose();
  });

  it('ends with "ended" when the code runs out, and cancels nothing', async () => {
    const f = flow();
    await f.start();
    const dc = f.get().code!.deviceCode;
    // Past its expiry the code ends at the next tick, before a claim goes out, so the checks below
    // need no waiting.
    clock.set(f.get().code!.expiresAt + 1);
    clock.advance(2000);
    expect(f.get()).toMatchObject({ code: null, problem: 'ended' });
    expect(claims()).toBe(0);
    f.dispose();
    await new Promise((r) => setTimeout(r, 30));
    expect(cancels()).not.toContain(dc);
  });

  it('shows "offline" when the start fails', async () => {
    svc.state.fail.set('POST /api/device/activation/code', { status: 500 });
    const f = flow();
    await f.start();
    expect(f.get()).toMatchObject({ code: null, problem: 'offline', starting: false });
  });

  it('leaving an unclaimed code sends exactly one cancel', async () => {
    const f = flow();
    await f.start();
    const dc = f.get().code!.deviceCode;
    // Disposed twice on purpose: the second call must not send another cancel.
    f.dispose();
    f.dispose();
    await settle(() => expect(cancels()).toEqual([dc]));
    clock.advance(10_000);
    expect(claims()).toBe(0);
  });

  // Expected log order: code, cancel, code. The cancel at index 1 must come before the last code
  // request at index 2.
  it('a new code cancels the previous one before asking for another', async () => {
    const f = flow();
    await f.start();
    const first = f.get().code!.deviceCode;
    await f.start();
    const second = f.get().code!.deviceCode;
    expect(second).not.toBe(first);
    await settle(() => expect(cancels()).toEqual([first]));
    const order = svc.log.map((r) => r.path);
    expect(order.indexOf('/api/device/activation/cancel')).toBeLessThan(
      order.lastIndexOf('/api/device/activation/code'),
    );
    f.dispose();
    await settle(() => expect(cancels()).toEqual([first, second]));
  });

  // At the time of dispose() no code is known, so there is nothing to cancel yet. The cancel can
  // go out only once the late answer brings the code, which must not be shown either.
  it('cancels a code whose start answer arrives after the screen went', async () => {
    svc.state.delay.set('POST /api/device/activation/code', 60);
    const f = flow();
    const starting = f.start();
    f.dispose();
    await starting;
    await settle(() => expect(cancels()).toHaveLength(1));
    expect(f.get().code).toBeNull();
  });

  // Whichever answer comes first, the newer start wins: one code is shown, and the other gets the
  // single cancel.
  it('cancels the answer of a start overtaken by a newer one', async () => {
    svc.state.delay.set('POST /api/device/activation/code', 60);
    const f = flow();
    const a = f.start();
    svc.state.delay.clear();
    const b = f.start();
    await Promise.all([a, b]);
    const shown = f.get().code!.deviceCode;
    await settle(() => expect(cancels()).toHaveLength(1));
    expect(cancels()[0]).not.toBe(shown);
    f.dispose();
  });
});
