/*
 * Checks what is read from raw stream names: a cleaned title, prefix, quality, resolution and tags
 * from parseTitle, a quality class from a picture height, a badge that combines both, and an
 * episode title freed of series name and numbering. The tables pair each accepted spelling with
 * close misses that must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { cleanEpisodeTitle, parseTitle, qualityBadge, qualityFromHeight } from './titles';

describe('parseTitle', () => {
  // A name made up only of quality words would leave an empty title, so the trimmed name comes
  // back and the prefix is null. UK-SPORT is no prefix because a part after the dash has two to
  // four characters. In -hd- the dashes are enough to detect the quality, but removal needs white
  // space around the word, so the title keeps it. 1440p matches no quality row and gets FHD from
  // its height.
  it.each([
    // name, title, prefix, quality, resolution, geoBlocked
    ['AR: MBC 1 HD', 'MBC 1', 'AR', 'HD', null, false],
    ['UK | Movie Night (1080p) [Geo-Blocked]', 'Movie Night', 'UK', 'FHD', '1080p', true],
    ['AR - Film', 'Film', 'AR', null, null, false],
    ['AR:Film', 'Film', 'AR', null, null, false],
    ['AR-Film', 'AR-Film', null, null, null, false],
    ['ar: Film', 'ar: Film', null, null, null, false],
    ['HD', 'HD', null, 'HD', null, false],
    ['  FHD 1080p  ', 'FHD 1080p', null, 'FHD', '1080p', false],
    ['UK-BBC: News', 'News', 'UK-BBC', null, null, false],
    ['UK-SPORT: Match', 'UK-SPORT: Match', null, null, null, false],
    ['AR VIP: Drama', 'Drama', 'AR VIP', null, null, false],
    ['| 4K | Nature', 'Nature', '4K', '4K', null, false],
    ['AR – Film', 'Film', 'AR', null, null, false],
    ['AR:', 'AR:', null, null, null, false],
    ['Show 1440p', 'Show', null, 'FHD', '1440p', false],
    ['Show 720i', 'Show', null, 'HD', '720i', false],
    ['Show [480P]', 'Show', null, 'SD', '480p', false],
    ['Show Full HD', 'Show', null, 'FHD', null, false],
    ['Show FullHD', 'Show', null, 'FHD', null, false],
    ['Show UHD SD', 'Show', null, '4K', null, false],
    ['Show -hd-', 'Show -hd-', null, 'HD', null, false],
    ['ShowHD', 'ShowHD', null, null, null, false],
    ['Show [geo blocked] [Not 24/7]', 'Show', null, null, null, true],
    ['Show [ GEOBLOCKED ]', 'Show', null, null, null, true],
    ['Show [geo--blocked]', 'Show [geo--blocked]', null, null, null, false],
    ['Sky Cinema ᴴᴰ', 'Sky Cinema', null, 'HD', null, false],
    ['Sky ᶠᴴᴰ', 'Sky', null, 'FHD', null, false],
  ])('%j', (name, title, prefix, quality, resolution, geoBlocked) => {
    expect(parseTitle(name)).toMatchObject({ title, prefix, quality, resolution, geoBlocked });
  });

  // Superscript runs are normalised to plain capitals. Those that repeat a quality or a resolution
  // are dropped, which leaves RAW.
  it.each([
    ['Sky ᴴᴰ', []],
    ['Film ᴿᴬᵂ', ['RAW']],
    ['Film ¹⁰⁸⁰ᴾ ᵁᴴᴰ ᴿᴬᵂ', ['RAW']],
    ['Plain', []],
  ])('tags of %j are %j', (name, tags) => {
    expect(parseTitle(name).tags).toEqual(tags);
  });

  it('lets a superscript resolution set the resolution', () => {
    expect(parseTitle('Film ¹⁰⁸⁰ᴾ')).toMatchObject({ resolution: '1080p', quality: 'FHD', title: 'Film' });
  });
});

describe('qualityFromHeight', () => {
  it.each([
    [null, null],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [1, 'SD'],
    [699, 'SD'],
    [700, 'HD'],
    [999, 'HD'],
    [1000, 'FHD'],
    [1999, 'FHD'],
    [2000, '4K'],
    [4320, '4K'],
  ])('%j → %j', (height, quality) => {
    expect(qualityFromHeight(height)).toBe(quality);
  });
});

describe('qualityBadge', () => {
  // A height of 0 counts as not measured. Without a height the resolution goes before the quality
  // class, hence 1080p and not FHD.
  it.each([
    ['News 4K', 720, '720p'],
    ['News 4K', null, '4K'],
    ['News 4K', 0, '4K'],
    ['Film (1080p)', null, '1080p'],
    ['Plain', null, null],
  ])('%j with height %j → %j', (name, height, badge) => {
    expect(qualityBadge(name, height)).toBe(badge);
  });
});

describe('cleanEpisodeTitle', () => {
  // The one-letter series name A is not cut out, since that would damage ordinary words.
  // Shows01e01 stays whole because an episode code must not follow a word character. The series
  // name is cut as literal text, so the brackets and plus in (a+b) do no harm.
  it.each([
    ['Show Name S01E03 The Return', 'Show Name', 'The Return'],
    ['Show Name - S01E03', 'Show Name', null],
    ['Episode 3', 'Show Name', null],
    ['ep 12', 'X', null],
    ['E7', 'Show', null],
    ['الحلقة 4', 'مسلسل', null],
    ['حلقة4', 'مسلسل', null],
    ['Episode', 'Show', 'Episode'],
    ['A Dark Night', 'A', 'A Dark Night'],
    ['AR: Show S2 E10 - Finale.', 'AR: Show', 'Finale'],
    ['AR: Show s02e10 Finale', 'Other', 'Show Finale'],
    ['UK-BBC: Pilot', 'Other', 'Pilot'],
    ['Shows01e01', 'Other', 'Shows01e01'],
    ['Dr. Who (a+b) S01E01 Rose', 'Dr. Who (a+b)', 'Rose'],
    ['The  Big   Day', 'Other', 'The Big Day'],
    ['', 'Show', null],
  ])('%j of %j → %j', (episode, series, clean) => {
    expect(cleanEpisodeTitle(episode, series)).toBe(clean);
  });
});
