import { describe, expect, it } from 'vitest';
import { checkClaimedSource, MAX_ADDRESS, MAX_NAME } from './claimCheck';

describe('claimed sources', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a playlist',
      { kind: 'm3u', name: 'From provider', url: 'https://p.example/list.m3u' },
      { kind: 'm3u', name: 'From provider', url: 'https://p.example/list.m3u', locked: true },
    ],
    [
      'an account with a bare host',
      { kind: 'xtream', host: 'p.example:8080', username: 'u', password: 'p' },
      { kind: 'xtream', host: 'p.example:8080', username: 'u', password: 'p', locked: true },
    ],
    [
      'an account without a password, dropping unknown fields and a locked false',
      { kind: 'xtream', host: 'http://p.example', username: 'u', locked: false, extra: 'x' },
      { kind: 'xtream', host: 'http://p.example', username: 'u', password: '', locked: true },
    ],
  ])('accepts %s, always locked', (_n, raw, expected) => {
    expect(checkClaimedSource(raw)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [{ kind: 'm3u', url: 'https://p.example' }]],
    ['another kind', { kind: 'stalker', url: 'https://p.example' }],
    ['a playlist without an address', { kind: 'm3u' }],
    ['a playlist on another scheme', { kind: 'm3u', url: 'file:///etc/passwd' }],
    ['a bare scheme', { kind: 'm3u', url: 'http://' }],
    ['an address that is not text', { kind: 'm3u', url: 42 }],
    ['an overlong address', { kind: 'm3u', url: `https://p.example/${'a'.repeat(MAX_ADDRESS)}` }],
    ['an overlong name', { kind: 'm3u', url: 'https://p.example', name: 'n'.repeat(MAX_NAME + 1) }],
    ['an account with an empty user name', { kind: 'xtream', host: 'p.example', username: '  ' }],
    ['an account on another scheme', { kind: 'xtream', host: 'ftp://p.example', username: 'u' }],
    ['an account host with spaces inside', { kind: 'xtream', host: 'p example', username: 'u' }],
    ['a password that is not text', { kind: 'xtream', host: 'p.example', username: 'u', password: 7 }],
  ])('refuses %s', (_n, raw) => {
    expect(checkClaimedSource(raw)).toBeNull();
  });
});
