import { describe, expect, it } from 'vitest';
import { createT } from '../../i18n/t';
import type { MediaInfo } from '../types';
import { errorKeyLine, errorMessageText, liveHint, noPictureVideo, vodHint } from './texts';

const en = createT('en');
const ar = createT('ar');
const at2105 = new Date(2026, 11, 26, 21, 5).getTime();

describe('hint lines', () => {
  it('a next programme at 21:05 reads Next, a space, the time, two spaces and its title; Latin digits in Arabic', () => {
    const next = { startMs: at2105, title: 'Evening News' };
    expect(liveHint(en, { barOpen: false, status: '', next, locale: 'en' })).toBe('Next 21:05  Evening News');
    expect(liveHint(ar, { barOpen: false, status: '', next, locale: 'ar' })).toBe(
      `${ar('player_next')} 21:05  Evening News`,
    );
  });

  it.each([
    [{ barOpen: true, status: 'Buffering…' }, en('player_hint_bar')],
    [{ barOpen: false, status: 'Buffering…' }, 'Buffering…'],
    [{ barOpen: false, status: '' }, en('player_hint_live')],
  ])('live %o shows %s', (p, hint) => {
    expect(liveHint(en, { ...p, next: null, locale: 'en' })).toBe(hint);
  });

  it.each([
    [{ scrubbing: true, barOpen: true, status: 'Paused' }, en('player_scrub_hint')],
    [{ scrubbing: false, barOpen: true, status: 'Paused' }, en('player_hint_bar')],
    [{ scrubbing: false, barOpen: false, status: 'Paused' }, 'Paused'],
    [{ scrubbing: false, barOpen: false, status: '' }, en('player_hint_vod')],
  ])('film %o shows %s', (p, hint) => {
    expect(vodHint(en, p)).toBe(hint);
  });
});

describe('error and no-picture texts', () => {
  it('names the zap keys only on channels', () => {
    expect(errorKeyLine(en, true)).toBe('OK · Retry    ▲▼ · Live    ⟵ · Back');
    expect(errorKeyLine(en, false)).toBe('OK · Retry    ⟵ · Back');
  });

  it('names the codec and the isolated size, or "?" when neither is known', () => {
    const info = { width: 1920, height: 1080, videoCodec: 'video/hevc' } as MediaInfo;
    expect(noPictureVideo(info, null)).toBe('H.265 · \u20661920×1080\u2069');
    expect(noPictureVideo(null, null)).toBe('?');
  });
});

describe('the error panel', () => {
  it.each([
    ['playback:   HTTP 403', 'playback: HTTP 403'],
    ['playback: ETIMEDOUT  no media within 15000 ms', 'playback: ETIMEDOUT no media within 15000 ms'],
    ['playback:', 'playback:'],
  ])('reads the detail %j as %j', (detail, shown) => {
    expect(errorMessageText(detail)).toBe(shown);
  });
});
