import { describe, expect, it } from 'vitest';
import { createNodeDirection } from '../../test/support/nodePlatform/app';
import { createMemoryKv } from '../../test/support/nodePlatform/kv';
import { createKv } from '../services/kv';
import { applyDirection, mergeLibrary, mergeSettings, readStoredState } from './hydration';
import { DEFAULT_SETTINGS, EMPTY_LIBRARY } from './types';

describe('hydration', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['a JSON null', 'null'],
    ['a list where a record belongs', '[1,2]'],
    ['a text', '"settings"'],
  ])('a damaged entry (%s) gives the fallbacks', async (_name, text) => {
    const kv = createKv(() =>
      createMemoryKv(
        text === undefined ? {} : { 'quendal.settings': text, 'quendal.library': text, 'quendal.sources': text },
      ),
    );
    const stored = await readStoredState(kv);
    expect(stored).toEqual({ sources: [], settings: DEFAULT_SETTINGS, library: EMPTY_LIBRARY, unreadable: [] });
  });

  it('tries a failing storage again, and marks what it never could read', async () => {
    const store = createMemoryKv({ 'quendal.settings': JSON.stringify({ locale: 'en' }) });
    store.failNext('getItem');
    const once = await readStoredState(createKv(() => store));
    expect(once.unreadable).toEqual([]);
    expect(once.settings.locale).toBe('en');
    store.failAlways('getItem');
    const never = await readStoredState(createKv(() => store));
    expect(never.unreadable).toEqual(['sources', 'settings', 'library']);
    expect(never.settings).toEqual(DEFAULT_SETTINGS);
  });

  it('lays stored settings over the defaults, keeps unknown fields and repairs mistyped ones', () => {
    const merged = mergeSettings({ locale: 'en', autoRefreshH: 6, extra: 'kept', hideAdult: null, motion: 'no' });
    expect(merged).toEqual({ ...DEFAULT_SETTINGS, locale: 'en', autoRefreshH: 6, extra: 'kept' });
    expect(mergeSettings({ locale: 'en' }).videoMaxHeight).toBe(0);
  });

  it('lays stored collections over the empty library; odd collections and entries start empty', () => {
    const merged = mergeLibrary({
      favorites: ['ch_1', 7, null, 'mov_2'],
      recents: 'ch_1',
      followed: [null, { seriesId: 'ser_1' }],
      health: [1],
      categoryUse: { cat_1: 3 },
      note: 'kept',
    });
    expect(merged).toEqual({
      ...EMPTY_LIBRARY,
      favorites: ['ch_1', 'mov_2'],
      followed: [{ seriesId: 'ser_1' }],
      categoryUse: { cat_1: 3 },
      note: 'kept',
    });
    const whole = { ...EMPTY_LIBRARY, favorites: ['a'] };
    const { finished: _gone, ...withoutFinished } = whole;
    expect(mergeLibrary(withoutFinished).finished).toEqual({});
    expect(mergeLibrary(whole).favorites).toBe(whole.favorites);
  });

  it('keeps stored sources that are records with an id, each id once', async () => {
    const a = { id: 'src_a', kind: 'm3u', name: 'A', host: 'h', credentialRef: 'src:src_a' };
    const kv = createKv(() =>
      createMemoryKv({
        'quendal.sources': JSON.stringify([
          a,
          null,
          { name: 'no id' },
          { ...a, name: 'again' },
          { id: 'src_b', kind: 'x' },
        ]),
      }),
    );
    const { sources } = await readStoredState(kv);
    expect(sources).toEqual([a, { id: 'src_b', kind: 'x', credentialRef: 'src:src_b' }]);
  });

  it.each([
    ['en', true, false],
    ['ar', false, true],
    ['ar', true, null],
    ['en', false, null],
  ] as const)('locale %s on a right-to-left=%s run forces %s for the next start', (locale, rtl, forced) => {
    const direction = createNodeDirection(rtl);
    applyDirection(direction, locale);
    expect(direction.allowed).toBe(true);
    expect(direction.pendingRTL).toBe(forced);
    expect(direction.isRTL()).toBe(rtl);
  });
});
