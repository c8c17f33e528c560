import { describe, expect, it } from 'vitest';
import type { SourceKind } from '../../sources/sourceTypes';
import { formFromInput, formProblem, inputFromForm, type SourceFormValues } from './addSourceCheck';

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

describe('what Save adds', () => {
  const typed: SourceFormValues = {
    name: 'N',
    url: 'http://p/l.m3u',
    host: 'tv.example',
    username: 'u',
    password: 'pw',
  };
  it.each<[SourceKind, object]>([
    ['m3u', { kind: 'm3u', name: 'N', url: 'http://p/l.m3u' }],
    ['xtream', { kind: 'xtream', name: 'N', host: 'tv.example', username: 'u', password: 'pw' }],
  ])('a %s form adds only its own fields', (kind, input) => {
    expect(inputFromForm(kind, typed)).toStrictEqual(input);
  });

  it('a link without a name or password fills those fields empty, and the form adds what the link gave', () => {
    const values = formFromInput({ kind: 'xtream', host: 'tv.example', username: 'u' });
    expect(values).toEqual({ ...blank, host: 'tv.example', username: 'u' });
    expect(inputFromForm('xtream', values)).toEqual({
      kind: 'xtream',
      name: '',
      host: 'tv.example',
      username: 'u',
      password: '',
    });
  });
});
