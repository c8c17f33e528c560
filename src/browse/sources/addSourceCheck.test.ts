import { describe, expect, it } from 'vitest';
import type { SourceKind } from '../../sources/sourceTypes';
import { formFault, formFromInput, formProblem, inputFromForm, type SourceFormValues } from './addSourceCheck';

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
    ['a server with a port and a path', 'xtream', { host: 'http://tv.example:8080/panel', username: 'u' }, null],
    ['a bare host with a port', 'xtream', { host: '10.0.0.2:25461', username: 'u' }, null],
    ['a host name with an underscore', 'xtream', { host: 'my_host:8080', username: 'u' }, null],
    ['an address whose host holds an underscore', 'xtream', { host: 'http://my_host:8080', username: 'u' }, null],
    ['a local file as the server', 'xtream', { host: 'file:///etc/passwd', username: 'u' }, 'source_bad_host'],
    ['another scheme as the server', 'xtream', { host: 'rtmp://tv.example', username: 'u' }, 'source_bad_host'],
    ['a server with spaces inside', 'xtream', { host: 'tv example', username: 'u' }, 'source_bad_host'],
  ])('%s', (_n, kind, values, problem) => {
    expect(formProblem(kind, { ...blank, ...values })).toBe(problem);
  });

  it.each<[SourceKind, Partial<SourceFormValues>, string | undefined]>([
    ['m3u', { url: 'p.example/list' }, 'url'],
    ['xtream', {}, 'host'],
    ['xtream', { host: 'file:///etc/passwd', username: '' }, 'host'],
    ['xtream', { host: 'tv.example' }, 'username'],
    ['xtream', { host: 'tv.example', username: 'u' }, undefined],
  ])('the first field at fault of a %s form %j is %s', (kind, values, field) => {
    expect(formFault(kind, { ...blank, ...values })?.field).toBe(field);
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
