/*
 * Compares the wording and bar values of a followed series with exact English results. Every case
 * builds a series from what was watched and what is out, so the season choice, the caught-up rule
 * and the progress fraction are checked through the finished text.
 */
import { describe, expect, it } from 'vitest';
import type { EpisodeRef, FollowedSeries } from '../../domain/follow';
import { createT } from '../../i18n/t';
import { epLabel, followLine, followProgress } from './followLabels';

const t = createT('en');
const ep = (season: number, episode: number): EpisodeRef => ({ season, episode });
/**
 * Only the watched and latest episodes and the total vary between cases; the other fields are
 * fillers that let the object satisfy the type.
 */
const series = (watched: EpisodeRef | null, latest: EpisodeRef | null, totalEpisodes = 0): FollowedSeries => ({
  seriesId: 'ser_1',
  sourceId: 'src_1',
  name: 'Show',
  posterUrl: null,
  followedAt: 0,
  latest,
  seenUpTo: latest,
  watched,
  newCount: 0,
  totalEpisodes,
  checkedAt: null,
  changedAt: 0,
});

describe('follow labels', () => {
  it.each([
    [ep(1, 8), false, 'E8'],
    [ep(2, 3), true, 'S2 E3'],
    [ep(1, 3), true, 'S1 E3'],
  ])('epLabel %o multi=%s → %s', (ref, multi, text) => {
    expect(epLabel(t, ref, multi)).toBe(text);
  });

  // A season above 1 on either side puts the season on both labels, so S1 E3 and S2 E1 read alike.
  it.each<[string, EpisodeRef | null, EpisodeRef | null, string]>([
    ['not watched, newest S1 E8', null, ep(1, 8), 'Not started yet · E8 is out'],
    ['one season above 1 puts seasons on both', ep(1, 3), ep(2, 1), 'You reached S1 E3 · S2 E1 is out'],
    ['watched equals latest', ep(1, 8), ep(1, 8), 'All caught up'],
    ['watched past latest', ep(2, 1), ep(1, 8), 'All caught up'],
    ['nothing out yet', null, null, 'Not started yet'],
    ['watched, nothing listed', ep(3, 2), null, 'You reached S3 E2'],
    ['both in season 1', ep(1, 2), ep(1, 9), 'You reached E2 · E9 is out'],
  ])('followLine: %s', (_name, watched, latest, text) => {
    expect(followLine(t, series(watched, latest))).toBe(text);
  });

  // Within one season the bar is a true fraction, 5 / 10 = 0.5. A latest episode numbered 0
  // divides by 1 and gives 0, not NaN. Across seasons 0.5 only means behind, while the caption
  // counts against the whole series.
  it.each<[string, EpisodeRef | null, EpisodeRef | null, number, { value: number; caption: string } | null]>([
    ['nothing out', ep(1, 1), null, 10, null],
    ['not started', null, ep(1, 10), 10, { value: 0, caption: 'Not started yet' }],
    ['same season', ep(1, 5), ep(1, 10), 10, { value: 0.5, caption: 'Episode 5 of 10' }],
    ['same season, latest numbered 0', ep(1, 0), ep(1, 0), 0, { value: 0, caption: 'Episode 0 of 0' }],
    [
      'behind across seasons counts the whole series',
      ep(1, 5),
      ep(2, 2),
      22,
      { value: 0.5, caption: 'Episode 5 of 22' },
    ],
    ['ahead across seasons', ep(3, 1), ep(2, 2), 22, { value: 1, caption: 'Episode 1 of 22' }],
  ])('wide card progress: %s', (_name, watched, latest, total, expected) => {
    expect(followProgress(t, series(watched, latest, total))).toEqual(expected);
  });
});
