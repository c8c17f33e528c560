import { describe, expect, it } from 'vitest';
import { makeSourceId } from '../domain/ids';
import { defaultName, distinctName, playlistHost, sourceFromInput } from './sourceConfig';

describe('source records', () => {
  it.each([
    ['http://pl.example:8080/a.m3u', 'http://pl.example:8080'],
    ['HTTPS://pl.example?x=1', 'HTTPS://pl.example'],
    ['http://pl.example#top', 'http://pl.example'],
    ['http://me:secret@pl.example/a.m3u', 'http://pl.example'],
    ['http://me:p@ss@pl.example/a.m3u', 'http://pl.example'],
    ['ftp://pl.example/a.m3u', 'unknown'],
    ['pl.example/a.m3u', 'unknown'],
  ])('the host of %s is %s', (address, host) => {
    expect(playlistHost(address)).toBe(host);
  });

  it.each([
    ['http://pl.example:8080', 'pl.example:8080'],
    ['unknown', 'unknown'],
    ['http://u:p@panel.example', 'panel.example'],
  ])('a source on %s is named %s when not named', (host, name) => {
    expect(defaultName(host)).toBe(name);
  });

  it.each<[string, string[], string]>([
    ['127.0.0.1:19210', [], '127.0.0.1:19210'],
    ['127.0.0.1:19210', ['Home', '127.0.0.1:19210'], '127.0.0.1:19210 (2)'],
    ['127.0.0.1:19210', ['127.0.0.1:19210', '127.0.0.1:19210 (2)'], '127.0.0.1:19210 (3)'],
  ])('a default name %s among %j becomes %s', (name, taken, named) => {
    expect(distinctName(name, taken)).toBe(named);
  });

  it('a playlist keeps its trimmed address only in the credentials', () => {
    const address = 'http://me:secret@pl.example/a.m3u';
    const { config, creds } = sourceFromInput({ kind: 'm3u', url: `  ${address}\n`, name: '  ' }, 'ts', 5);
    expect(config).toEqual({
      id: makeSourceId(`m3u|${address}`),
      kind: 'm3u',
      name: 'pl.example',
      host: 'http://pl.example',
      credentialRef: `src:${makeSourceId(`m3u|${address}`)}`,
      createdAt: 5,
      updatedAt: 5,
    });
    expect(creds).toEqual({ kind: 'm3u', url: address });
    expect(JSON.stringify(config)).not.toContain('secret');
  });

  it('an account gets a scheme, a trimmed user name, an untouched password and the live format', () => {
    const a = sourceFromInput(
      { kind: 'xtream', host: 'panel.example/', username: ' u ', password: ' p ', locked: true },
      'm3u8',
      1,
    );
    const b = sourceFromInput({ kind: 'xtream', host: 'http://panel.example', username: 'u', name: 'Mine' }, 'ts', 2);
    expect(a.config).toMatchObject({
      host: 'http://panel.example',
      name: 'panel.example',
      liveFormat: 'm3u8',
      locked: true,
    });
    expect(a.creds).toEqual({ kind: 'xtream', username: 'u', password: ' p ' });
    expect(b.config.id).toBe(a.config.id);
    expect(b.creds).toEqual({ kind: 'xtream', username: 'u', password: '' });
    expect(b.config.name).toBe('Mine');
  });
});
