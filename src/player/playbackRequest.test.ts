import { describe, expect, it } from 'vitest';
import { PLAYER_USER_AGENT } from '../sources/providerHttp';
import { playbackRequest } from './playbackRequest';

const stream = { url: 'http://h/s.ts', container: 'mpeg-ts' as const, isLive: true };

describe('playbackRequest', () => {
  it('sends the player user agent unless the source has its own', () => {
    expect(playbackRequest(stream).headers).toEqual({ 'User-Agent': PLAYER_USER_AGENT });
    const own = { ...stream, headers: { 'User-Agent': 'Mine/1' } };
    expect(playbackRequest(own).headers).toEqual({ 'User-Agent': 'Mine/1' });
  });

  it.each([
    [0, undefined],
    [-1, undefined],
    [30000, 30000],
  ])('a start of %i gives startPositionMs %s', (start, out) => {
    const r = playbackRequest(stream, start);
    expect(r.startPositionMs).toBe(out);
    expect('startPositionMs' in r).toBe(out !== undefined);
  });
});
