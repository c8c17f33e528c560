import { describe, expect, it } from 'vitest';
import { builtKey, createT, fillPlaceholders, isRtl, textFunction } from './t';

describe('createT', () => {
  it.each([
    ['en', 'live_catchup', { n: 7 }, 'Catch-up 7d'],
    ['en', 'live_channels_count', { n: 12 }, '12 channels'],
    ['en', 'source_loaded', { channels: '1,234' }, '1,234 channels · {movies} movies · {series} series'],
    ['en', 'greeting_named', { greeting: 'Good evening', name: 'Sara', extra: 'ignored' }, 'Good evening, Sara'],
    ['ar', 'nav_home', undefined, 'الرئيسية'],
    ['ar', 'details_season', { n: 2 }, 'الموسم 2'],
    ['fr', 'nav_home', undefined, 'Home'],
    ['fr', 'live_catchup', { n: 3 }, 'Catch-up 3d'],
  ])('%s %s %j gives %s', (locale, key, vars, expected) => {
    expect(createT(locale)(builtKey(key), vars)).toBe(expected);
  });

  it.each(['ar', 'en', 'fr'])('gives back an unknown key unchanged under %s', (locale) => {
    const t = createT(locale);
    expect(t(builtKey('no_such_key'))).toBe('no_such_key');
    expect(t(builtKey('no_such_key'), { n: 1 })).toBe('no_such_key');
  });

  it('takes only keys of the tables, unless a key built at run time is named so', () => {
    // @ts-expect-error: a misspelt key fails the typecheck
    expect(createT('en')('nav_hoem')).toBe('nav_hoem');
    expect(createT('en')(builtKey(`nav_${'home'}`))).toBe('Home');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'never answers with an object prototype member for %s',
    (key) => {
      expect(createT('ar')(builtKey(key))).toBe(key);
      expect(createT(key)('nav_home')).toBe('Home');
    },
  );
});

describe('textFunction', () => {
  const own = { both: 'own text', onlyOwn: 'only own' };
  const fallback = { both: 'fallback text', onlyFallback: 'from fallback {n}' };

  it.each([
    ['both', 'own text'],
    ['onlyOwn', 'only own'],
    ['onlyFallback', 'from fallback 4'],
    ['neither', 'neither'],
  ])('looks %s up in its own table, then the fallback, then gives the key', (key, expected) => {
    expect(textFunction(own, fallback)(builtKey(key), { n: 4 })).toBe(expected);
  });

  it('without a table of its own reads the fallback only', () => {
    expect(textFunction(undefined, fallback)(builtKey('both'))).toBe('fallback text');
  });
});

describe('fillPlaceholders', () => {
  it.each([['$&'], ['$1'], ['$$'], ["$'"], ['$`'], ['C:\\films\\new'], ['{n}']])(
    'inserts %s character for character',
    (value) => {
      expect(fillPlaceholders('[{q}]', { q: value })).toBe(`[${value}]`);
    },
  );

  it.each([
    [12, '12'],
    [2.5, '2.5'],
    [0, '0'],
    [-3, '-3'],
  ])('writes the number %s as %s', (value, expected) => {
    expect(fillPlaceholders('{n}', { n: value })).toBe(expected);
  });

  it('replaces every occurrence and leaves placeholders without a value visible', () => {
    expect(fillPlaceholders('{a}-{a} {b}', { a: 'x' })).toBe('x-x {b}');
  });

  it('applies the values in the order given, so a value may carry a later placeholder', () => {
    expect(fillPlaceholders('{a} {b}', { a: '{b}', b: 'x' })).toBe('x x');
    expect(fillPlaceholders('{a} {b}', { b: 'x', a: '{b}' })).toBe('{b} x');
  });
});

describe('isRtl', () => {
  it.each([
    ['ar', true],
    ['en', false],
    ['fr', false],
    ['ar-SA', false],
    ['', false],
  ])('%s → %s', (locale, expected) => {
    expect(isRtl(locale)).toBe(expected);
  });
});
