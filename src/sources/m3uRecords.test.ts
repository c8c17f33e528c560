/*
 * Tables of inputs and exact results pin the text rules for playlist entries. The functions are
 * pure, so the rows share no state and can run in any order. Rows expecting null or the unchanged
 * text matter as much as the matches, because they fix where each rule stops.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, guideUrlFromHeader, m3uProviderKey, matchSeriesMark, stripYear, yearOf } from './m3uRecords';

describe('m3uProviderKey', () => {
  // Builds attributes without a prototype, as M3uEntry describes them, so a lookup can find only
  // the row's own names.
  const attrs = (o: Record<string, string>) => Object.assign(Object.create(null), o) as Record<string, string>;
  it.each([
    [{ 'tvg-id': ' BBC.One ' }, 'X', null, 'tvg:bbc.one'],
    [{ 'tvg-id': '  ' }, 'AR: News HD', ' World ', 'name:news|world'],
    [{}, 'News', null, 'name:news|'],
  ])('%o %s %s', (a, name, group, key) => {
    expect(m3uProviderKey({ attrs: attrs(a), name, group })).toBe(key);
  });
});

describe('titles', () => {
  // The two functions can disagree: for "Film 2020 Cut (1999)" stripYear removes the closing
  // bracket, while yearOf takes the leftmost year, 2020.
  it.each([
    ['Film (2020)', 'Film', 2020],
    ['Film [ 1999 ] ', 'Film', 1999],
    ['(2020)', '(2020)', 2020],
    ['Film 2020 Cut (1999)', 'Film 2020 Cut', 2020],
    ['Film (2120)', 'Film (2120)', null],
    ['Film20201', 'Film20201', null],
  ])('%s', (name, stripped, year) => {
    expect(stripYear(name)).toBe(stripped);
    expect(yearOf(name)).toBe(year);
  });
});

describe('matchSeriesMark', () => {
  // "S123" exceeds the two season digits, and text after the episode number needs a dash or colon
  // before it.
  it.each([
    ['Show S01E02', { seriesTitle: 'Show', season: 1, episode: 2, episodeTitle: '' }],
    ['Show - s1 e123 – The End', { seriesTitle: 'Show', season: 1, episode: 123, episodeTitle: 'The End' }],
    ['S02E03: Pilot', { seriesTitle: '', season: 2, episode: 3, episodeTitle: 'Pilot' }],
    ['مسلسل S01E01', { seriesTitle: 'مسلسل', season: 1, episode: 1, episodeTitle: '' }],
    ['Show S01E02 Title', null],
    ['Show S123E02', null],
  ])('%s', (name, mark) => {
    expect(matchSeriesMark(name)).toEqual(mark);
  });
});

describe('extensionOf', () => {
  it.each([
    ['http://a.example.com/x/film.mkv?t=1', 'mkv'],
    ['http://a.example.com/x/film', null],
    ['http://a.example.com', 'com'],
    ['http://a.example.com/x/film.', null],
  ])('%s', (url, ext) => {
    expect(extensionOf(url)).toBe(ext);
  });
});

describe('guideUrlFromHeader', () => {
  // Only the part before "?" decides compression, so "g.xml?x=.gz" is accepted and "g.xml.GZ?x=1"
  // is skipped.
  it.each([
    ['#EXTM3U url-tvg="http://a/g.xml.gz,http://a/g.xml"', 'http://a/g.xml'],
    ['\uFEFF#extm3u X-TVG-URL = "ftp://a/x, HTTPS://b/g.xml?x=.gz"\r\n#EXTINF', 'HTTPS://b/g.xml?x=.gz'],
    ['#EXTM3U url-tvg="http://a/g.xml.GZ?x=1"', null],
    ["#EXTM3U url-tvg='http://a/g.xml'", null],
    ['#EXTINF:-1 url-tvg="http://a/g.xml"', null],
    ['#EXTM3U\nurl-tvg="http://a/g.xml"', null],
  ])('%s', (text, url) => {
    expect(guideUrlFromHeader(text)).toBe(url);
  });
});
