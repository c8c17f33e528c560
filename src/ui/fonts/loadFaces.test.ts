/*
 * Checks the face list and its loader without a browser. appFaces gets made-up file names, while
 * loadFaces gets small hand-made hosts whose faces load, reject, hang or throw on creation. The
 * loader cases run on fake timers, so the time limit passes without real waiting, and a done flag
 * shows when the returned promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fonts } from '../tokens';
import { appFaces } from './faces';
import { FONT_LOAD_LIMIT_MS, type FontFaceLike, loadFaces } from './loadFaces';

const files = Object.fromEntries(
  [300, 400, 500, 600, 700].map((w) => [w, { arabic: `a${w}`, latin: `l${w}`, latinExt: `x${w}` }]),
);

describe('app font faces', () => {
  it('registers every Readex Pro family of the tokens in three subsets, plus Ionicons', () => {
    const faces = appFaces(files, 'ion.ttf');
    for (const family of Object.values(fonts)) {
      expect(faces.filter((f) => f.family === family).map((f) => f.url)).toHaveLength(3);
    }
    expect(faces.find((f) => f.family === 'ReadexPro_600SemiBold')).toMatchObject({ weight: 600 });
    // The match is exact, so a unicodeRange set on the icon face would fail here.
    expect(faces.filter((f) => f.family === 'Ionicons')).toEqual([{ family: 'Ionicons', url: 'ion.ttf', weight: 400 }]);
  });
});

describe('loadFaces', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const spec = (family: string) => ({ family, url: `${family}.woff2`, weight: 400 });

  it('resolves when every face has settled, counting a failed one as loaded', async () => {
    const added: string[] = [];
    const behaviour: Record<string, () => Promise<unknown>> = {
      ok: () => Promise.resolve(),
      broken: () => Promise.reject(new Error('404')),
    };
    const log: string[] = [];
    let done = false;
    const p = loadFaces([spec('ok'), spec('broken')], {
      create: (s): FontFaceLike => ({ load: behaviour[s.family]! }),
      add: () => added.push('face'),
      log: (line) => log.push(line),
    }).then(() => {
      done = true;
    });
    // Advancing by 0 ms runs the waiting promise callbacks but stays far below the limit, so done
    // comes from the faces settling and not from the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    await p;
    // The broken face is added too, because the loader adds a face before it loads it.
    expect(added).toHaveLength(2);
    expect(log.join('\n')).toContain('broken failed');
  });

  it('stops waiting for a face that never settles', async () => {
    let done = false;
    void loadFaces([spec('hangs')], { create: () => ({ load: () => new Promise(() => {}) }), add: () => {} }).then(
      () => {
        done = true;
      },
    );
    // At 5999 ms the promise is still pending; one more millisecond fires the loader's timer.
    await vi.advanceTimersByTimeAsync(FONT_LOAD_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a face that cannot even be registered counts as loaded', async () => {
    await expect(
      loadFaces([spec('bad')], {
        create: () => {
          throw new SyntaxError('bad source');
        },
        add: () => {},
      }),
    ).resolves.toBeUndefined();
  });

  it('waits for a slow face that does load in time', async () => {
    let release: () => void = () => {};
    let done = false;
    void loadFaces([spec('slow')], {
      // The loader calls load before it returns, so release already holds the real resolver when
      // it is called below.
      create: () => ({ load: () => new Promise<void>((r) => (release = r)) }),
      add: () => {},
    }).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
