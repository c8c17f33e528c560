import { describe, expect, it } from 'vitest';
import { entryOf } from '../../../test/support/vodFixtures';
import { startHereTips } from '../../browse/home/rows';
import { createT } from '../../i18n/t';
import { phoneHomeLine, phoneTips } from './homeRules';

const t = createT('en');

describe('the phone home line', () => {
  it.each([
    [9, 'line_morning'],
    [13, 'line_afternoon'],
    [21, 'line_evening'],
  ] as const)('at %i o’clock without anything to continue reads %s', (hour, key) => {
    expect(phoneHomeLine(t, 'en', hour, [])).toBe(t(key));
  });

  it('names the first continue entry and what is left of it', () => {
    const entry = { ...entryOf({ id: 'mov_1' }, 600, 3000), title: 'The Long Road' };
    expect(phoneHomeLine(t, 'en', 9, [entry])).toBe('You stopped at The Long Road, 40 min left');
  });
});

describe('the phone start-here cards', () => {
  it('keep the shared conditions in the phone order: favourites, follow, sign in', () => {
    const all = startHereTips({
      ready: true,
      hasCatalog: true,
      followedCount: 0,
      favoriteChannelCount: 0,
      signedIn: false,
    });
    expect(phoneTips(all).map((x) => [x.id, x.body, x.icon])).toEqual([
      ['g-fav', 'ph_guide_fav_body', 'star-outline'],
      ['g-follow', 'guide_follow_body', 'notifications-outline'],
      ['g-link', 'ph_guide_link_body', 'person-circle-outline'],
    ]);
    const some = startHereTips({
      ready: true,
      hasCatalog: true,
      followedCount: 2,
      favoriteChannelCount: 0,
      signedIn: true,
    });
    expect(phoneTips(some).map((x) => x.id)).toEqual(['g-fav']);
    expect(
      phoneTips(
        startHereTips({ ready: true, hasCatalog: false, followedCount: 0, favoriteChannelCount: 0, signedIn: false }),
      ),
    ).toEqual([]);
  });
});
