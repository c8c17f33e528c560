/*
 * Checks which notices the home shows and how the update button behaves. The first groups pass
 * remote config or account data with a fixed time to pure functions and compare the resulting
 * notice or null. The flow groups then drive a small state machine with a controllable download
 * and a fake link opener, so the moment of success or failure is decided by the test.
 */
import { describe, expect, it } from 'vitest';
import { createT } from '../../i18n/t';
import type { RemoteConfig } from '../../services/serviceTypes';
import type { SourceStatus } from '../../sources/sourceTypes';
import { announcementNotice, type BuildFacts, expiryNotice, updateNotice } from './notices';
import { createStoreFlow, createUpdateFlow } from './updateFlow';

const en = createT('en');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A fixed moment keeps the day counts independent of the clock of the machine running the tests.
 */
const NOW = Date.UTC(2026, 0, 10, 12);

describe('announcement notice', () => {
  // The argument is unknown and the result is cast, so malformed announcements can be passed as
  // they might arrive from outside.
  const a = (announcement: unknown): RemoteConfig => ({ announcement }) as RemoteConfig;
  // The title picks the locale and the body follows it: an English title is not joined to an
  // Arabic body, but a fallback to Arabic takes both. Only the warning level changes the tone.
  it.each([
    [
      'title and body of the locale, warning level',
      a({ title: { en: 'Maintenance' }, body: { en: 'Tonight' }, level: 'warning' }),
      'en',
      { text: 'Maintenance — Tonight', tone: 'warning' },
    ],
    [
      'another level is the accent tone; a body of another locale is left out',
      a({ title: { en: 'Hi', ar: 'مرحبا' }, body: { ar: 'نص' }, level: 'notice' }),
      'en',
      { text: 'Hi', tone: 'accent' },
    ],
    [
      'no title for the locale: the other locale’s title and body',
      a({ title: { ar: 'مرحبا' }, body: { ar: 'نص' } }),
      'en',
      { text: 'مرحبا — نص', tone: 'accent' },
    ],
    [
      'a markup-looking title stays text',
      a({ title: { ar: '<b onclick=x>Hi</b>' } }),
      'ar',
      { text: '<b onclick=x>Hi</b>' },
    ],
  ])('%s', (_name, config, locale, expected) => {
    expect(announcementNotice(config, locale)).toMatchObject({ icon: 'megaphone-outline', ...expected });
  });

  // A body alone is not enough, and blank or non-text titles count as missing. French is not a
  // fallback, so it yields nothing.
  it.each([
    ['no announcement', {} as RemoteConfig],
    ['no title in either locale', a({ title: { fr: 'Salut' }, body: { en: 'x' } })],
    ['blank titles', a({ title: { en: '  ', ar: '' } })],
    ['a title that is not text', a({ title: { en: 42 } })],
  ])('nothing for %s', (_name, config) => {
    expect(announcementNotice(config, 'en')).toBeNull();
  });
});

describe('update notice', () => {
  const build: BuildFacts = { versionCode: 18, isStoreBuild: false, downloaderCode: '1234567', allowPlainHttp: false };
  // The defaults are one version above the build, 19 against 18, and a minimum of 18 that the
  // build just meets, so the notice offers the update without calling the build unsupported.
  const release = (over: Record<string, unknown>): RemoteConfig =>
    ({
      release: { version: '0.4.0', versionCode: 19, minSupportedCode: 18, url: 'https://cdn.example/q.apk', ...over },
    }) as RemoteConfig;

  // A download needs an https address, or plain http where the build allows it; anything else
  // becomes a store notice without a download. A code in the release replaces the one of the
  // build, as 777 does.
  it.each([
    [
      'a newer release',
      release({}),
      build,
      { kind: 'download', text: 'Update 0.4.0 is available', code: '1234567', sha256: null },
    ],
    ['a release naming the package digest', release({ sha256: 'ab'.repeat(32) }), build, { sha256: 'ab'.repeat(32) }],
    // a digest the installer could never match still refuses the package instead of skipping the check
    ['a digest that is not text', release({ sha256: 1234 }), build, { kind: 'download', sha256: '1234' }],
    [
      'the minimum supported code above this build',
      release({ minSupportedCode: 19, downloaderCode: '777' }),
      build,
      { kind: 'download', text: 'This version is no longer supported. Please update.', code: '777' },
    ],
    [
      'a store build',
      release({}),
      { ...build, isStoreBuild: true },
      { kind: 'store', text: 'Update 0.4.0 is available' },
    ],
    [
      'a plain-http package address is never downloaded',
      release({ url: 'http://cdn.example/q.apk' }),
      build,
      { kind: 'store' },
    ],
    ['a package address of another scheme', release({ url: 'javascript:alert(1)' }), build, { kind: 'store' }],
    [
      'plain http on a test build',
      release({ url: 'http://127.0.0.1/q.apk' }),
      { ...build, allowPlainHttp: true },
      { kind: 'download', url: 'http://127.0.0.1/q.apk' },
    ],
  ])('%s', (_name, config, facts, expected) => {
    expect(updateNotice(config, facts, en)).toMatchObject(expected);
  });

  it.each([
    ['the same version code', release({ versionCode: 18 })],
    ['no release', {} as RemoteConfig],
  ])('none for %s', (_name, config) => {
    expect(updateNotice(config, build, en)).toBeNull();
    // A store build gets no notice either, so the version comparison applies to both kinds.
    expect(updateNotice(config, { ...build, isStoreBuild: true }, en)).toBeNull();
  });
});

describe('provider expiry notice', () => {
  // The expiry field is left out completely when there is none, instead of being present with an
  // undefined value.
  const ready = (expiresAt?: number): SourceStatus => ({
    phase: 'ready',
    loadedAt: NOW,
    account: { status: 'active', ...(expiresAt === undefined ? {} : { expiresAt }) },
  });
  // Part of a day counts as a whole one, so 6 days and 1 hour reads as 7 and a single hour as 1
  // day. The notice needs less than 7 full days left: exactly 7 gives none, and neither does an
  // end that is now, past, zero or unknown.
  it.each([
    [NOW + 6 * DAY + HOUR, 'Your provider subscription ends in 7 days. Renew it to avoid interruption.'],
    [NOW + HOUR, 'Your provider subscription ends in 1 day. Renew it to avoid interruption.'],
    [NOW + 7 * DAY, null],
    [NOW, null],
    [NOW - DAY, null],
    [0, null],
    [undefined, null],
  ])('ending at now %+d ms', (at, text) => {
    expect(expiryNotice(ready(at), NOW, 'en', en)?.text ?? null).toBe(text);
  });
  it('counts in Arabic', () => {
    // Arabic has a separate dual form for two, so this fails if the number is merely put before a
    // fixed word.
    expect(expiryNotice(ready(NOW + 2 * DAY), NOW, 'ar', createT('ar'))?.text).toContain('يومين');
  });
});

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the exclamation marks tell the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('update flow', () => {
  it('idle → downloading with progress → idle once the installer opened; a press while downloading is ignored', async () => {
    const runs: Array<{ onProgress: (f: number) => void; d: ReturnType<typeof deferred> }> = [];
    const flow = createUpdateFlow((onProgress) => {
      const d = deferred();
      runs.push({ onProgress, d });
      return d.promise;
    });
    let draws = 0;
    flow.subscribe(() => draws++);
    expect(flow.get().phase).toBe('idle');
    flow.press();
    // The second press comes while the first run is still pending and must not start another
    // download.
    flow.press();
    expect(runs).toHaveLength(1);
    expect(flow.get()).toMatchObject({ phase: 'downloading', progress: 0 });
    const before = draws;
    runs[0]?.onProgress(0.421);
    // A step from 0.421 to 0.422 is too small to publish, so subscribers are called once and the
    // first value stays.
    runs[0]?.onProgress(0.422);
    expect(flow.get().progress).toBeCloseTo(0.421);
    expect(draws - before).toBe(1);
    runs[0]?.d.resolve();
    await runs[0]?.d.promise;
    // One more turn of the microtask queue lets the flow's own reaction to the finished download
    // run before the phase is read.
    await Promise.resolve();
    expect(flow.get().phase).toBe('idle');
  });

  it('a failure keeps its error; a press tries again; a closed flow publishes nothing', async () => {
    const boom = new Error('E_DOWNLOAD');
    let calls = 0;
    const flow = createUpdateFlow(async () => {
      calls++;
      throw boom;
    });
    flow.press();
    // A zero timeout lets the rejection travel through the flow's promise handlers first.
    await new Promise((r) => setTimeout(r, 0));
    expect(flow.get()).toMatchObject({ phase: 'failed', error: boom });
    flow.press();
    expect(flow.get().phase).toBe('downloading');
    // Closing happens while the second attempt is pending. Its failure arrives afterwards and is
    // dropped, so the phase stays at downloading although the installer was called twice.
    flow.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(flow.get().phase).toBe('downloading');
    expect(calls).toBe(2);
  });

  // The error is thrown before any promise exists, so the flow must turn it into the failed phase
  // rather than let it escape from the press.
  it('an installer that throws at once still ends in failed', async () => {
    const flow = createUpdateFlow(() => {
      throw new Error('sync');
    });
    flow.press();
    await new Promise((r) => setTimeout(r, 0));
    expect(flow.get().phase).toBe('failed');
  });
});

describe('store flow', () => {
  it('falls back from the store link to its web page, fails only when both do, and a later success clears it', async () => {
    const opened: string[] = [];
    // The opener reads this set at each call, so replacing it changes which links work for the
    // next press.
    let working = new Set(['web']);
    const flow = createStoreFlow(
      async (url) => {
        opened.push(url);
        if (!working.has(url)) throw new Error('cannot open');
      },
      ['store', 'web'],
    );
    await flow.press();
    // The order matters: the web page is tried only after the store link has thrown, and one
    // success is enough to avoid the failed state.
    expect(opened).toEqual(['store', 'web']);
    expect(flow.failed()).toBe(false);
    working = new Set();
    await flow.press();
    expect(flow.failed()).toBe(true);
    working = new Set(['store']);
    await flow.press();
    expect(flow.failed()).toBe(false);
  });
});
