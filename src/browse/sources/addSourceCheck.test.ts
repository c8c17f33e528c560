import { describe, expect, it } from 'vitest';
import type { SourceKind } from '../../sources/sourceTypes';
import { formProblem, type SourceFormValues } from './addSourceCheck';

const blank: SourceFormValues = { name: '', url: '', host: '', username: '', password: '' };

describe('add-source form check', () => {
  it.each<[string, SourceKind, Partial<SourceFormValues>, string | null]>([
    ['an address in capitals with spaces around', 'm3u', { url: '  HTTPS://P.EXAMPLE/get  ' }, null],
    ['a plain http address', 'm3u', { url: 'http://p' }, null],
    ['the bare scheme', 'm3u', { url: 'http://' }, 'source_need_url'],
    ['the bare scheme with spaces after it', 'm3u', { url: 'http://   ' }, 'source_need_url'],
    ['another scheme', 'm3u', { url: 'ftp://p.example/list' }, 'source_need_url'],
    ['nothing', 'm3u', {}, 'source_need_url'],
    ['a server of 3 characters', 'xtream', { host: ' abc ', username: 'u' }, 'source_need_login'],
    ['a server of 4 characters', 'xtream', { host: 'abcd', username: 'u' }, null],
    ['a user name of spaces', 'xtream', { host: 'p.example', username: '   ' }, 'source_need_login'],
    ['an empty password', 'xtream', { host: 'p.example', username: 'u', password: '' }, null],
  ])('%s', (_n, kind, values, problem) => {
    expect(formProblem(kind, { ...blank, ...values })).toBe(problem);
  });
});
