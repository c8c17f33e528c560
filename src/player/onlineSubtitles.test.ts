import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../services/remote';
import { OnlineSubtitles } from './onlineSubtitles';

const result = { fileId: 7, language: 'en', release: 'Heat.1995', downloads: 10 };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OnlineSubtitles', () => {
  it('shows the newest search only: a reply of a replaced search is dropped', async () => {
    const first = deferred<(typeof result)[]>();
    const second = deferred<(typeof result)[]>();
    const searchSubtitles = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const s = new OnlineSubtitles({ searchSubtitles, downloadSubtitle: vi.fn() }, () => {});
    s.search({ q: 'Heat', lang: 'en' });
    s.search({ q: 'Heat Movie', lang: 'en' });
    second.resolve([]);
    await second.promise;
    first.resolve([result]);
    await first.promise;
    await Promise.resolve();
    expect(s.view).toEqual({ results: [], error: null, downloading: false });
  });

  it.each([
    [new ServiceError(429, 'subtitles_quota'), 'pc_sub_quota'],
    [new ServiceError(500, 'http_500'), 'pc_sub_error'],
    [new TypeError('fetch failed'), 'pc_sub_error'],
  ])('a failed search (%s) shows %s', async (err, key) => {
    const s = new OnlineSubtitles({ searchSubtitles: () => Promise.reject(err), downloadSubtitle: vi.fn() }, () => {});
    s.search({ q: 'Heat', lang: 'en' });
    await vi.waitFor(() => expect(s.view.error).toBe(key));
    expect(s.view.results).toBeNull();
  });

  it('a text too short sends nothing and keeps what is shown; a left view drops its reply', async () => {
    const searchSubtitles = vi.fn().mockResolvedValueOnce([result]);
    const s = new OnlineSubtitles({ searchSubtitles, downloadSubtitle: vi.fn() }, () => {});
    s.search({ q: 'Heat', lang: 'en' });
    await vi.waitFor(() => expect(s.view.results).toEqual([result]));
    s.search(null);
    expect(searchSubtitles).toHaveBeenCalledTimes(1);
    expect(s.view.results).toEqual([result]);

    const late = deferred<(typeof result)[]>();
    searchSubtitles.mockReturnValueOnce(late.promise);
    s.search({ q: 'Other', lang: 'en' });
    s.drop();
    late.resolve([result, result]);
    await late.promise;
    await Promise.resolve();
    expect(s.view.results).toBeNull();
  });

  it('downloads a result and adds its file; a failed download shows its text and adds nothing', async () => {
    const add = vi.fn();
    const ok = new OnlineSubtitles(
      { searchSubtitles: vi.fn(), downloadSubtitle: () => Promise.resolve({ url: 'http://x/sub.srt' }) },
      () => {},
    );
    expect(await ok.download(result, { label: 'English · Heat.1995', language: 'en' }, add)).toBe(true);
    expect(add).toHaveBeenCalledWith({ url: 'http://x/sub.srt', label: 'English · Heat.1995', language: 'en' });

    const quota = new OnlineSubtitles(
      { searchSubtitles: vi.fn(), downloadSubtitle: () => Promise.reject(new ServiceError(429, 'subtitles_quota')) },
      () => {},
    );
    expect(await quota.download(result, { label: 'x', language: 'en' }, add)).toBe(false);
    expect(quota.view).toEqual({ results: null, error: 'pc_sub_quota', downloading: false });
    expect(add).toHaveBeenCalledTimes(1);
  });
});
