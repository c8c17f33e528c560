/*
 * Checks the two converters and the planner on plain in-memory values, with no store or network.
 * `source(n)` builds a local source and `saved(n)` an account record, and both take their id from
 * `ID(n)`, so the same number on both sides means the same source to `planSync`. The converter
 * tests go from a valid input to one changed detail, and the planner tests compare only the ids in
 * each list of the plan.
 */
import { describe, expect, it } from 'vitest';
import type { SourceConfig, SourceCredentials } from '../sources/sourceTypes';
import type { SavedSource } from './serviceTypes';
import { fromSaved, planSync, toSaved } from './syncPlan';

/**
 * Pads to 16 lower-case hex digits, the only id form `fromSaved` accepts: `ID(10)` gives
 * `src_000000000000000a`.
 */
const ID = (n: number) => `src_${n.toString(16).padStart(16, '0')}`;

/**
 * `extra` is spread last, so a test can replace any default, including `kind` and `locked`.
 */
function source(n: number, extra: Partial<SourceConfig> = {}): SourceConfig {
  return {
    id: ID(n),
    kind: 'xtream',
    name: `S${n}`,
    host: 'http://panel.example:8080',
    credentialRef: `src:${ID(n)}`,
    createdAt: 1,
    updatedAt: 2,
    ...extra,
  };
}

/**
 * Fits the default kind of `source` and `saved`; `M3U` below is the mismatching kind unless a test
 * changes the source too.
 */
const XT: SourceCredentials = { kind: 'xtream', username: 'u', password: 'p' };
const M3U: SourceCredentials = { kind: 'm3u', url: 'http://p.example/list.m3u' };

/**
 * `extra` is loosely typed on purpose of use here: rows below put numbers, null or undefined where
 * `SavedSource` would not allow them.
 */
function saved(n: number, extra: Record<string, unknown> = {}): SavedSource {
  return {
    id: ID(n),
    kind: 'xtream',
    name: `S${n}`,
    host: 'http://panel.example',
    updatedAt: 500,
    creds: XT,
    ...extra,
  };
}

describe('toSaved', () => {
  it('lists the fields in order and leaves empty optional ones out', () => {
    // The empty `userAgent` is falsy, so `toSaved` must drop it while keeping the two optional
    // fields that have a value.
    const s = source(1, { liveFormat: 'm3u8', userAgent: '', epgUrl: 'http://g.example/xmltv' });
    const out = toSaved(s, XT, 1700000000000);
    expect(out).toEqual({
      expiresAt: 1700000000000,
      kind: 'xtream',
      name: 'S1',
      host: 'http://panel.example:8080',
      liveFormat: 'm3u8',
      epgUrl: 'http://g.example/xmltv',
      creds: XT,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately; `Object.keys` lists
    // them as they were assigned.
    expect(Object.keys(out ?? {})).toEqual(['expiresAt', 'kind', 'name', 'host', 'liveFormat', 'epgUrl', 'creds']);
  });

  it.each([
    ['no expiry', undefined],
    ['a null expiry', null],
    ['an expiry that is not a number', Number.NaN],
  ])('has no expiresAt with %s', (_, expiry) => {
    // Checks for the key itself, because `toEqual` would treat a key holding undefined the same as
    // a missing one.
    const out = toSaved(source(1), XT, expiry);
    expect(out).not.toHaveProperty('expiresAt');
    expect(out).not.toHaveProperty('userAgent');
  });

  // The first row has matching credentials, so only the lock can make it null. The two middle rows
  // disagree in kind, one in each direction.
  it.each([
    ['a locked source', source(1, { locked: true }), XT],
    ['an m3u source with xtream credentials', source(1, { kind: 'm3u' }), XT],
    ['an xtream source with m3u credentials', source(1), M3U],
    ['credentials of kind "stalker"', source(1), { kind: 'stalker', mac: 'x' } as unknown as SourceCredentials],
  ])('is null for %s', (_, s, creds) => {
    expect(toSaved(s, creds)).toBeNull();
  });
});

describe('fromSaved', () => {
  it('makes an unlocked source named by its id, with both times from the record', () => {
    // `expiresAt: 9` must not show up in the result, and the empty `epgUrl` is dropped. The record
    // has a single time, 500, which fills both `createdAt` and `updatedAt`.
    const r = fromSaved(saved(7, { liveFormat: 'ts', userAgent: 'UA/1', epgUrl: '', expiresAt: 9 }));
    expect(r).toEqual({
      config: {
        id: ID(7),
        kind: 'xtream',
        name: 'S7',
        host: 'http://panel.example',
        credentialRef: `src:${ID(7)}`,
        liveFormat: 'ts',
        userAgent: 'UA/1',
        createdAt: 500,
        updatedAt: 500,
      },
      creds: XT,
    });
  });

  it('leaves out an empty liveFormat', () => {
    expect(fromSaved(saved(1, { liveFormat: '' }))?.config).not.toHaveProperty('liveFormat');
  });

  it('keeps only the known credential fields', () => {
    // The credentials are rebuilt field by field rather than passed on, so `extra` disappears.
    const r = fromSaved(saved(1, { kind: 'm3u', creds: { kind: 'm3u', url: 'http://a/b.m3u', extra: 'x' } }));
    expect(r?.creds).toEqual({ kind: 'm3u', url: 'http://a/b.m3u' });
  });

  // Apart from the first two, the rows break one aspect of an otherwise valid record, so each
  // reaches a different check. The id matters most, since it also becomes part of `credentialRef`.
  // The overlong name has 100,000 characters against a limit of 512.
  it.each([
    ['not an object', 'src_0000000000000001'],
    ['null', null],
    ['an id of another form', saved(1, { id: 'src_../../etc' })],
    ['an id with upper-case hex', saved(1, { id: 'src_00000000000000AB' })],
    ['a missing id', saved(1, { id: undefined })],
    ['another kind', saved(1, { kind: 'stalker' })],
    ['a name that is not a text', saved(1, { name: 5 })],
    ['an overlong name', saved(1, { name: 'x'.repeat(100_000) })],
    ['a missing host', saved(1, { host: undefined })],
    ['credentials of another kind', saved(1, { creds: M3U })],
    ['no credentials', saved(1, { creds: null })],
    ['an m3u record without an address', saved(1, { kind: 'm3u', creds: { kind: 'm3u', url: '' } })],
    ['a password that is not a text', saved(1, { creds: { kind: 'xtream', username: 'u', password: 1 } })],
  ])('skips a record with %s', (_, record) => {
    expect(fromSaved(record)).toBeNull();
  });
});

describe('planSync', () => {
  // Sources 1, 2 and 4 are unlocked and 3 is locked; 8 and 9 in the rows below exist only on the
  // account.
  const local = [source(1), source(2), source(3, { locked: true }), source(4)];
  const ids = (list: { id?: string }[]) => list.map((s) => s.id);

  // In the second row 1 is already saved, 8 is new, 9 is held back by `pending`, and 2 and 4 are
  // left to push. In the fourth row 2 and 8 are in both lists and being saved wins: 2 stays
  // untouched and 8 is added.
  it.each([
    {
      what: 'an empty reply pushes every unlocked local source that is not pending',
      reply: { sources: [], removed: [] },
      pending: [ID(2)],
      add: [],
      remove: [],
      push: [ID(1), ID(4)],
    },
    {
      what: 'saved records not on this device are added, unless pending removal',
      reply: { sources: [saved(1), saved(8), saved(9)], removed: [] },
      pending: [ID(9)],
      add: [ID(8)],
      remove: [],
      push: [ID(2), ID(4)],
    },
    {
      what: 'sources removed elsewhere are removed; locked ones never',
      reply: { sources: [], removed: [ID(2), ID(3)] },
      pending: [],
      add: [],
      remove: [ID(2)],
      push: [ID(1), ID(4)],
    },
    {
      what: 'an id both saved and removed is neither removed nor pushed, and added when not local',
      reply: { sources: [saved(2), saved(8)], removed: [ID(2), ID(8)] },
      pending: [],
      add: [ID(8)],
      remove: [],
      push: [ID(1), ID(4)],
    },
    {
      what: 'a locked source missing on the account is not pushed',
      reply: { sources: [saved(1), saved(2), saved(4)], removed: [] },
      pending: [],
      add: [],
      remove: [],
      push: [],
    },
    {
      what: 'a reply whose lists are not lists counts as empty',
      reply: { sources: 'x', removed: { a: 1 } } as unknown as { sources: SavedSource[]; removed: string[] },
      pending: [],
      add: [],
      remove: [],
      push: [ID(1), ID(2), ID(4)],
    },
  ])('$what', ({ reply, pending, add, remove, push }) => {
    const plan = planSync(local, reply, pending);
    expect(ids(plan.add)).toEqual(add);
    expect(ids(plan.remove)).toEqual(remove);
    expect(ids(plan.push)).toEqual(push);
  });

  it('keeps the order of its inputs', () => {
    // Both inputs run from the higher id to the lower, so a plan sorted by id would fail here.
    const plan = planSync([source(4), source(1)], { sources: [saved(9), saved(8)], removed: [] }, []);
    expect(ids(plan.add)).toEqual([ID(9), ID(8)]);
    expect(ids(plan.push)).toEqual([ID(4), ID(1)]);
  });
});
