// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeVideoEngine } from '../../test/support/fakeVideoEngine';
import { setVideoEngine } from '../platform/videoEngine';
import { player } from './controller';
import { VideoSurface } from './VideoSurface';

afterEach(() => {
  player.release();
  setVideoEngine(null);
});

describe('VideoSurface', () => {
  it('binds while shown, applies the fit and the settings, and unbinds and stops the stream when removed', () => {
    const engine = new FakeVideoEngine();
    setVideoEngine(engine);
    const view = render(<VideoSurface aspect="fill" rate={1.5} subtitleScale={1.4} audioDelayMs={300} />);
    const video = engine.latest();
    expect(player.engine).not.toBeNull();
    expect(engine.shownFits.get(video)).toBe('cover');
    expect([video.rate, video.audioDelayMs, engine.subtitleScale]).toEqual([1.5, 300, 1.4]);
    view.rerender(<VideoSurface aspect="stretch" rate={1} />);
    expect(engine.shownFits.get(video)).toBe('fill');
    expect(video.rate).toBe(1);
    player.open({ stream: { url: 'http://h/a.m3u8', container: 'hls', isLive: true } });
    expect(video.source()?.uri).toBe('http://h/a.m3u8');
    view.unmount();
    expect(player.engine).toBeNull();
    expect(video.source()).toBeNull();
    expect(video.released).toBe(true);
  });
});
