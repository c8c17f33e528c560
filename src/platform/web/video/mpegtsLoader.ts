/**
 * The loader mpegts.js reads a stream with: fetch and a body reader, like its own, except that stopping it always
 * drops the request. mpegts.js's own loader, in Chrome, leaves a request alone while it waits for body bytes, so
 * a live body that went silent stayed open (at the relay and the provider) after the player had gone. The first
 * read from the start may go on in a body the sniff already opened, instead of asking the provider again.
 */
import type Mpegts from 'mpegts.js';
import type { HandedBody } from './sniff';

type Lib = typeof Mpegts;

interface SeekHandler {
  getConfig(url: string, range: { from: number; to: number }): { url: string; headers: object };
}

/** A loader class for `createPlayer`'s `customLoader`, built on the library's own base class. */
export function abortableLoader(mpegts: Lib, handed?: HandedBody): Mpegts.CustomLoaderConstructor {
  let unread = handed;
  const { LoaderStatus, LoaderErrors } = mpegts;
  const Base = mpegts.BaseLoader as unknown as new (type: string) => Mpegts.BaseLoader;

  class AbortableLoader extends Base {
    private readonly abort_ = new AbortController();
    private range = { from: 0, to: -1 };
    private received = 0;
    private length: number | null = null;

    constructor(
      private readonly seekHandler: SeekHandler,
      private readonly config: { headers?: Record<string, string> },
    ) {
      super('abortable-fetch-loader');
      this._needStash = true;
    }

    override destroy(): void {
      this.abort();
      super.destroy();
    }

    override open(source: Mpegts.MediaSegment, range: { from: number; to: number }): void {
      this.range = range;
      const body = range.from === 0 ? unread : undefined;
      // a first read from elsewhere than the start: the kept body is of no use
      if (unread && !body) unread.drop();
      unread = undefined;
      if (body) {
        this.readOn(body);
        return;
      }
      const seek = this.seekHandler.getConfig(source.url, range);
      const headers = new Headers(seek.headers as Record<string, string>);
      for (const [name, value] of Object.entries(this.config.headers ?? {})) headers.append(name, value);
      this._status = LoaderStatus.kConnecting;
      fetch(seek.url, { headers, signal: this.abort_.signal, credentials: 'omit', cache: 'no-store' })
        .then((res) => {
          if (!res.ok) {
            this._status = LoaderStatus.kError;
            void res.body?.cancel().catch(() => {});
            this.report(LoaderErrors.HTTP_STATUS_CODE_INVALID, { code: res.status, msg: res.statusText });
            return;
          }
          const declared = res.headers.get('content-length');
          if (declared !== null) {
            this.length = Number.parseInt(declared, 10);
            if (this.length > 0) this.onContentLengthKnown?.(this.length);
          }
          const reader = res.body?.getReader();
          if (reader) return this.pump(reader);
        })
        .catch((e: Error) => this.failed(e));
    }

    /** Goes on in the sniff's body: its first bytes, then the rest as it comes. */
    private readOn(body: HandedBody): void {
      this.abort_.signal.addEventListener('abort', () => body.drop());
      this._status = LoaderStatus.kBuffering;
      this.length = body.contentLength;
      // after open() returns, as a fetch would
      queueMicrotask(() => {
        if (this.abort_.signal.aborted) return;
        if (this.length) this.onContentLengthKnown?.(this.length);
        this.deliver(body.head);
        this.pump(body.reader).catch((e: Error) => this.failed(e));
      });
    }

    private deliver(value: Uint8Array): void {
      if (value.byteLength === 0) return;
      const at = this.range.from + this.received;
      this.received += value.byteLength;
      // a body reader's chunk is a buffer of its own, handed on as it is (as the library's loader does); the sniff's
      // first bytes may be part of a larger one, copied out
      const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
      const chunk = (
        whole ? value.buffer : value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)
      ) as ArrayBuffer;
      this.onDataArrival?.(chunk, at, this.received);
    }

    private async pump(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.abort_.signal.aborted) return;
        if (done) {
          if (this.length !== null && this.received < this.length) {
            this._status = LoaderStatus.kError;
            this.report(LoaderErrors.EARLY_EOF, { code: -1, msg: 'the body ended early' });
          } else {
            this._status = LoaderStatus.kComplete;
            this.onComplete?.(this.range.from, this.range.from + this.received - 1);
          }
          return;
        }
        this._status = LoaderStatus.kBuffering;
        this.deliver(value);
      }
    }

    private report(type: string, info: { code: number; msg: string }): void {
      this.onError?.(type as unknown as Mpegts.LoaderErrors, info);
    }

    private failed(e: Error): void {
      if (this.abort_.signal.aborted) return;
      this._status = LoaderStatus.kError;
      const early = this.length === null || this.received < this.length;
      this.report(early ? LoaderErrors.EARLY_EOF : LoaderErrors.EXCEPTION, { code: -1, msg: e.message });
    }

    override abort(): void {
      if (this.abort_.signal.aborted) return;
      // drops the request in every state, a read that waits for bytes included
      this.abort_.abort();
      if (this.isWorking()) this._status = LoaderStatus.kComplete;
    }
  }
  return AbortableLoader as unknown as Mpegts.CustomLoaderConstructor;
}
