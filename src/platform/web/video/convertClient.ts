/**
 * The page's side of the server's conversion (convertProtocol.ts): its addresses, named by this page so that the
 * page's newest conversion replaces its older ones on a busy server; the probe and what its refusals mean to the
 * player; and whether this browser decodes a video codec itself, so that the server copies it instead of encoding.
 */
import type { VideoAudioTrack, VideoError, VideoSource, VideoSubtitleTrack } from '../../video';
import { BUSY_CODE, conversionNeeded, PAGE_PARAM, PLAYABLE_AUDIO, type ProbeFacts } from '../convertProtocol';
import { ERROR_HEADER, RELAY_PATH } from '../relayProtocol';
import type { RelayUrls } from './relayUrls';
import type { ProgramCodecs } from './tsProgram';

/** This page, for the server's count of conversions. */
const PAGE_ID = Math.random().toString(36).slice(2, 12);

export const BUSY_MESSAGE = 'this computer already converts as many streams as it allows';

/** The server's address `path` for the source, with the relay's token and headers; null without a relay. */
export function conversionAddress(
  relay: RelayUrls,
  source: VideoSource,
  path: string,
  params: Record<string, string>,
): string | null {
  const u = new URL(relay.toRelay(source.uri, source.headers ?? {}), location.href);
  if (u.pathname !== RELAY_PATH) return null;
  u.pathname = path;
  u.searchParams.set(PAGE_PARAM, PAGE_ID);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.href;
}

/** A refusal of the server's own (its `x-relay-error` code), as the player's failure. */
export function serverRefusal(status: number, code: string): VideoError {
  if (code === BUSY_CODE) return { message: BUSY_MESSAGE, code: 'conversion_busy' };
  if (code === 'E_CONVERT')
    return { message: `the stream could not be read (HTTP ${status})`, code: 'http', httpStatus: status };
  // the relay refused the address itself (its own server, a scheme): no network is at fault
  if (code.startsWith('E_RELAY_')) return { message: `the address was refused (${code})` };
  return { message: `network error (${code})`, code: 'network' };
}

export type ProbeOutcome = ProbeFacts | 'missing' | { refused: VideoError } | null;

/** The server's probe of the stream; 'missing' without ffmpeg or the endpoint, null when it could not tell. */
export async function probeConversion(address: string | null): Promise<ProbeOutcome> {
  if (!address) return 'missing';
  const res = await fetch(address, { credentials: 'omit', cache: 'no-store' });
  // 501: no ffmpeg; 404: a server without the endpoint (the development server)
  if (res.status === 501 || res.status === 404) return 'missing';
  const code = res.headers.get(ERROR_HEADER);
  // the converter's own failure to read (502 E_CONVERT) leaves the conversion to try; anything else says why not
  if (code && (code !== 'E_CONVERT' || res.status < 500)) {
    return { refused: serverRefusal(res.status, code) };
  }
  if (!res.ok) return null;
  return (await res.json()) as ProbeFacts;
}

/** The MP4 codec string of a probed HEVC picture, as MediaSource and the element are asked about it. */
function hevcCodecString(f: ProbeFacts): string {
  const ten = /10/.test(f.videoProfile ?? '');
  return `hvc1.${ten ? 2 : 1}.${ten ? 4 : 6}.L${f.videoLevel ?? 93}.B0`;
}

/** Whether this browser decodes the probed picture itself (HEVC on some machines); H.264 always. */
export function browserDecodesVideo(f: ProbeFacts): boolean {
  if (f.videoCodec === 'h264') return true;
  if (f.videoCodec !== 'hevc') return false;
  const type = `video/mp4; codecs="${hevcCodecString(f)}"`;
  const mse = (globalThis as { MediaSource?: { isTypeSupported(t: string): boolean } }).MediaSource;
  if (mse?.isTypeSupported(type)) return true;
  return document.createElement('video').canPlayType(type) === 'probably';
}

/** What must change for this browser, counting a picture it decodes itself (HEVC on some machines) as playable. */
export function conversionHere(f: ProbeFacts): 'none' | 'audio' | 'video' {
  const need = conversionNeeded(f);
  if (need !== 'video' || !browserDecodesVideo(f)) return need;
  return f.audioCodec && !PLAYABLE_AUDIO.has(f.audioCodec) ? 'audio' : 'none';
}

/** The audio tracks the server's probe found, as the engine lists tracks (the element itself shows none). */
export function probedAudioTracks(f: ProbeFacts | null): VideoAudioTrack[] {
  return (f?.audioTracks ?? []).map((t) => ({ label: t.title, name: t.title, language: t.language }));
}

/** The embedded text subtitles the server's probe found, as the engine lists tracks. */
export function probedTextTracks(f: ProbeFacts | null): VideoSubtitleTrack[] {
  return (f?.textTracks ?? []).map((t) => ({ label: t.title, name: t.title, language: t.language }));
}

/** MP4 codec strings of the sounds and pictures a TS program map may name that a browser may lack. */
const MSE_CODECS: Record<string, string> = {
  ac3: 'audio/mp4; codecs="ac-3"',
  eac3: 'audio/mp4; codecs="ec-3"',
  dts: 'audio/mp4; codecs="dtsc"',
  hevc: 'video/mp4; codecs="hvc1.1.6.L93.B0"',
};

/** Whether a TS program map names a codec this browser's MediaSource cannot take (AC-3 sound in Chromium). */
export function programNeedsConversion(codecs: ProgramCodecs): boolean {
  const mse = (globalThis as { MediaSource?: { isTypeSupported(t: string): boolean } }).MediaSource;
  if (!mse) return false;
  return [codecs.video, ...codecs.audio].some(
    (c) => !!c && c in MSE_CODECS && !mse.isTypeSupported(MSE_CODECS[c] as string),
  );
}
