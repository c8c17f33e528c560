/*
 * Checks the TV home's logic without drawing a screen: small builders make complete records, a
 * test overrides the fields it cares about, and the result is compared with exact English wording,
 * ids or routes. The greeting, the home line, the rows, the follow label and the tonight card are
 * called directly with such records and judged by what they return. The tonight card and the home
 * line are priority chains, so their tests start from an empty base input and fill in just enough
 * to reach one step. The resume tests are asynchronous and judge by which mocked callback was
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogView } from '../../catalog/types';
import type { FollowedSeries } from '../../domain/follow';
import type { ProgressEntry } from '../../domain/progress';
import { createT } from '../../i18n/t';
import type { SourceStatus } from '../../sources/sourceTypes';
import type { Category, Channel, Movie, Series } from '../../sources/types';
import type { LaterEntry } from '../../state/types';
import { followAction } from './followAction';
import { greeting, homeLine } from './greeting';
import { resumeEntry } from './resume';
import {
  categoryCounts,
  channelIndex,
  continueList,
  favoriteTitleIds,
  followedRow,
  homeChannels,
  laterList,
  startHereTips,
  topCategories,
} from './rows';
import { chooseTonight, type TonightInput } from './tonight';

/**
 * The real English texts are used, so rewording a message that a case here reaches breaks the
 * matching expectation, plural forms and the separator included.
 */
const en = createT('en');

/**
 * The default is a series with all 8 episodes known and seen but none watched. newCount is a plain
 * field and is not worked out from latest and seenUpTo, so a test that wants new episodes has to
 * set it.
 */
function series(id: string, over: Partial<FollowedSeries> = {}): FollowedSeries {
  return {
    seriesId: id,
    sourceId: 'src_a',
    name: `Show ${id}`,
    posterUrl: `http://img/${id}.jpg`,
    followedAt: 1,
    latest: { season: 1, episode: 8 },
    seenUpTo: { season: 1, episode: 8 },
    watched: null,
    newCount: 0,
    totalEpisodes: 8,
    checkedAt: null,
    changedAt: 1,
    ...over,
  };
}

/**
 * The default is a film stopped at 10 of 60 minutes, far enough in to be resumable. An episode
 * entry needs kind and seriesId, and season and episode as well when followAction is to pick it,
 * since that skips entries where either is null.
 */
function entry(id: string, over: Partial<ProgressEntry> = {}): ProgressEntry {
  return {
    id,
    sourceId: 'src_a',
    kind: 'movie',
    seriesId: null,
    title: `Film ${id}`,
    subtitle: null,
    poster: null,
    season: null,
    episode: null,
    positionMs: 600_000,
    durationMs: 3_600_000,
    updatedAt: 1000,
    ...over,
  };
}

function channel(id: string, over: Partial<Channel> = {}): Channel {
  return {
    id,
    sourceId: 'src_a',
    categoryId: 'cat_news',
    name: `Channel ${id}`,
    normalizedName: id,
    number: null,
    logoUrl: null,
    epgChannelId: null,
    providerRef: id,
    catchupDays: 0,
    isAdult: false,
    ...over,
  };
}

/**
 * The name is the id without its prefix, so cat_kids is called kids, which the top category test
 * relies on.
 */
const cat = (id: string, order: number, type: Category['type'] = 'live'): Category => ({
  id,
  sourceId: 'src_a',
  type,
  name: id.replace('cat_', ''),
  order,
});

/**
 * The channel array is passed through uncopied, and the count test depends on that identity. The
 * counts stay at zero whatever channels are given, so they say nothing about the channels.
 */
function view(channels: Channel[], categories: Category[] = [], sourceId = 'src_a'): CatalogView {
  return { sourceId, gen: 1, categories, channels, counts: { movies: 0, series: 0, byCategory: {} } };
}

function film(id: string, over: Partial<Movie> = {}): Movie {
  return {
    id,
    sourceId: 'src_a',
    categoryId: null,
    name: `Film ${id}`,
    normalizedName: id,
    posterUrl: null,
    year: null,
    rating: null,
    durationSec: null,
    plot: null,
    providerRef: id,
    containerExtension: 'mp4',
    addedAt: null,
    ...over,
  };
}

describe('greeting', () => {
  // The hours sit on both sides of each boundary: 11 is still morning and 12 is afternoon, 17 is
  // still afternoon and 18 is evening. The names cover blanks alone, which count as no name, and
  // extra spaces around and between words, where the first word is taken.
  it.each([
    [11, null, 'Good morning'],
    [12, null, 'Good afternoon'],
    [17, '   ', 'Good afternoon'],
    [18, '  Sara   Ali ', 'Good evening, Sara'],
    [0, 'Omar', 'Good morning, Omar'],
  ])('at %i h with the name %j', (hour, name, expected) => {
    // A null name stands for nobody signed in, while the blank name keeps an account whose name
    // trims to nothing. Both give the plain greeting, but through different exits of firstName.
    const account = name === null ? null : { user: { id: 'u', name } };
    expect(greeting(en, hour, account)).toBe(expected);
  });
});

describe('home line', () => {
  // With these empty lists homeLine falls through to its last step, and hour 20 picks the evening
  // sentence. Each row below adds the fields that stop it earlier.
  const base = {
    t: en,
    locale: 'en',
    hour: 20,
    followed: [],
    continueList: [],
    favoriteChannels: [],
    onNow: () => null,
  };
  // The rows follow homeLine's order of preference: new episodes, a continue entry, a favourite on
  // air, then the hour. For Heat the time left is 3,600,000 - 3,000,000 = 600,000 ms, which reads
  // as 10 min.
  it.each([
    [
      'one series with new episodes beats a continue entry',
      { followed: [series('s1', { newCount: 2, name: 'Dark' })], continueList: [entry('m1')] },
      '2 new episodes in Dark',
    ],
    [
      'two series with new episodes',
      { followed: [series('s1', { newCount: 1 }), series('s2', { newCount: 3 })] },
      'New episodes in 2 of your series',
    ],
    [
      'a continue entry',
      { continueList: [entry('m1', { title: 'Heat', positionMs: 3_000_000 })] },
      'You stopped at Heat, 10 min left',
    ],
    [
      'a favourite on air (the first with a title)',
      {
        favoriteChannels: [channel('ch_1'), channel('ch_2', { name: 'Sky' })],
        // The first favourite has no programme title, so the loop has to go on to the second
        // instead of giving up.
        onNow: (c: Channel) => (c.id === 'ch_2' ? 'News at 9' : null),
      },
      'On Sky now: News at 9',
    ],
    ['nothing, in the morning', { hour: 8 }, 'Start your day with the news.'],
    ['nothing, in the evening', {}, 'The perfect evening for a film.'],
  ])('%s', (_name, over, expected) => {
    expect(homeLine({ ...base, ...over })).toBe(expected);
  });
});

describe('row lists', () => {
  it('the followed row waits for the stored library, then sorts new episodes first and sums them in its badge', () => {
    // s1 was followed last but has no new episodes, so it sorts behind both others. Of those, s3
    // comes before s2 because it changed later (9 against 3), although s2 has more new episodes.
    const list = [
      series('s1', { followedAt: 5 }),
      series('s2', { newCount: 2, changedAt: 3 }),
      series('s3', { newCount: 1, changedAt: 9 }),
    ];
    expect(followedRow(false, list, 'en')).toBeNull();
    const row = followedRow(true, list, 'en');
    expect(row?.list.map((f) => f.seriesId)).toEqual(['s3', 's2', 's1']);
    // followedRow gets a locale and no text function, so its title is a message key still to be
    // translated, while the badge is finished text: 2 + 1 gives 3 new episodes.
    expect(row?.title).toBe('home_followed_new');
    expect(row?.badge).toBe('3 new episodes');
    expect(followedRow(true, [series('s1')], 'en')).toMatchObject({ title: 'home_followed', badge: null });
  });

  it('continue watching caps at 12 before dropping sources without a loaded catalogue, one entry per series', () => {
    // The entries run from newest to oldest, with indexes 2, 5 and 9 from a source that has no
    // catalogue. Capping first keeps m0 to m11 and then drops those three, leaving 9; dropping
    // first would leave 11.
    const films = Array.from({ length: 14 }, (_, i) =>
      entry(`m${i}`, { updatedAt: 100 - i, sourceId: [2, 5, 9].includes(i) ? 'src_gone' : 'src_a' }),
    );
    const catalogs = { src_a: view([]) };
    expect(continueList(films, catalogs)).toHaveLength(9);
    // Both episodes belong to one series, and the one updated later (7 against 5) stands for it
    // although it comes second in the input.
    const episodes = [
      entry('e1', { kind: 'episode', seriesId: 'ser_1', updatedAt: 5 }),
      entry('e2', { kind: 'episode', seriesId: 'ser_1', updatedAt: 7 }),
    ];
    expect(continueList(episodes, catalogs).map((e) => e.id)).toEqual(['e2']);
  });

  it('watch later keeps its order and drops sources without a loaded catalogue', () => {
    // The cast leaves out every field but id and sourceId, so a laterList that starts reading
    // another field would find it undefined here.
    const later = (id: string, sourceId: string) => ({ id, sourceId }) as LaterEntry;
    expect(
      laterList([later('a', 'src_a'), later('b', 'src_x'), later('c', 'src_a')], { src_a: view([]) }).map((e) => e.id),
    ).toEqual(['a', 'c']);
  });

  it('home channels keep the selected catalogue’s channels in stored order; the rest are title ids', () => {
    const favorites = ['ch_2', 'ch_other_source', 'mov_1', 'ch_1'];
    // The index holds favourites of this catalogue alone, which is why ch_3 is missing from it.
    // ch_2 is marked adult and still gets in, so this step does not filter by that mark.
    const index = channelIndex(view([channel('ch_1'), channel('ch_2', { isAdult: true }), channel('ch_3')]), favorites);
    expect(homeChannels(favorites, index).map((c) => c.id)).toEqual(['ch_2', 'ch_1']);
    // Whatever the index does not hold counts as a title id, so a favourite channel of another
    // source ends up here next to the film.
    expect(favoriteTitleIds(favorites, index)).toEqual(['ch_other_source', 'mov_1']);
    expect(homeChannels(favorites, channelIndex(undefined, favorites))).toEqual([]);
    expect(index.has('ch_3')).toBe(false);
  });

  it('top categories: plays, then channel count, then catalogue order; adult channels count only when shown', () => {
    const cats = [
      cat('cat_news', 0),
      cat('cat_adult', 1),
      cat('cat_kids', 2),
      cat('cat_sport', 3),
      cat('cat_films', 4, 'movie'),
    ];
    const channels = [
      channel('a1', { categoryId: 'cat_adult', isAdult: true }),
      channel('n1', { categoryId: 'cat_news' }),
      channel('k1', { categoryId: 'cat_kids' }),
      channel('k2', { categoryId: 'cat_kids' }),
      channel('s1', { categoryId: 'cat_sport' }),
      channel('f1', { categoryId: 'cat_films' }),
      channel('x1', { categoryId: null }),
    ];
    const v = view(channels, cats);
    // A short form that gives just the ids in order, with a default limit high enough that it cuts
    // nothing.
    const ids = (hide: boolean, use: Record<string, number>, n = 8) => topCategories(v, hide, use, n).map((c) => c.id);
    // Kids leads with 2 channels; news and sport have 1 each and fall back to catalogue order. The
    // adult category is left with no channel to count and disappears, and the film category is
    // left out although a channel points at it.
    expect(ids(true, {})).toEqual(['cat_kids', 'cat_news', 'cat_sport']);
    expect(ids(false, {})).toEqual(['cat_kids', 'cat_news', 'cat_adult', 'cat_sport']);
    // News and sport tie on 3 plays and on 1 channel, so catalogue order decides. Kids has more
    // channels but no plays and comes last.
    expect(ids(true, { cat_sport: 3, cat_news: 3 })).toEqual(['cat_news', 'cat_sport', 'cat_kids']);
    expect(ids(true, { cat_sport: 1 }, 2)).toEqual(['cat_sport', 'cat_kids']);
    expect(topCategories(v, true, { cat_kids: 4 }, 8)[0]).toEqual({ id: 'cat_kids', name: 'kids', count: 2, use: 4 });
    expect(topCategories(undefined, true, {}, 8)).toEqual([]);
  });

  it('counts the channels of a catalogue once for every view that shows the same channel list', () => {
    const channels = [channel('n1', { categoryId: 'cat_news' }), channel('n2', { categoryId: 'cat_news' })];
    const first = view(channels, []);
    // a load shows its view again when its films come, with the same channels
    const again: CatalogView = { ...first, counts: { ...first.counts, movies: 5 } };
    // toBe compares identity: the second view is a different object with the same channel array,
    // and it must get the very same result back. The next line passes a copied array and checks
    // that the count still comes out as 2.
    expect(categoryCounts(again)).toBe(categoryCounts(first));
    expect(categoryCounts(view([...channels], [])).all.get('cat_news')).toBe(2);
  });

  it.each([
    [
      { ready: true, hasCatalog: true, followedCount: 0, favoriteChannelCount: 0, signedIn: false },
      ['g-follow', 'g-fav', 'g-link'],
    ],
    [{ ready: true, hasCatalog: true, followedCount: 1, favoriteChannelCount: 0, signedIn: true }, ['g-fav']],
    [{ ready: true, hasCatalog: false, followedCount: 0, favoriteChannelCount: 0, signedIn: false }, []],
    [{ ready: false, hasCatalog: true, followedCount: 0, favoriteChannelCount: 0, signedIn: false }, []],
  ])('start-here tips for %j', (input, expected) => {
    expect(startHereTips(input).map((tip) => tip.id)).toEqual(expected);
  });
});

describe('followAction', () => {
  // The resume case wins over the watched position, and an entry stopped at 10 s is passed over,
  // so E5 follows the watched E4. In the last case the label names season 1 because a season 2
  // exists, even though the next episode is in season 1.
  it.each([
    [
      'a resumable episode in progress',
      series('s1'),
      [entry('e3', { kind: 'episode', seriesId: 's1', season: 1, episode: 3 })],
      'Resume episode E3',
      true,
    ],
    [
      'one below 30 s is skipped',
      series('s1', { watched: { season: 1, episode: 4 } }),
      [entry('e9', { kind: 'episode', seriesId: 's1', season: 1, episode: 9, positionMs: 10_000 })],
      'Watch episode E5',
      false,
    ],
    ['nothing watched', series('s1'), [], 'Watch episode E1', false],
    [
      'season 2 out: labels carry the season',
      series('s1', { latest: { season: 2, episode: 1 }, watched: { season: 1, episode: 3 } }),
      [],
      'Watch episode S1 E4',
      false,
    ],
  ])('%s', (_name, f, progress, label, hasProgress) => {
    const a = followAction(en, f, progress);
    expect(a.label).toBe(label);
    // The progress key is present only when an episode is resumed; the other return leaves it out,
    // so undefined means there is no bar to show.
    expect(a.progress !== undefined).toBe(hasProgress);
  });
});

describe('chooseTonight', () => {
  const base: TonightInput = {
    t: en,
    locale: 'en',
    followed: [],
    continueList: [],
    progress: [],
    recentChannels: [],
    favoriteChannels: [],
    health: {},
    newestFilms: [],
    topCategories: [],
    catalog: undefined,
    hideAdult: true,
    status: undefined,
    onNow: () => null,
  };

  it('a new episode comes before a continue entry', () => {
    // The name carries a language prefix and a quality tag, and the card's title is expected
    // without them. With nothing watched and no progress given, the action offers E1, while the
    // subtitle speaks of the latest, E8.
    const f = series('s1', { newCount: 2, name: 'EN: Dark HD' });
    const c = chooseTonight({ ...base, followed: [f], continueList: [entry('m1')] });
    expect(c).toMatchObject({
      overline: 'New episode',
      title: 'Dark',
      subtitle: '2 new episodes · E8 is out',
      action: 'Watch episode E1',
    });
    expect(c.press).toEqual({ kind: 'series', series: f });
  });

  it('a continue entry joins its subtitle and time left', () => {
    const e = entry('m1', { subtitle: 'S1 E2', positionMs: 1_800_000 });
    expect(chooseTonight({ ...base, continueList: [e] })).toMatchObject({
      overline: 'Continue watching',
      subtitle: 'S1 E2 · 30 min left',
      progress: 0.5,
      press: { kind: 'resume', entry: e },
    });
  });

  it('the next episode of a followed series that is not caught up', () => {
    // Watching E8 of 8 makes the first series caught up, so the card must skip it and offer E3 of
    // the second. newCount is 0 in both, which keeps the new episode step from answering first.
    const caught = series('s0', { watched: { season: 1, episode: 8 } });
    const behind = series('s1', { watched: { season: 1, episode: 2 } });
    expect(chooseTonight({ ...base, followed: [caught, behind] })).toMatchObject({
      overline: 'Next episode',
      subtitle: 'Next: episode E3',
      press: { kind: 'series', series: behind },
    });
  });

  it('every recent channel failing: the first sound favourite, played within the favourites', () => {
    // Both recent channels and ch_f1 have a failure count, and a count of 1 is enough to be passed
    // over; ch_f2 has none. The failing favourite is skipped as the start but stays in the list to
    // switch through, so the index is 1.
    const c = chooseTonight({
      ...base,
      recentChannels: [channel('ch_r1'), channel('ch_r2')],
      favoriteChannels: [channel('ch_f1'), channel('ch_f2')],
      health: { ch_r1: 1, ch_r2: 3, ch_f1: 2 },
      onNow: (ch) => (ch.id === 'ch_f2' ? 'Match' : null),
    });
    expect(c).toMatchObject({ overline: 'On now', subtitle: 'Match', live: true, artKind: 'logo' });
    expect(c.press).toEqual({ kind: 'live', channelId: 'ch_f2', ids: ['ch_f1', 'ch_f2'], index: 1 });
    const back = chooseTonight({ ...base, recentChannels: [channel('ch_r1')] });
    expect(back).toMatchObject({ overline: 'Back to live', subtitle: 'Pick up where you left off' });
  });

  // 5400 seconds become 90 min. Without a year and with a duration of 0 nothing is left to join,
  // and a general line takes its place.
  it.each([
    [{ year: 2021, durationSec: 5400 }, '2021 · 90 min'],
    [{ year: null, durationSec: 0 }, 'Recently added movies'],
  ])('film of the night %j', (over, subtitle) => {
    const c = chooseTonight({ ...base, newestFilms: [film('mov_1', over)] });
    expect(c).toMatchObject({
      overline: 'Film of the night',
      subtitle,
      action: 'Details',
      press: { kind: 'movie', id: 'mov_1' },
    });
  });

  it('start with live: the top category’s first sound channel, adult ones left out of the list', () => {
    const channels = [
      channel('ch_1', { categoryId: 'cat_kids', isAdult: true }),
      channel('ch_2', { categoryId: 'cat_kids' }),
      channel('ch_3', { categoryId: 'cat_kids' }),
      channel('ch_4', { categoryId: 'cat_news' }),
    ];
    // ch_1 is hidden as adult and ch_4 belongs to another category, so the list is ch_2 and ch_3.
    // ch_2 has failed once, so playback starts at ch_3, index 1.
    const c = chooseTonight({
      ...base,
      catalog: view(channels),
      health: { ch_2: 1 },
      topCategories: [{ id: 'cat_kids', name: 'Kids', count: 2, use: 0 }],
    });
    expect(c).toMatchObject({ overline: 'Start with live TV', subtitle: 'From Kids' });
    expect(c.press).toEqual({ kind: 'live', channelId: 'ch_3', ids: ['ch_2', 'ch_3'], index: 1 });
  });

  it.each([
    [{ phase: 'loading', startedAt: 1 }, 'Loading your channels…'],
    [{ phase: 'error', error: { category: 'network_timeout', detail: '' } }, 'Your screen is ready'],
    [undefined, 'Your screen is ready'],
  ] as Array<[SourceStatus | undefined, string]>)('static card while %j', (status, title) => {
    const c = chooseTonight({ ...base, status });
    expect(c.title).toBe(title);
    expect(c.press).toBeUndefined();
  });
});

describe('resumeEntry', () => {
  const movie = film('mov_1');
  // Taking the film-only fields off leaves a valid series with the same id, used below for a
  // lookup that finds the wrong kind of title.
  const { containerExtension: _ext, addedAt: _added, durationSec: _d, ...rest } = movie;
  const seriesItem: Series = rest;
  // Each call makes new mocks, so calls from one scenario do not count in the next. When a test
  // passes its own lookup, the returned lookup is not the one in deps and must not be asserted on.
  const setup = (over: Partial<Parameters<typeof resumeEntry>[1]> = {}) => {
    const push = vi.fn();
    const playFollowed = vi.fn();
    const lookup = vi.fn(async () => null as Movie | Series | null);
    return {
      push,
      playFollowed,
      lookup,
      deps: {
        followed: [],
        continueFilms: new Map(),
        catalogs: { src_a: view([]) },
        push,
        playFollowed,
        lookup,
        ...over,
      },
    };
  };

  it('an episode of a followed series plays through it; of another opens its details', async () => {
    const f = series('ser_1');
    const e = entry('ep_1', { kind: 'episode', seriesId: 'ser_1' });
    const a = setup({ followed: [f] });
    await resumeEntry(e, a.deps);
    expect(a.playFollowed).toHaveBeenCalledWith(f);
    const b = setup();
    // Nothing is followed here, so the same entry leads to the details route, which carries the
    // series id and not the episode's.
    await resumeEntry(e, b.deps);
    expect(b.push).toHaveBeenCalledWith({ name: 'details', sourceId: 'src_a', kind: 'series', id: 'ser_1' });
  });

  it('a film plays from the cached item, else from one lookup; gone, failing or a series, nothing happens', async () => {
    const player = {
      name: 'player',
      mode: 'vod',
      sourceId: 'src_a',
      items: [{ item: movie, title: movie.name, poster: null }],
      index: 0,
    };
    const cached = setup({ continueFilms: new Map([['mov_1', movie]]) });
    await resumeEntry(entry('mov_1'), cached.deps);
    expect(cached.push).toHaveBeenCalledWith(player);
    expect(cached.lookup).not.toHaveBeenCalled();

    const looked = setup({ lookup: vi.fn(async () => movie) });
    await resumeEntry(entry('mov_1'), looked.deps);
    expect(looked.push).toHaveBeenCalledWith(player);

    // The rejecting lookup also checks that resumeEntry handles the failure itself: if the error
    // came out of the await below, the test would fail.
    for (const lookup of [
      vi.fn(async () => null),
      vi.fn(async () => Promise.reject(new Error('db'))),
      vi.fn(async () => seriesItem),
    ]) {
      const gone = setup({ lookup });
      await resumeEntry(entry('mov_1'), gone.deps);
      expect(gone.push).not.toHaveBeenCalled();
    }
    // Without a loaded catalogue for the entry's source the function stops before asking the
    // lookup at all.
    const unloaded = setup({ catalogs: {} });
    await resumeEntry(entry('mov_1'), unloaded.deps);
    expect(unloaded.lookup).not.toHaveBeenCalled();

    // The lookup does find a playable film, so alive answering false is the one thing that keeps
    // the player from opening.
    const closed = setup({ lookup: vi.fn(async () => movie), alive: () => false });
    await resumeEntry(entry('mov_1'), closed.deps);
    expect(closed.push).not.toHaveBeenCalled();
  });
});
