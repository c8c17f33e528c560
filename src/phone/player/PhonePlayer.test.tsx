// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channel, movie } from '../../../test/support/catalogKit';
import { FakeVideoEngine, type FakeVideoPlayer } from '../../../test/support/fakeVideoEngine';
import { renderInApp } from '../../../test/support/renderKit';
import type { CatalogView } from '../../catalog/types';
import { guide } from '../../guide/guideStore';
import { platform } from '../../platform';
import { setVideoEngine } from '../../platform/videoEngine';
import { player } from '../../player/controller';
import type { PlayerRoute } from '../../player/session/usePlaybackSession';
import { setAdsStore } from '../../services/ads/ads';
import type { AdsStore } from '../../services/ads/adsStore';
import type { Ad } from '../../services/ads/adTypes';
import type { SourceConfig } from '../../sources/sourceTypes';
import type { Episode } from '../../sources/types';
import { type AppAction, DEFAULT_SETTINGS, type PlayerItem, type Route } from '../../state/types';
import { PhonePlayer } from './PhonePlayer';

const source: SourceConfig = {
  id: 'src_1',
  kind: 'm3u',
  name: 'S',
  host: 'http://h',
  credentialRef: 'src:src_1',
  createdAt: 0,
  updatedAt: 0,
};
const channels = ['ch_a', 'ch_b', 'ch_c'].map((id) => channel('src_1', id, { providerRef: `http://h/${id}.ts` }));
const catalogs = { src_1: { sourceId: 'src_1', gen: 1, categories: [], channels } as unknown as CatalogView };

function filmItem(id: string): PlayerItem {
  return { title: id, item: movie('src_1', id, { providerRef: `http://h/${id}.mp4`, containerExtension: 'mp4' }) };
}
function episodeItem(season: number, ep: number): PlayerItem {
  const item: Episode = {
    id: `ep_${season}_${ep}`,
    seriesId: 'ser_1',
    sourceId: 'src_1',
    season,
    episode: ep,
    name: '',
    durationSec: 60,
    providerRef: `http://h/ep${season}${ep}.mp4`,
    containerExtension: 'mp4',
    stillUrl: null,
  };
  return { title: 'Show', subtitle: `S${season} E${ep}`, item };
}

const banner: Ad = { id: 'ad_1', kind: 'banner', content: { title: 'Pause offer' } as Ad['content'] };
let picks: string[];
let shownAds: string[];
let actions: AppAction[];
let engine: FakeVideoEngine;

beforeEach(() => {
  picks = [];
  shownAds = [];
  actions = [];
  engine = new FakeVideoEngine();
  setVideoEngine(engine);
  setAdsStore({
    pick: (at: string, kind: string) => {
      picks.push(`${at}/${kind}`);
      return at === 'player_pause' && kind === 'banner' ? banner : null;
    },
    shown: (ad: Ad) => shownAds.push(ad.id),
    setPlayerPlacement: () => {},
    imageUrl: () => null,
    qrUrl: () => '',
    version: () => 0,
    subscribe: () => () => {},
  } as unknown as AdsStore);
});
afterEach(() => {
  cleanup();
  player.release();
  setAdsStore(null);
});

function draw(route: PlayerRoute) {
  return renderInApp(
    <PhonePlayer route={route} />,
    { sources: [source], catalogs, settings: { ...DEFAULT_SETTINGS, locale: 'en' }, stack: [route as Route] },
    {
      dispatch: (a: AppAction) => actions.push(a),
      adapterFor: (() => ({
        resolveStream: async (_s: SourceConfig, it: { providerRef: string }) => ({
          url: it.providerRef,
          container: it.providerRef.endsWith('.ts') ? 'mpeg-ts' : 'mp4',
          isLive: it.providerRef.endsWith('.ts'),
        }),
      })) as never,
    },
  );
}

/** Lets the resolve settle and hands back the engine player of the opened stream. */
async function opened(): Promise<FakeVideoPlayer> {
  await act(async () => {});
  return engine.latest();
}

const ids = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) => e.getAttribute('data-testid'));

describe('PhonePlayer', () => {
  it('a paused film shows the pause banner, counted once, and it goes when playback resumes', async () => {
    draw({ name: 'player', mode: 'vod', sourceId: 'src_1', items: [filmItem('mv_1')], index: 0 });
    const video = await opened();
    act(() => video.load({ duration: 600 }));
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    act(() => player.togglePause());
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(picks).toEqual(['player_pause/banner']);
    expect(shownAds).toEqual(['ad_1']);
    act(() => player.togglePause());
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    // the top bar's back button leaves at once, with the controls shown, and records where the film stands
    act(() => video.tick(30));
    fireEvent.click(screen.getByTestId('player-back'));
    expect(actions.slice(-2)).toMatchObject([{ type: 'progress', entry: { positionMs: 30_000 } }, { type: 'pop' }]);
    expect(player.current).toBeNull();
  });

  it.each([
    ['a live route of several channels', 'live', ['error-retry', 'error-next', 'error-back']],
    ['a film', 'vod', ['error-retry', 'error-back']],
  ] as const)('an error on %s offers only its own buttons, and no middle row', async (_name, mode, buttons) => {
    draw(
      mode === 'live'
        ? { name: 'player', mode: 'live', sourceId: 'src_1', ids: ['ch_a', 'ch_b', 'ch_c'], index: 0 }
        : { name: 'player', mode: 'vod', sourceId: 'src_1', items: [filmItem('mv_1')], index: 0 },
    );
    const video = await opened();
    act(() => video.fail({ message: 'Forbidden', code: 'http', httpStatus: 403 }));
    expect(ids('error-')).toEqual(buttons);
    expect(screen.queryByTestId('player-middle')).toBeNull();
    expect(screen.queryByTestId('seek-bar')).toBeNull();
  });

  it('the error card leaves at once; its next channel wraps from the last channel to the first', async () => {
    draw({ name: 'player', mode: 'live', sourceId: 'src_1', ids: ['ch_a', 'ch_b', 'ch_c'], index: 2 });
    let video = await opened();
    act(() => video.fail({ message: 'Forbidden', code: 'http', httpStatus: 403 }));
    fireEvent.click(screen.getByTestId('error-next'));
    video = await opened();
    expect(player.current?.request.stream.url).toBe('http://h/ch_a.ts');
    act(() => video.fail({ message: 'Forbidden', code: 'http', httpStatus: 403 }));
    fireEvent.click(screen.getByTestId('error-back'));
    expect(actions.at(-1)).toEqual({ type: 'pop' });
    expect(player.current).toBeNull();
  });

  it.each([
    ['episode 8 then season 2 episode 1', [episodeItem(1, 8), episodeItem(2, 1)], 'Next: season 2 · episode 1'],
    ['episode 8 then episode 9', [episodeItem(1, 8), episodeItem(1, 9)], 'Next: episode 9'],
    ['two films', [filmItem('mv_1'), filmItem('mv_2')], 'Next: episode 2'],
  ])('%s: the next button reads its label and moves on', async (_name, items, label) => {
    draw({ name: 'player', mode: 'vod', sourceId: 'src_1', items, index: 0 });
    const video = await opened();
    act(() => video.load({ duration: 600 }));
    expect(ids('item-')).toEqual(['item-next']);
    expect(screen.getByTestId('item-next').getAttribute('aria-label')).toBe(label);
    fireEvent.click(screen.getByTestId('item-next'));
    await opened();
    expect(player.current?.request.stream.url).toBe(items[1]?.item.providerRef);
    expect(ids('item-')).toEqual(['item-prev']);
  });

  it('previous channel on the first of three channels goes to the third', async () => {
    draw({ name: 'player', mode: 'live', sourceId: 'src_1', ids: ['ch_a', 'ch_b', 'ch_c'], index: 0 });
    const video = await opened();
    act(() => video.load({ duration: Number.POSITIVE_INFINITY }));
    fireEvent.click(screen.getByTestId('channel-prev'));
    await opened();
    expect(player.current?.request.stream.url).toBe('http://h/ch_c.ts');
  });

  it.each([
    ['fit', 'Fit', 'fill'],
    ['fill', 'Fill', 'stretch'],
    ['stretch', 'Stretch', 'fit'],
  ] as const)('the aspect action in "%s" reads %s and moves the setting to "%s"', (aspect, label, next) => {
    renderInApp(
      <PhonePlayer route={{ name: 'player', mode: 'vod', sourceId: 'src_1', items: [filmItem('mv_1')], index: 0 }} />,
      { sources: [source], catalogs, settings: { ...DEFAULT_SETTINGS, locale: 'en', aspect } },
      { dispatch: (a: AppAction) => actions.push(a) },
    );
    const button = screen.getByTestId('action-aspect');
    expect(button.getAttribute('aria-label')).toBe(label);
    fireEvent.click(button);
    expect(actions).toContainEqual({ type: 'settings', patch: { aspect: next } });
  });

  it('a live channel shows the programme on now with its next one, and the caption under its title', async () => {
    const stamp = (ms: number) => `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
    const prog = (from: number, to: number, title: string) =>
      `<programme start="${stamp(from)}" stop="${stamp(to)}" channel="one"><title>${title}</title></programme>`;
    const halfHour = 1_800_000;
    const guided = [channel('src_1', 'ch_g', { name: 'One HD', number: 7, epgChannelId: 'one' })];
    const view = draw({ name: 'player', mode: 'live', sourceId: 'src_1', ids: ['ch_g'], index: 0 });
    const now = platform().clock.now(); // the guide's own clock
    view.rerender({ catalogs: { src_1: { ...catalogs.src_1, channels: guided } as CatalogView } });
    expect(screen.getByTestId('player-now').textContent).toBe('One');
    const xml = `<?xml version="1.0"?><tv><channel id="one"><display-name>One HD</display-name></channel>${prog(
      now - halfHour,
      now + halfHour,
      'Morning News',
    )}${prog(now + halfHour, now + 3 * halfHour, 'Weather')}</tv>`;
    try {
      await act(async () => {
        expect(await guide.ingest('src_1', xml, guided)).toBe(1);
      });
      expect(screen.getByTestId('player-now').textContent).toBe('On now · Morning News');
      expect(screen.getByTestId('player-caption').textContent).toBe('Morning News');
      expect(screen.getByTestId('player-upcoming').textContent).toMatch(/^Next \d\d:\d\d {2}Weather$/);
      expect(screen.getByTestId('player-programme').textContent).toContain('7');
    } finally {
      await guide.drop('src_1');
    }
  });

  it('a film that ends leaves with its progress recorded; the next item does not start', async () => {
    draw({ name: 'player', mode: 'vod', sourceId: 'src_1', items: [filmItem('mv_1'), filmItem('mv_2')], index: 0 });
    const video = await opened();
    act(() => {
      video.load({ duration: 600 });
      video.tick(590);
    });
    act(() => {
      video.setDuration(600);
      video.end();
    });
    const progress = actions.filter((a) => a.type === 'progress');
    expect(progress.at(-1)).toMatchObject({ entry: { id: 'mv_1', positionMs: 600_000 } });
    expect(actions.at(-1)).toEqual({ type: 'pop' });
    expect(engine.players.flatMap((p) => p.sources).some((s) => s?.uri?.includes('mv_2'))).toBe(false);
  });

  it('while a retry loads, the spinner reads the opening as 2/3', async () => {
    vi.useFakeTimers();
    try {
      draw({ name: 'player', mode: 'live', sourceId: 'src_1', ids: ['ch_a'], index: 0 });
      const video = await opened();
      expect(screen.queryByTestId('player-loading-text')).toBeNull();
      act(() => video.fail({ message: 'timeout', code: 'network' } as never));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1500);
      });
      expect(player.current?.attempt).toBe(1);
      expect(screen.getByTestId('player-loading-text').textContent).toBe('Connecting… (\u20662/3\u2069)');
    } finally {
      vi.useRealTimers();
    }
  });
});
