// The online subtitle search of the subtitle sheet, free of React: each search replaces the one before, a reply
// that arrives after its search was replaced or dropped changes nothing, and failures become the sheet's texts.

import { errorCode, type Remote, type SubtitleQuery, type SubtitleResult } from '../services/remote';
import { subtitleFailureKey } from './subtitles';
import type { ExternalSubtitle } from './types';

export type OnlineFailure = 'pc_sub_quota' | 'pc_sub_error';

export interface OnlineView {
  /** Null while nothing has come back yet. */
  results: SubtitleResult[] | null;
  error: OnlineFailure | null;
  downloading: boolean;
}

export class OnlineSubtitles {
  view: OnlineView = { results: null, error: null, downloading: false };
  private token = 0;
  private closed = false;

  constructor(
    private readonly service: Pick<Remote, 'searchSubtitles' | 'downloadSubtitle'>,
    private readonly onChange: () => void,
  ) {}

  private set(patch: Partial<OnlineView>): void {
    this.view = { ...this.view, ...patch };
    this.onChange();
  }

  /** Starts a search; null (a text too short) only drops replies still on their way. */
  search(request: SubtitleQuery | null): void {
    const token = ++this.token;
    if (!request || this.closed) return;
    this.set({ results: null, error: null });
    this.service.searchSubtitles(request).then(
      (results) => {
        if (token === this.token && !this.closed) this.set({ results });
      },
      (err: unknown) => {
        if (token === this.token && !this.closed) this.set({ error: subtitleFailureKey(errorCode(err)) });
      },
    );
  }

  /** Replies still on their way are dropped (the view was left). */
  drop(): void {
    this.token += 1;
  }

  /** Downloads a result and hands its file to `add`; true when it was added. */
  async download(result: SubtitleResult, subtitle: Omit<ExternalSubtitle, 'url'>, add: (s: ExternalSubtitle) => void) {
    if (this.closed) return false;
    const token = this.token;
    this.set({ error: null, downloading: true });
    try {
      const { url } = await this.service.downloadSubtitle(result.fileId);
      if (this.closed) return false;
      if (typeof url !== 'string' || !url) throw new Error('no file address');
      add({ ...subtitle, url });
      this.set({ downloading: false });
      return true;
    } catch (err) {
      if (this.closed) return false;
      // a failed download shows its text in place of the list until the next search
      if (token === this.token) this.set({ downloading: false, error: subtitleFailureKey(errorCode(err)) });
      else this.set({ downloading: false });
      return false;
    }
  }

  close(): void {
    this.closed = true;
    this.token += 1;
  }
}
