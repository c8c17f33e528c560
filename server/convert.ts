/**
 * The conversion endpoint (protocol in src/platform/web/convertProtocol.ts): streams the browser cannot decode,
 * converted by ffmpeg as they are read. The target address and headers follow the relay's rules (http and https
 * only, checked header names and values); ffmpeg runs from an argument list with its protocols limited, and is
 * stopped as soon as the page drops the request. Log lines never hold the address.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CONVERT_PATH, FRAME_PATH, PROBE_PATH } from '../src/platform/web/convertProtocol';
import { TARGET_PARAM } from '../src/platform/web/relayProtocol';
import { convertArgs, frameArgs, inputArgs, probe, type Target, type Tools } from './ffmpeg';
import { redactTarget } from './redact';
import { checkTarget, namedHeaders, RelayRefusal, sendRelayError } from './relay';

const VIDEO_CODECS = new Set(['h264', 'hevc', 'mpeg2video', 'mpeg4', 'vp9', 'av1']);

export interface ConvertOptions {
  tools: Tools | null;
  log: (line: string) => void;
  /** This server's own port: like the relay, the conversion never reads from the server itself. */
  ownPort?: number | null;
}

export function isConvertPath(pathname: string): boolean {
  return pathname === CONVERT_PATH || pathname === PROBE_PATH || pathname === FRAME_PATH;
}

function finite(raw: string | null, fallback: number, max: number): number {
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/** Pipes ffmpeg's output into the reply; ffmpeg ends when the reply closes, the reply ends when ffmpeg does. */
function pipeProcess(child: ChildProcess, res: ServerResponse, type: string, log: (line: string) => void): void {
  let started = false;
  let errText = '';
  child.stderr?.on('data', (c: Buffer) => {
    if (errText.length < 2000) errText += c.toString('utf8');
  });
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
    // ffmpeg's messages name the input: only its exit code goes to the log
    log(`[convert] ffmpeg ended with ${code} before any output`);
    sendRelayError(res, 502, 'E_CONVERT', 'the stream could not be converted');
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
  try {
    if ((req.method ?? 'GET').toUpperCase() !== 'GET')
      throw new RelayRefusal('E_RELAY_METHOD', 405, 'conversion answers GET only');
    const raw = query.get(TARGET_PARAM);
    if (raw) shown = redactTarget(raw);
    const url = checkTarget(raw, opts.ownPort ?? null);
    const input = inputArgs(url, namedHeaders(req, query));
    if (pathname === PROBE_PATH) {
      const facts = await probe(tools, input, abort.signal);
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify(facts));
      return;
    }
    if (pathname === FRAME_PATH) {
      const width = Math.max(16, Math.round(finite(query.get('w'), 320, 1920)));
      const args = frameArgs(input, finite(query.get('t'), 0, 1e7), width % 2 ? width + 1 : width);
      pipeProcess(spawn(tools.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] }), res, 'image/jpeg', opts.log);
      return;
    }
    const to: Target = query.get('to') === 'ts' ? 'ts' : 'mp4';
    // the page names the video codec it already probed (one of a fixed set): a live body is not probed twice
    const named = query.get('v');
    const facts =
      named && VIDEO_CODECS.has(named)
        ? { videoCodec: named, audioCodec: null }
        : await probe(tools, input, abort.signal);
    if (abort.signal.aborted) return;
    const args = convertArgs(input, facts, to, to === 'mp4' ? finite(query.get('start'), 0, 1e7) : 0);
    const type = to === 'mp4' ? 'video/mp4' : 'video/mp2t';
    pipeProcess(spawn(tools.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] }), res, type, opts.log);
  } catch (e) {
    if (abort.signal.aborted) return;
    if (e instanceof RelayRefusal) {
      opts.log(`[convert] ${shown} refused: ${e.code}`);
      sendRelayError(res, e.status, e.code, e.message);
      return;
    }
    opts.log(`[convert] ${shown} could not be read`);
    sendRelayError(res, 502, 'E_CONVERT', 'the stream could not be read');
  }
}
