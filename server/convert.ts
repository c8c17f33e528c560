/**
 * The conversion endpoint (protocol in src/platform/web/convertProtocol.ts): streams the browser cannot decode,
 * converted by ffmpeg as they are read. The target address and headers follow the relay's rules (http and https
 * only, checked header names and values); ffmpeg and ffprobe run from an argument list, read the stream through a
 * feed of this server (feed.ts: no address, user or password on their command line, the relay's rules on every
 * byte), and are stopped as soon as the page drops the request. Only a few run at once (convertSlots.ts). Log
 * lines never hold the address.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  AUDIO_TRACK_PARAM,
  CONVERT_PATH,
  FRAME_PATH,
  PAGE_PARAM,
  PROBE_PATH,
  SUBTITLES_PATH,
  VIDEO_COPY_PARAM,
} from '../src/platform/web/convertProtocol';
import { TARGET_PARAM } from '../src/platform/web/relayProtocol';
import { type ConversionSlots, conversionSlots } from './convertSlots';
import { type FeedRun, openFeed } from './feed';
import { convertArgs, frameArgs, inputArgs, probe, subtitleArgs, type Target, type Tools } from './ffmpeg';
import { redactTarget } from './redact';
import { checkTarget, namedHeaders, RelayRefusal, sendRelayError } from './relay';

const VIDEO_CODECS = new Set(['h264', 'hevc', 'mpeg2video', 'mpeg4', 'vp9', 'av1']);

export interface ConvertOptions {
  tools: Tools | null;
  log: (line: string) => void;
  /** This server's own port: the feeds are read there, and like the relay the conversion never reads from it. */
  ownPort: number;
  /** The conversions held at once (the server's; a fresh default set otherwise). */
  slots?: ConversionSlots;
}

const defaultSlots = conversionSlots();

export function isConvertPath(pathname: string): boolean {
  return pathname === CONVERT_PATH || pathname === PROBE_PATH || pathname === FRAME_PATH || pathname === SUBTITLES_PATH;
}

function finite(raw: string | null, fallback: number, max: number): number {
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/** The reply for a run that gave nothing: what the feed met upstream, else the converter's own failure. */
function sendFailure(res: ServerResponse, feed: FeedRun, what: string): void {
  const f = feed.failure();
  if (f?.code) sendRelayError(res, f.status, f.code, 'the stream could not be read');
  else if (f) sendRelayError(res, f.status >= 400 && f.status < 600 ? f.status : 502, 'E_CONVERT', `HTTP ${f.status}`);
  else sendRelayError(res, 502, 'E_CONVERT', what);
}

/** Pipes ffmpeg's output into the reply; ffmpeg ends when the reply closes, the reply ends when ffmpeg does. */
function pipeProcess(
  child: ChildProcess,
  res: ServerResponse,
  type: string,
  feed: FeedRun,
  log: (line: string) => void,
): void {
  let started = false;
  child.stderr?.resume();
  child.stdout?.on('data', (c: Buffer) => {
    if (!started) {
      started = true;
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    }
    if (!res.write(c)) {
      child.stdout?.pause();
      res.once('drain', () => child.stdout?.resume());
    }
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  res.on('close', stop);
  child.on('error', () => {
    sendRelayError(res, 500, 'E_CONVERT', 'the converter could not start');
  });
  child.on('close', (code) => {
    if (started) {
      res.end();
      return;
    }
    // ffmpeg's messages name its input: only its exit code goes to the log
    log(`[convert] ffmpeg ended with ${code} before any output`);
    sendFailure(res, feed, 'the stream could not be converted');
  });
}

export async function handleConvert(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  query: URLSearchParams,
  opts: ConvertOptions,
): Promise<void> {
  const tools = opts.tools;
  if (!tools) {
    sendRelayError(res, 501, 'E_NO_FFMPEG', 'ffmpeg is not installed on this computer');
    return;
  }
  const abort = new AbortController();
  res.on('close', () => abort.abort());
  let shown = '(no target)';
  let feed: FeedRun | null = null;
  try {
    if ((req.method ?? 'GET').toUpperCase() !== 'GET')
      throw new RelayRefusal('E_RELAY_METHOD', 405, 'conversion answers GET only');
    const raw = query.get(TARGET_PARAM);
    if (raw) shown = redactTarget(raw);
    const url = checkTarget(raw, opts.ownPort);
    const headers = namedHeaders(req, query);
    const slots = opts.slots ?? defaultSlots;
    const page = query.get(PAGE_PARAM);
    // a page's picture, probe and stream are each their own kind: a probe never stops the stream it runs beside
    const kind = pathname === CONVERT_PATH ? 'stream' : pathname.slice(pathname.lastIndexOf('/') + 1);
    const owner = page ? `${page}:${kind}` : null;
    const release = slots.take(owner, () => {
      abort.abort();
      res.destroy();
    });
    if (!release) {
      opts.log(`[convert] ${shown} refused: ${slots.max} conversions already run`);
      sendRelayError(res, 503, 'E_CONVERT_BUSY', `this computer already converts ${slots.max} streams at once`);
      return;
    }
    const run = openFeed(url, headers, opts.ownPort);
    feed = run;
    res.on('close', () => {
      release();
      run.close();
    });
    const input = inputArgs(run.input);
    const spawnRun = (args: string[]) => spawn(tools.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'], env: run.env });
    if (pathname === PROBE_PATH) {
      const facts = await probe(tools, input, run.env, abort.signal);
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify(facts));
      return;
    }
    if (pathname === FRAME_PATH) {
      const width = Math.max(16, Math.round(finite(query.get('w'), 320, 1920)));
      const args = frameArgs(input, finite(query.get('t'), 0, 1e7), width % 2 ? width + 1 : width);
      pipeProcess(spawnRun(args), res, 'image/jpeg', run, opts.log);
      return;
    }
    if (pathname === SUBTITLES_PATH) {
      const args = subtitleArgs(input, finite(query.get('track'), 0, 64));
      pipeProcess(spawnRun(args), res, 'text/vtt; charset=utf-8', run, opts.log);
      return;
    }
    const to: Target = query.get('to') === 'ts' ? 'ts' : 'mp4';
    // the page names the video codec it already probed (one of a fixed set): a live body is not probed twice
    const named = query.get('v');
    const known = named !== null && VIDEO_CODECS.has(named);
    const facts = known ? { videoCodec: named, audioCodec: null } : await probe(tools, input, run.env, abort.signal);
    if (abort.signal.aborted) return;
    const args = convertArgs(
      inputArgs(run.input, known && to === 'ts'),
      facts,
      to,
      to === 'mp4' ? finite(query.get('start'), 0, 1e7) : 0,
      {
        browserVideo: query.get(VIDEO_COPY_PARAM) === '1',
        audioTrack: Math.floor(finite(query.get(AUDIO_TRACK_PARAM), 0, 64)),
      },
    );
    const type = to === 'mp4' ? 'video/mp4' : 'video/mp2t';
    pipeProcess(spawnRun(args), res, type, run, opts.log);
  } catch (e) {
    if (abort.signal.aborted) return;
    if (e instanceof RelayRefusal) {
      opts.log(`[convert] ${shown} refused: ${e.code}`);
      sendRelayError(res, e.status, e.code, e.message);
      return;
    }
    opts.log(`[convert] ${shown} could not be read`);
    if (feed) sendFailure(res, feed, 'the stream could not be read');
    else sendRelayError(res, 502, 'E_CONVERT', 'the stream could not be read');
  }
}
