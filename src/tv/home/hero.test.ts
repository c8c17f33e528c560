import { describe, expect, it } from 'vitest';
import type { CatalogView } from '../../catalog/types';
import { createT } from '../../i18n/t';
import type { SourceStatus } from '../../sources/sourceTypes';
import { infoItems } from './infoItems';
import { tileText } from './tileText';

const en = createT('en');
const NOW = Date.UTC(2026, 5, 1, 12);
const MIN = 60_000;
const DAY = 86_400_000;

describe('status pill texts', () => {
  const ready = (agoMin: number, added?: { channels: number; movies: number; series: number }): SourceStatus => ({
    phase: 'ready',
    loadedAt: NOW - agoMin * MIN,
    ...(added ? { added } : {}),
  });
  it.each([
    ['59 minutes ago', ready(59), 'Your list is up to date', "Press to fetch what's new from your provider"],
    ['60 minutes ago', ready(60), 'List updated 1 hour ago', "Press to fetch what's new from your provider"],
    ['1439 minutes ago', ready(1439), 'List updated 23 hours ago', "Press to fetch what's new from your provider"],
    ['1440 minutes ago', ready(1440), 'List updated 1 day ago', "Press to fetch what's new from your provider"],
    [
      'a reload that added some',
      ready(0, { channels: 12, movies: 0, series: 3 }),
      'Your list is up to date',
      'New: 3 series · 12 channels',
    ],
    [
      'a reload that added nothing',
      ready(0, { channels: 0, movies: 0, series: 0 }),
      'Your list is up to date',
      'Nothing new since the last update',
    ],
    [
      'a failed load',
      { phase: 'error', error: { category: 'network_timeout', detail: 'x' } } as SourceStatus,
      "Couldn't update your list",
      'Press to try again',
    ],
    [
      'connecting',
      { phase: 'connecting', startedAt: NOW } as SourceStatus,
      'Updating your list…',
      'Connecting to the provider',
    ],
    [
      'loading films',
      { phase: 'loading', startedAt: NOW, progress: { done: 3, total: 4, info: { stage: 'movies' } } } as SourceStatus,
      'Updating your list…',
      'Movies',
    ],
  ])('%s', (_name, status, first, second) => {
    const s = tileText(status, NOW, 'en', en);
    expect([s.first, s.second]).toEqual([first, second]);
  });

  it('the new items take the accent only when not busy; the progress line shows 8 % without a total', () => {
    expect(tileText(ready(0, { channels: 1, movies: 0, series: 0 }), NOW, 'en', en).fresh).toBe(true);
    expect(tileText(ready(0, { channels: 0, movies: 0, series: 0 }), NOW, 'en', en).fresh).toBe(false);
    const loading = (progress: object) => ({ phase: 'loading', startedAt: NOW, progress }) as SourceStatus;
    expect(tileText(loading({ done: 5, total: null }), NOW, 'en', en)).toMatchObject({ busy: true, fill: 0.08 });
    expect(tileText(loading({ done: 9, total: 4 }), NOW, 'en', en).fill).toBe(1);
  });
});

describe('status strip items', () => {
  const catalog = {
    channels: [{}, {}, {}],
    counts: { movies: 1, series: 2, byCategory: {} },
  } as unknown as CatalogView;
  const withAccount = (account: object | undefined, phase: 'ready' | 'loading' = 'ready') =>
    (phase === 'ready' ? { phase, loadedAt: NOW, account } : { phase, startedAt: NOW, account }) as SourceStatus;
  const items = (status: SourceStatus | undefined, signedIn: { email?: string } | null = null) =>
    infoItems({
      status,
      catalog,
      account: signedIn ? { user: { id: 'u', ...signedIn } } : null,
      now: NOW,
      locale: 'en',
      t: en,
    });

  it.each([
    ['ending in 3 days, warned', { status: 'active', expiresAt: NOW + 3 * DAY - MIN }, /in 3 days$/, true],
    ['ending in 30 days', { status: 'active', expiresAt: NOW + 30 * DAY }, /in 30 days$/, false],
    ['ended', { status: 'expired', expiresAt: NOW - DAY }, /^Provider subscription has ended$/, true],
    ['no end date, account known', { status: 'active' }, /^Provider subscription has no end date$/, false],
    ['no end date, account unknown', { status: 'unknown' }, /^The provider does not report an end date$/, false],
  ])('provider end: %s', (_name, account, text, warn) => {
    const item = items(withAccount(account)).find((i) => i.id === 'expiry');
    expect(item?.text).toMatch(text);
    expect(item?.warn).toBe(warn);
  });

  it('counts, connections and the linked account, in order, with their shrink factors', () => {
    const list = items(withAccount({ status: 'active', maxConnections: 2, activeConnections: 1 }), { email: 'a@b.c' });
    expect(list.map((i) => [i.id, i.text, i.shrink])).toEqual([
      ['counts', '3 channels · 1 movie · 2 series', 0.2],
      ['expiry', 'Provider subscription has no end date', 1],
      ['connections', 'Connections 1 of 2', 1],
      ['linked', 'Linked: a@b.c', 4],
    ]);
    expect(items(withAccount(undefined, 'loading'), {}).map((i) => [i.id, i.text])).toEqual([
      ['counts', '3 channels · 1 movie · 2 series'],
      ['linked', 'Activated by your provider'],
    ]);
  });
});
