/*
 * Checks the text rules for provider addresses: cleaning up a typed host, building request and
 * stream addresses, and reading a login back out of a playlist address. All of it is plain string
 * work with no requests.
 */
import { describe, expect, it } from 'vitest';
import { normalizeHost, xtreamLoginFromM3uUrl, xtreamUrls } from './xtreamUrls';

describe('normalizeHost', () => {
  // A missing scheme becomes http, while a given scheme and its letter case are kept. Path, query
  // and fragment are cut off.
  it.each([
    ['  panel.example:8080/c/d///  ', 'http://panel.example:8080'],
    ['HTTPS://Panel.example/x', 'HTTPS://Panel.example'],
    ['http://p.example?x=1', 'http://p.example'],
    ['p.example#frag', 'http://p.example'],
  ])('%s → %s', (text, host) => {
    expect(normalizeHost(text)).toBe(host);
  });
});

describe('xtreamUrls', () => {
  // The space, "&", "+" and "/" are characters that would split a query or path if left as they
  // are.
  const u = xtreamUrls('p.example/', 'us er', 'pa ss&+/');

  it('form-encodes the player API query and percent-encodes paths', () => {
    expect(u.playerApi()).toBe('http://p.example/player_api.php?username=us+er&password=pa+ss%26%2B%2F');
    expect(u.playerApi('get_series_info', { series_id: 12 })).toBe(
      'http://p.example/player_api.php?username=us+er&password=pa+ss%26%2B%2F&action=get_series_info&series_id=12',
    );
    expect(u.live('5', 'ts')).toBe('http://p.example/live/us%20er/pa%20ss%26%2B%2F/5.ts');
    expect(u.xmltv()).toBe('http://p.example/xmltv.php?username=us%20er&password=pa%20ss%26%2B%2F');
  });

  it('keeps provider ids and extensions from changing the path', () => {
    expect(u.movie('../../x', 'mp4?a=b')).toBe(
      'http://p.example/movie/us%20er/pa%20ss%26%2B%2F/..%2F..%2Fx.mp4%3Fa%3Db',
    );
    expect(u.series('7', 'mkv')).toBe('http://p.example/series/us%20er/pa%20ss%26%2B%2F/7.mkv');
  });
});

describe('xtreamLoginFromM3uUrl', () => {
  // In the first row the host is lower-cased, the default port 80 is dropped and "a+b" is decoded
  // to "a b". A missing or empty password, or a path other than get.php, gives null.
  it.each([
    [
      ' HTTP://Panel.Example:80/Get.PHP?username=a+b&password=p%40ss&output=ts ',
      { host: 'http://panel.example', username: 'a b', password: 'p@ss', output: 'ts' },
    ],
    [
      'https://p.example:8443/x/get.php?username=u&password=p',
      { host: 'https://p.example:8443', username: 'u', password: 'p', output: null },
    ],
    ['http://p.example/get.php?username=u', null],
    ['http://p.example/get.php?username=u&password=', null],
    ['http://p.example/playlist.m3u?username=u&password=p', null],
    ['not a url', null],
  ])('%s', (text, login) => {
    expect(xtreamLoginFromM3uUrl(text)).toEqual(login);
  });
});
