/*
 * Runs a guide store against files on disk and a hand-driven clock, feeding it XMLTV text and
 * reading the result back through `nowNext` and the saved JSON lines file. The builders below
 * produce the channels and the XML; the setup before each test replaces the folder, clock, store
 * and notification count, so tests share no guide. Saving goes on in the background after `ingest`
 * resolves, so a test that looks at the folder must first wait with `savedFile` or `settled`. The
 * set of running file operations is shared by the whole module and empties itself as operations
 * finish.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFiles, type NodeFiles } from '../../test/support/nodePlatform/files';
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import type { Channel } from '../sources/types';
import { createGuideStore, FUTURE_WINDOW_MS, type GuideStore, PAST_WINDOW_MS } from './guideStore';

/**
 * Months count from 0, so this is noon UTC on 26 December. It falls on a whole second, so `stamp`
 * loses nothing when it cuts the milliseconds.
 */
const T = Date.UTC(2026, 11, 26, 12, 0, 0);
const H = 3600000;

const inflight = new Set<Promise<unknown>>();

/**
 * The promise is registered before the caller gets it, and the caller receives that same promise,
 * so results and rejections reach the store unchanged.
 */
function tracked<A extends unknown[], R>(op: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => {
    const p = op(...args);
    inflight.add(p);
    const forget = () => inflight.delete(p);
    // Both outcomes remove the entry. Without the second handler a failed operation would stay in
    // the set, and this side chain would reject with nobody listening.
    p.then(forget, forget);
    return p;
  };
}

/** Waits until background saves have stopped touching the folder. */
async function settled(): Promise<void> {
  // A save is a chain of operations, and between two of them the set is briefly empty. One empty
  // look therefore proves little; three in a row are required, and any running operation resets
  // the count.
  for (let quiet = 0; quiet < 3; ) {
    if (inflight.size > 0) {
      quiet = 0;
      // `allSettled` keeps a deliberately failing operation from rejecting the wait. The array is
      // a snapshot; operations started later are picked up by the next round.
      await Promise.allSettled([...inflight]);
    } else quiet++;
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** The Node file system with every operation the store uses tracked, so a test can wait for background saves. */
function trackedFiles(inner: NodeFiles): FileSystem {
  // The functions are taken from `inner` once and called without it, so they must not depend on
  // `this`, and a failure switched on later through `failAlways` has to take effect inside them.
  // Members not listed, such as `documentDir`, pass through the spread.
  return {
    ...inner,
    exists: tracked(inner.exists),
    makeDir: tracked(inner.makeDir),
    readText: tracked(inner.readText),
    writeText: tracked(inner.writeText),
    move: tracked(inner.move),
    delete: tracked(inner.delete),
  };
}

interface TestClock extends Clock {
  time: number;
  /** Added to the time at every reading, to make work look slow. */
  step: number;
  /**
   * The length of each requested timeout in order, whether or not it was later cleared.
   */
  pauses: number[];
}

function testClock(time: number): TestClock {
  const clock: TestClock = {
    time,
    step: 0,
    pauses: [],
    // Returns the time before adding the step: with step 1 from T the readings are T, T + 1, T +
    // 2. With step 0 the clock stands still until a test or a timeout moves it.
    now: () => {
      const t = clock.time;
      clock.time += clock.step;
      return t;
    },
    // A pause moves the clock by its full length but takes no real time. The callback runs as a
    // microtask rather than at once, so the caller has its handle first.
    setTimeout: (fn, ms) => {
      clock.pauses.push(ms);
      clock.time += ms;
      queueMicrotask(fn);
      return 0;
    },
    // Clearing has no effect, so a callback already requested still runs; intervals never fire.
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  };
  return clock;
}

/**
 * With `epgChannelId` left null, a channel can be matched by its name alone.
 */
function channel(id: string, name: string, epgChannelId: string | null = null): Channel {
  return {
    id,
    sourceId: 'src_1',
    categoryId: null,
    name,
    normalizedName: name.toLowerCase(),
    number: null,
    logoUrl: null,
    epgChannelId,
    providerRef: id,
    catchupDays: 0,
    isAdult: false,
  };
}

/**
 * T becomes "20261226120000 +0000": the separators go, then the first 14 characters are kept,
 * which truncates milliseconds instead of rounding them.
 */
const stamp = (ms: number) => {
  const d = new Date(ms).toISOString().replace(/[-:T]/g, '');
  return `${d.slice(0, 14)} +0000`;
};

/**
 * The title is inserted as raw XML, so a test can put markup in it. The `lang` and `desc` parts
 * are there to show that the store does not keep them.
 */
const prog = (channelAttr: string, startMs: number, stopMs: number, title: string) =>
  `<programme start="${stamp(startMs)}" stop="${stamp(stopMs)}" channel="${channelAttr}"><title lang="en">${title}</title><desc>d</desc></programme>\n`;

/**
 * Without names the element carries only its id, so a name match has to come from the id itself.
 */
const chan = (id: string, ...names: string[]) =>
  `<channel id="${id}">${names.map((n) => `<display-name>${n}</display-name>`).join('')}</channel>\n`;

const xmltv = (...parts: string[]) => `<?xml version="1.0"?>\n<tv>\n${parts.join('')}</tv>\n`;

let nodeFiles: NodeFiles;
const guideDir = () => `${nodeFiles.documentDir}guide`;
let clock: TestClock;
let files: FileSystem;
let store: GuideStore;
let notified: number;

/** The saved file, once the background save has moved it into place. */
async function savedFile(sourceId = 'src_1'): Promise<string[]> {
  const path = `${guideDir()}/${encodeURIComponent(sourceId)}.jsonl`;
  // Up to 200 tries 5 ms apart, so about a second before giving up. Any existing file satisfies
  // it, including one from an earlier ingest; after a second ingest, call `settled` first.
  for (let i = 0; i < 200; i++) {
    try {
      return readFileSync(path, 'utf8').split('\n');
    } catch {
      await new Promise((r) => setTimeout(r, 5));
    }
  }
  throw new Error('the guide file was never written');
}

// The store gets a function that reads `files` and `clock` when called, so both must be assigned
// before the store is used. The count is reset before subscribing, so it covers this test alone.
beforeEach(() => {
  nodeFiles = createNodeFiles();
  clock = testClock(T);
  files = trackedFiles(nodeFiles);
  store = createGuideStore(() => ({ files, clock }));
  notified = 0;
  store.subscribe(() => notified++);
});

// The wait comes first because a background save could otherwise still be working in the folder
// while it is being disposed.
afterEach(async () => {
  await settled();
  await nodeFiles.dispose();
});

/**
 * Programme attributes differ in case from the channel ids on purpose, since ids are compared
 * without case. The order matters too: Late.Channel is declared after the first programmes, so its
 * display name comes too late to be matched.
 */
const GUIDE = xmltv(
  chan('BBC.One.uk', 'BBC One HD'),
  chan('Twin.A', 'Twin'),
  chan('Twin.B', 'TWIN'),
  chan('Sports.1', 'Sports One'),
  prog('bbc.one.UK', T - H, T + H, 'Morning'),
  prog('BBC.One.uk', T + H, T + 2 * H, 'Noon & <b>after</b>'),
  prog('twin.a', T, T + H, 'Twin show'),
  prog('Orphan.x', T - H, T + H, 'No channel element'),
  prog('Sports.1', T - 10 * H, T - 5 * H, 'Long gone'),
  chan('Late.Channel', 'Late Name'),
  prog('late.channel', T, T + H, 'Late show'),
);

describe('guide ingest', () => {
  const CHANNELS = [
    channel('ch_bbc1', 'UK: BBC One'),
    channel('ch_bbc1b', 'bbc one'),
    channel('ch_twin', 'Twin'),
    channel('ch_twin_id', 'whatever', 'TWIN.A'),
    channel('ch_orphan', 'Orphan', 'ORPHAN.X'),
    channel('ch_nothing', 'Unknown', 'missing.id'),
    channel('ch_sports', 'Sports One'),
    channel('ch_late', 'Late Name'),
  ];

  it('matches channels, shares one schedule per guide channel and counts channels with a schedule', async () => {
    // The four are ch_bbc1, ch_bbc1b, ch_twin_id and ch_orphan. Application channels are counted,
    // not guide channels, of which only three are used.
    expect(await store.ingest('src_1', GUIDE, CHANNELS)).toBe(4);
    expect(notified).toBe(1);
    const a = store.nowNext('src_1', 'ch_bbc1', T);
    const b = store.nowNext('src_1', 'ch_bbc1b', T);
    // T lies one hour into a two-hour programme, hence progress 0.5. The description and language
    // are null although the XML has both, and the markup is gone from the next title.
    expect(a).toEqual({
      now: {
        channelId: 'bbc.one.uk',
        startMs: T - H,
        stopMs: T + H,
        title: 'Morning',
        subtitle: null,
        description: null,
        categories: [],
        language: null,
      },
      next: expect.objectContaining({ title: 'Noon & after', startMs: T + H }),
      progress: 0.5,
    });
    // Identity, not equality: both channels must return the very same object, which a copied
    // schedule would fail.
    expect(b?.now).toBe(a?.now);
    expect(store.nowNext('src_1', 'ch_twin_id', T)?.now?.title).toBe('Twin show');
    expect(store.nowNext('src_1', 'ch_orphan', T)?.now).toMatchObject({
      channelId: 'orphan.x',
      title: 'No channel element',
    });
    // ambiguous name key, no programmes, only programmes outside the window, channel element after a programme
    for (const id of ['ch_twin', 'ch_nothing', 'ch_sports', 'ch_late'])
      expect(store.nowNext('src_1', id, T)).toBeNull();
  });

  it('saves one line per guide channel in order of its first kept programme', async () => {
    await store.ingest('src_1', GUIDE, CHANNELS);
    // Sports.1 has no line because its programme ended five hours before T, and late.channel has
    // none because no application channel uses it.
    expect(await savedFile()).toEqual([
      `{"v":1,"savedAt":${T}}`,
      JSON.stringify([
        'bbc.one.uk',
        ['ch_bbc1', 'ch_bbc1b'],
        [
          [T - H, T + H, 'Morning'],
          [T + H, T + 2 * H, 'Noon & after'],
        ],
      ]),
      JSON.stringify(['twin.a', ['ch_twin_id'], [[T, T + H, 'Twin show']]]),
      JSON.stringify(['orphan.x', ['ch_orphan'], [[T - H, T + H, 'No channel element']]]),
    ]);
    // The temporary file has been moved, not copied, so nothing else remains in the folder.
    expect(readdirSync(guideDir())).toEqual(['src_1.jsonl']);
  });

  // guide times have whole seconds, so the 1 ms steps move the ingest start instead
  it.each([
    ['stopping exactly 3 h before the ingest start is kept', T - 5 * H, T - PAST_WINDOW_MS, T, true],
    ['stopping 3 h and 1 ms before it is not', T - 5 * H, T - PAST_WINDOW_MS, T + 1, false],
    ['starting exactly 24 h after it is kept', T + FUTURE_WINDOW_MS, T + FUTURE_WINDOW_MS + H, T, true],
    ['starting 24 h and 1 ms after it is not', T + FUTURE_WINDOW_MS, T + FUTURE_WINDOW_MS + H, T - 1, false],
  ])('a programme %s', async (_, start, stop, ingestAt, kept) => {
    // Ingesting at T + 1 moves the window's start to 1 ms past a stop of T - 3 h, so that
    // programme falls out; at T the two are equal and it stays.
    clock.time = ingestAt;
    const text = xmltv(chan('c'), prog('c', start, stop, 'edge'), prog('c', T, T + H, 'now'));
    await store.ingest('src_1', text, [channel('ch_c', 'x', 'c')]);
    // Asking at the programme's own start makes it the current one if it was kept. If it was
    // dropped, the result is null or names only the other programme.
    const at = store.nowNext('src_1', 'ch_c', start);
    expect(at?.now?.title === 'edge' || at?.next?.title === 'edge').toBe(kept);
  });

  it('returns 0 and changes nothing for a text without a programme', async () => {
    await store.ingest('src_1', GUIDE, CHANNELS);
    const before = (await savedFile()).join('\n');
    // A result of 0 alone would not tell this case from an installed empty guide; the unchanged
    // version does.
    const version = store.version;
    expect(await store.ingest('src_1', xmltv(chan('BBC.One.uk')), CHANNELS)).toBe(0);
    expect(store.version).toBe(version);
    expect(store.nowNext('src_1', 'ch_bbc1', T)?.now?.title).toBe('Morning');
    expect((await savedFile()).join('\n')).toBe(before);
  });

  it('installs and saves an empty guide when nothing matches', async () => {
    // Here the text does have a programme, so the guide is replaced even though no channel
    // matches, and the file holds just the header.
    expect(await store.ingest('src_1', xmltv(prog('a', T, T + H, 'x')), [channel('ch_z', 'Zed')])).toBe(0);
    expect(notified).toBe(1);
    expect(await savedFile()).toEqual([`{"v":1,"savedAt":${T}}`]);
  });

  it('replaces the guide the source had', async () => {
    await store.ingest('src_1', GUIDE, CHANNELS);
    await store.ingest(
      'src_1',
      xmltv(chan('BBC.One.uk', 'BBC One'), prog('bbc.one.uk', T, T + H, 'Replaced')),
      CHANNELS,
    );
    expect(store.nowNext('src_1', 'ch_bbc1', T)?.now?.title).toBe('Replaced');
    expect(store.nowNext('src_1', 'ch_twin_id', T)).toBeNull();
    expect(notified).toBe(2);
    // Without this wait `savedFile` could return the first guide's file, which already exists.
    await settled();
    expect((await savedFile())[1]).toBe(
      JSON.stringify(['bbc.one.uk', ['ch_bbc1', 'ch_bbc1b'], [[T, T + H, 'Replaced']]]),
    );
  });

  it('pauses 24 ms once 8 ms of work have passed, with the same result', async () => {
    const big = xmltv(
      chan('BBC.One.uk'),
      ...Array.from({ length: 3000 }, (_, i) => prog('BBC.One.uk', T + i * 60000, T + (i + 1) * 60000, `p${i}`)),
    );
    expect(big.length).toBeGreaterThan(10 * 32768);
    // Each clock reading now costs 1 ms, so a few readings use up the 8 ms of work.
    clock.step = 1;
    expect(await store.ingest('src_1', big, CHANNELS.slice(0, 2))).toBe(2);
    expect(clock.pauses.length).toBeGreaterThan(0);
    expect(new Set(clock.pauses)).toEqual(new Set([24]));
    // T + 90000 is one and a half minutes in, inside p1, which runs from minute 1 to minute 2.
    expect(store.nowNext('src_1', 'ch_bbc1', T + 90000)?.now?.title).toBe('p1');
  });

  it('ignores a failed save', async () => {
    nodeFiles.failAlways('writeText');
    expect(await store.ingest('src_1', GUIDE, CHANNELS)).toBe(4);
    expect(store.nowNext('src_1', 'ch_bbc1', T)?.now?.title).toBe('Morning');
    await settled();
    // The listing succeeds, so the folder was created before the write failed, and no temporary
    // file was left in it.
    expect(readdirSync(guideDir())).toEqual([]);
  });

  it('leaves no guide and no file when its source is dropped while it runs', async () => {
    // Not awaited, so the drop arrives while the ingest is still running.
    const running = store.ingest('src_1', GUIDE, CHANNELS);
    await store.drop('src_1');
    expect(await running).toBe(0);
    expect(store.nowNext('src_1', 'ch_bbc1', T)).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    // Even the folder is absent, which shows that no save was begun.
    expect(existsSync(guideDir())).toBe(false);
  });

  it('leaves no file when its source is dropped while the guide is being moved into place', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let moving = () => {};
    const moveStarted = new Promise<void>((r) => {
      moving = r;
    });
    // Only `move` is replaced: it reports that it has started, then holds until the gate opens. It
    // ends in the tracked `move`, so `settled` still sees it.
    const slowMove: FileSystem = {
      ...files,
      move: async (from, to) => {
        moving();
        await gate;
        await files.move(from, to);
      },
    };
    const slow = createGuideStore(() => ({ files: slowMove, clock }));
    expect(await slow.ingest('src_1', GUIDE, CHANNELS)).toBe(4);
    await moveStarted;
    // Awaiting the drop here would hang if it waits for the move, which cannot finish before
    // `release`. The 20 ms give a drop that does not wait time to delete too early; the move would
    // then bring the file back and fail the test.
    const dropping = slow.drop('src_1');
    await new Promise((r) => setTimeout(r, 20));
    release();
    await dropping;
    await settled();
    expect(existsSync(`${guideDir()}/src_1.jsonl`)).toBe(false);
  });
});

describe('guide restore', () => {
  const path = () => `${guideDir()}/src_1.jsonl`;
  // No line feed follows the last line, because `restore` rejects a file that ends in one.
  const write = (...lines: string[]) => {
    mkdirSync(guideDir(), { recursive: true });
    writeFileSync(path(), lines.join('\n'));
  };

  it('round-trips an ingested guide into a fresh store', async () => {
    await store.ingest('src_1', GUIDE, [channel('ch_bbc1', 'BBC One'), channel('ch_bbc1b', 'bbc one')]);
    await savedFile();
    const later = createGuideStore(() => ({ files, clock }));
    // The fresh store shares the folder but not the memory, so what it returns can only come from
    // the file.
    expect(await later.restore('src_1')).toBe(T);
    const a = later.nowNext('src_1', 'ch_bbc1', T + H + 1);
    expect(a).toEqual(store.nowNext('src_1', 'ch_bbc1', T + H + 1));
    expect(later.nowNext('src_1', 'ch_bbc1b', T)?.now).toBe(later.nowNext('src_1', 'ch_bbc1', T)?.now);
    expect(later.version).toBe(1);
  });

  it('keeps only programmes that have not ended, and installs an empty guide when all have', async () => {
    write(
      `{"v":1,"savedAt":${T - 5 * H}}`,
      JSON.stringify(['a', ['ch_a'], [[T - 2 * H, T - H, 'old']]]),
      JSON.stringify([
        'b',
        ['ch_b'],
        [
          [T - 2 * H, T, 'ends now'],
          [T - H, T - 1, 'ended'],
        ],
      ]),
    );
    // At T a programme stopping at T still counts and one stopping at T - 1 does not. The fresh
    // store below restores at T + 1, when the first has ended as well.
    clock.time = T;
    expect(await store.restore('src_1')).toBe(T - 5 * H);
    expect(notified).toBe(1);
    expect(store.nowNext('src_1', 'ch_a', T - 3 * H)).toBeNull();
    expect(store.nowNext('src_1', 'ch_b', T - 1)?.now?.title).toBe('ends now');

    const fresh = createGuideStore(() => ({ files, clock }));
    let seen = 0;
    fresh.subscribe(() => seen++);
    clock.time = T + 1;
    expect(await fresh.restore('src_1')).toBe(T - 5 * H);
    expect(seen).toBe(1);
    expect(fresh.nowNext('src_1', 'ch_b', T - 1)).toBeNull();
    // an installed (empty) guide keeps a later restore from installing
    clock.time = T;
    // With the clock back at T, 'ends now' would qualify again, so the null that follows proves
    // the second restore installed nothing.
    await fresh.restore('src_1');
    expect(fresh.nowNext('src_1', 'ch_b', T - 1)).toBeNull();
  });

  it.each([
    ['no file', null, null],
    ['another version', [`{"v":2,"savedAt":${T}}`], null],
    ['no numeric savedAt', ['{"v":1,"savedAt":"1"}'], null],
    ['a header that is not an object', ['null'], null],
  ])('gives null for %s', async (_, lines, result) => {
    // Null lines mean that no file is written at all.
    if (lines) write(...lines);
    expect(await store.restore('src_1')).toBe(result);
    expect(notified).toBe(0);
  });

  it.each([
    ['an empty file', ['']],
    ['a header that is not JSON', ['{v:1}']],
    ['a line that is not JSON', [`{"v":1,"savedAt":${T}}`, '[oops']],
    ['a line of the wrong shape', [`{"v":1,"savedAt":${T}}`, '["a",["ch_a"],[[1,2]]]']],
    ['a trailing line feed', [`{"v":1,"savedAt":${T}}`, '["a",["ch_a"],[]]', '']],
  ])('fails on %s and installs nothing', async (_, lines) => {
    // Good lines ahead of the bad one are not installed either. The trailing line feed fails
    // because it leaves an empty last line, which is not JSON.
    write(...lines);
    await expect(store.restore('src_1')).rejects.toThrow();
    expect(notified).toBe(0);
  });

  it('never replaces a guide already in memory', async () => {
    write(`{"v":1,"savedAt":${T - H}}`, JSON.stringify(['x', ['ch_bbc1'], [[T, T + H, 'restored']]]));
    await store.ingest('src_1', GUIDE, [channel('ch_bbc1', 'BBC One')]);
    const version = store.version;
    await new Promise((r) => setTimeout(r, 20));
    // the ingest's own save has replaced the file; put the other one back
    write(`{"v":1,"savedAt":${T - H}}`, JSON.stringify(['x', ['ch_bbc1'], [[T, T + H, 'restored']]]));
    // The file's save time is returned even though its guide is not installed.
    expect(await store.restore('src_1')).toBe(T - H);
    expect(store.version).toBe(version);
    expect(store.nowNext('src_1', 'ch_bbc1', T)?.now?.title).toBe('Morning');
  });

  it('gives way to an ingest that finishes while it runs', async () => {
    write(`{"v":1,"savedAt":${T - H}}`, JSON.stringify(['x', ['ch_bbc1'], [[T, T + H, 'restored']]]));
    // Started without waiting, so the restore and the ingest overlap; whichever finishes first,
    // memory must end up with the ingested guide.
    const restoring = store.restore('src_1');
    await store.ingest('src_1', GUIDE, [channel('ch_bbc1', 'BBC One')]);
    // on a busy machine the ingest's own save may replace the file before the restore reads it
    expect([T - H, T]).toContain(await restoring);
    expect(store.nowNext('src_1', 'ch_bbc1', T)?.now?.title).toBe('Morning');
  });
});

describe('guide drop and nowNext', () => {
  it('forgets the guide, notifies and deletes the file; an unknown source is no error', async () => {
    await store.ingest('src_1', GUIDE, [channel('ch_bbc1', 'BBC One')]);
    await savedFile();
    await store.drop('src_1');
    // One notification for the ingest and one for the drop; dropping an unknown source adds none.
    expect(notified).toBe(2);
    expect(store.nowNext('src_1', 'ch_bbc1', T)).toBeNull();
    expect(await files.exists(`${guideDir()}/src_1.jsonl`)).toBe(false);
    await store.drop('src_unknown');
    expect(notified).toBe(2);
  });

  it('names the file by the percent-encoded source id', async () => {
    await store.ingest('src/ä b', GUIDE, [channel('ch_bbc1', 'BBC One')]);
    await savedFile('src/ä b');
    // Unencoded, the slash would split the name into a folder and a file. The ä becomes two
    // escapes because it takes two bytes in UTF-8.
    expect(readdirSync(guideDir())).toEqual(['src%2F%C3%A4%20b.jsonl']);
  });

  it.each([
    ['before the first programme', T - 2 * H, null, 'Morning', null],
    ['during it, at the current time by default', undefined, 'Morning', 'Noon & after', 0.5],
    ['at its exact stop', T + H, 'Noon & after', null, 0],
  ])('%s', async (_, at, now, next, progress) => {
    // An undefined time falls back to the clock, which stands at T. At T + H the earlier programme
    // is over and the next has just begun, so a start is inclusive, a stop exclusive, and progress
    // is 0.
    await store.ingest('src_1', GUIDE, [channel('ch_bbc1', 'BBC One')]);
    const nn = store.nowNext('src_1', 'ch_bbc1', at);
    expect([nn?.now?.title ?? null, nn?.next?.title ?? null, nn?.progress]).toEqual([now, next, progress]);
  });

  it('gives null after the last programme and for an unknown source or channel', async () => {
    await store.ingest('src_1', GUIDE, [channel('ch_bbc1', 'BBC One')]);
    // T + 2 h is the last programme's exact stop: with neither a current nor a next programme the
    // whole result is null, not an object with empty fields.
    expect(store.nowNext('src_1', 'ch_bbc1', T + 2 * H)).toBeNull();
    expect(store.nowNext('src_1', 'ch_other', T)).toBeNull();
    expect(store.nowNext('src_2', 'ch_bbc1', T)).toBeNull();
  });
});
