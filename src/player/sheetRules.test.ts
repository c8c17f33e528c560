import { describe, expect, it } from 'vitest';
import { createT } from '../i18n/t';
import type { PlayerItem } from '../state/types';
import { audioDelayCaption, audioDelayText, offeredAudioDelay, stepAudioDelay } from './audioSync';
import { languageName, trackLabel } from './languages';
import { qualityView } from './qualityRows';
import {
  groupedCount,
  isSubtitleLink,
  linkLanguage,
  linkSubtitleLabel,
  resultRowLabel,
  resultSubtitleLabel,
  searchRequest,
  subtitleFailureKey,
  subtitleQueryOf,
} from './subtitles';

const en = createT('en');

describe('languageName and track labels', () => {
  it.each([
    ['pt-BR', 'en', 'Portuguese'],
    ['pt_br', 'ar', 'البرتغالية'],
    ['ENG', 'en', 'English'],
    ['sv', 'en', 'SV'],
    ['zh-Hans', 'ar', 'ZH-HANS'],
    ['constructor', 'en', 'CONSTRUCTOR'],
    ['', 'en', ''],
  ] as const)('%s in %s is %s', (code, locale, name) => {
    expect(languageName(code, locale)).toBe(name);
  });

  it('labels a track by its own label, else its language, else its place', () => {
    expect(trackLabel({ id: 'a', label: 'Director', language: 'en' }, 0, 'en', en)).toBe('Director');
    expect(trackLabel({ id: 'a', label: '', language: 'fr' }, 1, 'en', en)).toBe('French');
    expect(trackLabel({ id: 'a', label: '', language: 'und' }, 0, 'en', en)).toBe('Track 1');
    expect(trackLabel({ id: 'a', label: '', language: null }, 2, 'en', en)).toBe('Track 3');
  });
});

describe('audio sync', () => {
  it.each([
    [2000, 1, 2000],
    [-2000, -1, -2000],
    [0, -1, -50],
    [1980, 1, 2000],
  ] as const)('%d stepped %d gives %d', (ms, dir, next) => {
    expect(stepAudioDelay(ms, dir)).toBe(next);
  });

  it('shows the delay signed (a minus sign, not a hyphen) and its caption with the absolute value', () => {
    expect([audioDelayText(-150), audioDelayCaption(-150)]).toEqual([
      '\u2212150 ms',
      { key: 'pc_sync_early', ms: '150 ms' },
    ]);
    expect([audioDelayText(200), audioDelayCaption(200)]).toEqual(['+200 ms', { key: 'pc_sync_late', ms: '200 ms' }]);
    expect([audioDelayText(0), audioDelayCaption(0).key]).toEqual(['0 ms', 'pc_sync_zero']);
  });
});

describe('qualityView', () => {
  const selected = (v: ReturnType<typeof qualityView>) => v.rows.filter((r) => r.selected).map((r) => r.label);
  const preferred = (v: ReturnType<typeof qualityView>) => v.rows.filter((r) => r.preferred).map((r) => r.label);

  it.each([
    [900, '720p'],
    [300, '480p'],
    [1080, '1080p'],
  ])('a pin of %d selects %s among 1080, 720, 480', (q, label) => {
    const v = qualityView([1080, 720, 480], 720, q, en);
    expect(selected(v)).toEqual([label]);
    expect(preferred(v)).toEqual([label]);
    expect(v.rows[0]?.hint).toBe('Follows your connection speed');
  });

  it('Auto shows the playing height while automatic, and a 4K row carries its height', () => {
    const v = qualityView([2160, 1080], 1080, 0, en);
    expect(v.rows.map((r) => [r.label, r.hint])).toEqual([
      ['Auto', 'Follows your connection speed · now 1080p'],
      ['4K', '2160p'],
      ['1080p', undefined],
    ]);
    expect(preferred(v)).toEqual(['Auto']);
  });

  it('one variant gives only Auto and the single-quality caption; none known gives the wait caption', () => {
    const single = qualityView([720], 720, 1080, en);
    expect(single.rows.map((r) => r.label)).toEqual(['Auto']);
    expect(single.rows[0]?.preferred).toBe(true);
    expect(single.caption).toEqual({ key: 'pc_quality_single', q: '720p' });
    expect(qualityView([], null, 0, en).caption).toEqual({ key: 'pc_quality_wait' });
  });
});

const movie = (title: string, year: number | null): PlayerItem =>
  ({ title, item: { id: 'mov_1', year, containerExtension: 'mp4' } }) as unknown as PlayerItem;
const episode = (title: string): PlayerItem =>
  ({ title, item: { id: 'ep_1', seriesId: 'ser_1', season: 2, episode: 5 } }) as unknown as PlayerItem;

describe('subtitle query and search', () => {
  it.each([
    [movie('Heat (1995)', null), { q: 'Heat', year: 1995 }],
    [movie('Heat (1995)', 1996), { q: 'Heat', year: 1996 }],
    [movie('Heat (1995)', 0), { q: 'Heat', year: 1995 }],
    [movie('EN: Heat', null), { q: 'Heat' }],
    [episode('Show (2019)'), { q: 'Show', season: 2, episode: 5 }],
    [null, null],
  ])('%o queries %o', (item, query) => {
    expect(subtitleQueryOf(item)).toEqual(query);
  });

  it('keeps the year only for the unchanged text, keeps season and episode always, sends nothing below 2 characters', () => {
    const film = { q: 'Heat', year: 1995 };
    expect(searchRequest(film, ' Heat ', 'ar,en')).toEqual({ q: 'Heat', lang: 'ar,en', year: 1995 });
    expect(searchRequest(film, 'Heat Movie', 'ar,en')).toEqual({ q: 'Heat Movie', lang: 'ar,en' });
    expect(searchRequest({ q: 'Show', season: 2, episode: 5 }, 'Other', 'en')).toEqual({
      q: 'Other',
      lang: 'en',
      season: 2,
      episode: 5,
    });
    expect(searchRequest(film, ' H ', 'en')).toBeNull();
    expect(searchRequest(null, 'Heat', 'en')).toBeNull();
  });

  it('labels results: whole release on the row, 36 characters on the added subtitle, grouped downloads', () => {
    const r = {
      fileId: 1,
      language: 'ar',
      release: 'A.Very.Long.Release.Name.2024.1080p.WEB-DL.x264',
      downloads: 12345,
    };
    expect(resultRowLabel(r, 'en')).toBe(`Arabic  \u00b7  ${r.release}`);
    expect(resultSubtitleLabel(r, 'ar')).toBe(`العربية \u00b7 ${r.release.slice(0, 36)}`);
    expect(resultRowLabel({ ...r, language: '' }, 'en')).toBe(`  \u00b7  ${r.release}`);
    expect(groupedCount(12345)).toBe('12,345');
    expect([subtitleFailureKey('subtitles_quota'), subtitleFailureKey('network')]).toEqual([
      'pc_sub_quota',
      'pc_sub_error',
    ]);
  });

  it.each([
    ['https://example.com/film.srt', true],
    ['  http://example.com/a.vtt  ', true],
    ['HTTPS://example.com/film.srt', false],
    ['https://example.com/my film.srt', false],
    ['https://', false],
    ['ftp://example.com/a.srt', false],
  ])('%s is a link: %s', (text, ok) => {
    expect(isSubtitleLink(text)).toBe(ok);
  });

  it.each([
    ['en,ar', 'en'],
    ['', 'ar'],
    [',en', 'ar'],
  ])('subtitleLangs %s gives a link subtitle the language %s', (langs, lang) => {
    expect(linkLanguage(langs)).toBe(lang);
  });

  it.each([
    ['the first link', ['English'], 'Subtitles from a link'],
    ['a second link', ['English', 'Subtitles from a link'], 'Subtitles from a link 2'],
    ['a third link', ['Subtitles from a link', 'Subtitles from a link 2'], 'Subtitles from a link 3'],
    ['a gap left by a replaced link', ['Subtitles from a link', 'Subtitles from a link 3'], 'Subtitles from a link 2'],
  ])('%s is labelled apart from the tracks listed', (_label, labels, label) => {
    expect(linkSubtitleLabel(en('pc_sub_link_label'), labels)).toBe(label);
  });
});

describe('the audio delays an engine can apply', () => {
  it.each([
    ['the web engine holds a step below 0 at 0', -50, 0, 0],
    ['the web engine shows a stored early delay as 0', -400, 0, 0],
    ['the web engine keeps a late delay', 300, 0, 300],
    ['an engine that can play the sound early keeps it', -400, undefined, -400],
  ] as const)('%s', (_name, ms, min, offered) => {
    expect(offeredAudioDelay(ms, min)).toBe(offered);
  });
});
