/*
 * These cases pin down which links become a source and which give null. Accepted links are
 * compared with the whole returned object, so an extra or missing field fails the case. Everything
 * refused ends in the same null, whatever the reason.
 */
import { describe, expect, it } from 'vitest';
import { parseAddSourceLink } from './addSourceLink';

describe('add-source links', () => {
  // The URL parser puts the target in the host after two slashes, but in the path after none or
  // three; for three, the leading slash must still be stripped. It also lower-cases the scheme.
  it.each([
    ['two slashes', 'quendal://add-source?kind=m3u&url=http%3A%2F%2Fpl.example%2Fa.m3u&name=Home'],
    ['no slashes', 'quendal:add-source?kind=m3u&url=http%3A%2F%2Fpl.example%2Fa.m3u&name=Home'],
    ['three slashes', 'quendal:///add-source?kind=m3u&url=http%3A%2F%2Fpl.example%2Fa.m3u&name=Home'],
    ['an upper-case scheme', 'QUENDAL://add-source?kind=m3u&url=http%3A%2F%2Fpl.example%2Fa.m3u&name=Home'],
  ])('finds the target after %s', (_name, link) => {
    expect(parseAddSourceLink(link)).toEqual({ kind: 'm3u', name: 'Home', url: 'http://pl.example/a.m3u' });
  });

  it('an account link without password and name gives empty texts', () => {
    expect(parseAddSourceLink('quendal://add-source?kind=xtream&host=panel.example:8080&username=u')).toEqual({
      kind: 'xtream',
      name: '',
      host: 'panel.example:8080',
      username: 'u',
      password: '',
    });
  });

  it.each([
    ['empty text', ''],
    ['not an address', 'add-source?kind=m3u'],
    ['another scheme', 'https://add-source?kind=m3u&url=http%3A%2F%2Fa'],
    ['another target', 'quendal://open?kind=m3u&url=http%3A%2F%2Fa'],
    ['a playlist without url', 'quendal://add-source?kind=m3u'],
    ['a playlist that is not a web address', 'quendal://add-source?kind=m3u&url=file%3A%2F%2F%2Fetc%2Fpasswd'],
    ['a playlist address without scheme', 'quendal://add-source?kind=m3u&url=pl.example%2Fa.m3u'],
    ['a server of another scheme', 'quendal://add-source?kind=xtream&host=ftp%3A%2F%2Fpanel&username=u'],
    ['an account without user name', 'quendal://add-source?kind=xtream&host=panel'],
    ['an unknown kind', 'quendal://add-source?kind=stalker&url=http%3A%2F%2Fa'],
  ])('%s gives null', (_name, link) => {
    expect(parseAddSourceLink(link)).toBeNull();
  });
});
