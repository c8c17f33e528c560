/*
 * Checks how guide channels are indexed and how a playlist channel is matched to one of them. The
 * first group looks at the keys derived from ids and display names. The second sends queries
 * through match and follows the order of preference: explicit assignment, guide id, exact name
 * key, then similar names, which decide only when the threshold allows it and no other channel
 * shares the best score.
 */
import { describe, expect, it } from 'vitest';
import { EpgIndex, type MatchOptions, type MatchQuery } from './epgIndex';
import type { XmltvChannel } from './types';

const ch = (id: string, ...displayNames: string[]): XmltvChannel => ({ id, displayNames, iconUrl: null });

describe('EpgIndex keys', () => {
  // A last part of two or three letters is dropped from the id, as with uk, gbr and xyz, while i
  // and info stay. Dots, underscores and dashes become spaces, and the quality word HD goes as
  // well.
  it.each([
    ['BBCOne.uk', 'bbcone'],
    ['Sky.News.HD.gbr', 'sky news'],
    ['al_jazeera-arabic', 'al jazeera arabic'],
    ['TV5.Monde.xyz', 'tv5 monde'],
    ['Rai.1.i', 'rai 1 i'],
    ['Canal.Plus.info', 'canal plus info'],
  ])('id %j is known under %j', (id, key) => {
    expect(new EpgIndex([ch(id)]).byName.get(key)).toEqual([id]);
  });

  it('indexes display names, skips empty keys and lists each id once per key in given order', () => {
    // The display name HD leaves an empty key and is skipped. News One and NEWS ONE HD share one
    // key, yet a.uk is listed there once.
    const index = new EpgIndex([
      ch('a.uk', 'News One', 'NEWS ONE HD', 'HD'),
      ch('B', 'news one'),
      ch('a.uk', 'again'),
      ch('A.UK'),
    ]);
    expect([...index.byName.keys()]).toEqual(['a', 'news one', 'b', 'again']);
    expect(index.byName.get('news one')).toEqual(['a.uk', 'B']);
    // Name lists keep ids in the case they were given, so both spellings stay, whereas byId folds
    // case and holds one channel for the two.
    expect(index.byName.get('a')).toEqual(['a.uk', 'A.UK']);
    // a later channel with the same lower-cased id replaces the earlier one
    expect(index.size).toBe(2);
    expect(index.byId.get('a.uk')?.id).toBe('A.UK');
    expect(index.hasId('b')).toBe(true);
    expect(index.hasId('c')).toBe(false);
  });
});

describe('EpgIndex.match', () => {
  const index = new EpgIndex([
    ch('BeIN.Sports1.qa', 'beIN Sports 1 HD'),
    ch('Twin.A', 'Twin TV'),
    ch('Twin.B', 'TWIN TV'),
    ch('Aljazeera.net', 'قناة الجزيرة'),
    ch('Discovery.Science', 'Discovery Science'),
  ]);
  const q = (name: string, epgChannelId: string | null = null): MatchQuery => ({
    channelKey: 'ch_1',
    name,
    epgChannelId,
  });
  const exact: MatchOptions = { exactOnly: true };

  // Expected objects are partial, so a row checks just the fields it names. Two channels sharing a
  // name key give confidence 1 but no xmltvId, because the choice between them is left open and
  // both are returned as candidates. The explicit id Elsewhere is not in the index and still wins.
  // Discovery Science covers two of the three words in the query, which agrees with the score 2/3.
  it.each<[string, MatchQuery, MatchOptions, object]>([
    [
      'a guide id in another letter case',
      q('whatever', 'bein.sports1.QA'),
      exact,
      { xmltvId: 'BeIN.Sports1.qa', method: 'id', confidence: 1, ambiguous: false, candidates: [] },
    ],
    [
      'a unique name key',
      q('AR: beIN Sports 1'),
      exact,
      { xmltvId: 'BeIN.Sports1.qa', method: 'name', confidence: 1, ambiguous: false },
    ],
    ['Arabic folding', q('قناه الجزيره'), exact, { xmltvId: 'Aljazeera.net', method: 'name' }],
    [
      'a name key two guide channels share',
      q('twin tv'),
      exact,
      {
        xmltvId: null,
        method: 'none',
        confidence: 1,
        ambiguous: true,
        candidates: [
          { xmltvId: 'Twin.A', score: 1 },
          { xmltvId: 'Twin.B', score: 1 },
        ],
      },
    ],
    ['an empty name', q(''), {}, { xmltvId: null, method: 'none', confidence: 0, ambiguous: false, candidates: [] }],
    [
      'an unknown guide id falls back to the name',
      q('Discovery Science', 'nope'),
      exact,
      { xmltvId: 'Discovery.Science', method: 'name' },
    ],
    [
      'an explicit assignment wins and is not looked up',
      q('twin tv', 'Twin.A'),
      { explicit: { ch_1: 'Elsewhere' } },
      { xmltvId: 'Elsewhere', method: 'explicit', confidence: 1, ambiguous: false, candidates: [] },
    ],
    [
      'an empty explicit assignment is ignored',
      q('x', 'twin.b'),
      { explicit: new Map([['ch_1', '']]) },
      { xmltvId: 'Twin.B', method: 'id' },
    ],
    [
      'a similar name never decides with the default threshold',
      q('Discovery Science Europe'),
      {},
      {
        xmltvId: null,
        method: 'none',
        confidence: 2 / 3,
        ambiguous: false,
        candidates: [{ xmltvId: 'Discovery.Science', score: 2 / 3 }],
      },
    ],
    [
      'a similar name decides with a lowered threshold',
      q('Discovery Science Europe'),
      { autoApplyThreshold: 0.6 },
      { xmltvId: 'Discovery.Science', method: 'name', confidence: 2 / 3, ambiguous: false },
    ],
    [
      'exact-only mode ranks no similar names',
      q('Discovery Science Europe'),
      { ...exact, autoApplyThreshold: 0.6 },
      {
        method: 'none',
        confidence: 0,
        candidates: [],
      },
    ],
    [
      'a key of three characters is never ranked',
      q('tv5'),
      { autoApplyThreshold: 0.1 },
      { method: 'none', candidates: [] },
    ],
  ])('%s', (_, query, options, expected) => {
    expect(index.match(query, options)).toMatchObject({ channelKey: 'ch_1', ...expected });
  });

  it('ranks similar names best first, stably, keeps 5 and tells a shared best score', () => {
    // The scores agree with the share of the four query words: three give 0.75, two give 0.5.
    // Equal scores keep the order of the index, so s6, also with two words, falls off as the
    // sixth. skip2 shares three words but adds one the query lacks, and it is left out.
    const many = new EpgIndex([
      ch('s1', 'sport one'),
      ch('s2', 'sport one two'),
      ch('skip1', 'sport'),
      ch('skip2', 'sport one two three'),
      ch('s3', 'sport two'),
      ch('s4', 'one two'),
      ch('s5', 'one two five'),
      ch('s6', 'sport five'),
      ch('skip3', 'other words'),
    ]);
    const r = many.match(q('sport one two five'));
    expect(r.candidates).toEqual([
      { xmltvId: 's2', score: 0.75 },
      { xmltvId: 's5', score: 0.75 },
      { xmltvId: 's1', score: 0.5 },
      { xmltvId: 's3', score: 0.5 },
      { xmltvId: 's4', score: 0.5 },
    ]);
    expect(r).toMatchObject({ method: 'none', confidence: 0.75, ambiguous: true });
    // The best score of 0.75 clears this threshold, but s2 and s5 share it, so neither is applied.
    expect(many.match(q('sport one two five'), { autoApplyThreshold: 0.5 }).method).toBe('none');
  });

  it('caps a similar score at 0.9', () => {
    // Eleven of the twelve query words match, about 0.917 before the cap. The threshold of 0 lets
    // the capped score decide.
    const words = 'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda';
    const wide = new EpgIndex([ch('x', words)]).match(q(`${words} mu`), { autoApplyThreshold: 0 });
    expect(wide).toMatchObject({ xmltvId: 'x', method: 'name', confidence: 0.9 });
  });
});
