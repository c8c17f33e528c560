// A still screen with motion on: the motion runs as CSS animations on the compositor, and no script asks for
// animation frames, so a TV box idles while it shows it.
import { afterEach, describe, expect, it } from 'vitest';
import { type StartedApp, startApp } from './harness';
import { atWelcome } from './shellKit';

let app: StartedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('a still screen', () => {
  it('moves its backdrop without a script frame loop', async () => {
    app = await startApp({ query: { service: 'http://127.0.0.1:9' } });
    const { page } = app;
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: number };
      w.__frames = 0;
      const ask = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        w.__frames += 1;
        return ask(cb);
      };
    });
    await page.reload();
    await atWelcome(page);
    await page.waitForTimeout(1_500); // entrances settle
    const frames0 = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    const first = await page.screenshot();
    await page.waitForTimeout(1_000);
    const second = await page.screenshot();
    const frames = (await page.evaluate(() => (window as unknown as { __frames: number }).__frames)) - frames0;
    expect(frames).toBeLessThan(5);
    expect(first.equals(second)).toBe(false);
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running' && a instanceof CSSAnimation).length,
    );
    expect(running).toBeGreaterThan(0);
    // an endless motion of a layer as large as the screen makes the compositor draw the whole screen for each of
    // its changes: such motions change a few times a second, not on every frame
    const large = await page.evaluate(() =>
      document
        .getAnimations()
        .filter(
          (a) => a instanceof CSSAnimation && a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        )
        .map((a) => a.effect as KeyframeEffect)
        .filter((e) => {
          const r = (e.target as Element | null)?.getBoundingClientRect();
          return !!r && r.width * r.height >= (window.innerWidth * window.innerHeight) / 2;
        })
        .map((e) => {
          const t = e.getComputedTiming();
          const steps = e.getKeyframes().length - 1;
          return {
            changesPerS: steps / ((t.duration as number) / 1000),
            easings: [...new Set(e.getKeyframes().map((k) => k.easing))],
          };
        }),
    );
    expect(large.length).toBeGreaterThan(0);
    for (const a of large) {
      expect(a.changesPerS).toBeLessThanOrEqual(10);
      expect(a.easings).toEqual(['steps(1)']);
    }
  });
});
