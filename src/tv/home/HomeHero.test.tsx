// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { SourceStatus } from '../../sources/sourceTypes';
import { DEFAULT_SETTINGS } from '../../state/types';
import { HomeHero } from './HomeHero';
import { LibraryTile } from './LibraryTile';
import { TonightCard, type TonightSuggestion } from './TonightCard';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
const en = { settings: { ...DEFAULT_SETTINGS, locale: 'en' as const } };
const text = (id: string) => screen.getByTestId(id).textContent ?? '';

const tonight: TonightSuggestion = {
  overline: 'Tonight',
  title: 'Your screen is ready',
  subtitle: 'Add your playlist and we will suggest what to watch.',
  art: null,
  artKind: 'logo',
  live: false,
  action: 'Watch now',
  icon: 'add',
};

describe('hero clock', () => {
  it('drawn at 10:00:59.5 the clock turns at the whole minute, then every 60 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 3, 10, 0, 59, 500));
    renderInApp(
      <HomeHero greeting="Hi" line="Line" tonight={tonight} preferTonight={false} onTonightFocus={() => {}} />,
      en,
    );
    expect(text('hero-clock')).toBe('10:00');
    expect(text('hero-date')).toBe('Tuesday, March 3');
    act(() => vi.advanceTimersByTime(499));
    expect(text('hero-clock')).toBe('10:00');
    act(() => vi.advanceTimersByTime(1));
    expect(text('hero-clock')).toBe('10:01');
    act(() => vi.advanceTimersByTime(60_000));
    expect(text('hero-clock')).toBe('10:02');
  });
});

describe('tonight card', () => {
  it('without a press it is a static panel without action pill; with one, OK calls it', () => {
    const r = renderInApp(<TonightCard tonight={tonight} />, en);
    expect(text('tonight-card')).not.toContain('Watch now');
    expect(screen.getByTestId('tonight-card').getAttribute('tabindex')).toBeNull();
    const onPress = vi.fn();
    r.rerenderWith(<TonightCard tonight={{ ...tonight, onPress }} />);
    expect(text('tonight-card')).toContain('Watch now');
    fireEvent.click(screen.getByTestId('tonight-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('status pill', () => {
  it.each([
    [{ phase: 'ready', loadedAt: Date.now() }, 1],
    [{ phase: 'error', error: { category: 'network_timeout', detail: '' } }, 1],
    [{ phase: 'loading', startedAt: Date.now() }, 0],
    [{ phase: 'connecting', startedAt: Date.now() }, 0],
  ] as Array<[SourceStatus, number]>)('OK on %j reloads %i time(s)', (status, reloads) => {
    const loadSource = vi.fn(async () => {});
    renderInApp(<LibraryTile />, { ...en, selectedSource: 'src_a', status: { src_a: status } }, { loadSource });
    fireEvent.click(screen.getByTestId('library-tile'));
    expect(loadSource).toHaveBeenCalledTimes(reloads);
  });

  it('draws nothing without a selected source status', () => {
    renderInApp(<LibraryTile />, { ...en, selectedSource: 'src_a' });
    expect(screen.queryByTestId('library-tile')).toBeNull();
  });
});
