/**
 * Command-line start of the local server: QUENDAL_PORT (default 8686), QUENDAL_DIST (default dist),
 * QUENDAL_RELAY_TIMEOUT_MS (default 30000), QUENDAL_MAX_CONVERSIONS (default 3), QUENDAL_VERBOSE=1 to log every
 * relayed request.
 */
import * as nodePath from 'node:path';
import { maxConversionsFrom } from './convertSlots';
import { startServer } from './server';

const port = Number(process.env.QUENDAL_PORT ?? 8686);
// Text such as "abc" becomes NaN and 80.5 is not an integer, so both stop here with status 2,
// before anything listens. Port 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`QUENDAL_PORT must be a port number, got ${process.env.QUENDAL_PORT}`);
  process.exit(2);
}
const distDir = nodePath.resolve(process.env.QUENDAL_DIST ?? 'dist');
/**
 * Unlike a bad port, a bad timeout is not fatal: "abc", 0 or -5 falls back to 30000 in the call
 * below.
 */
const timeout = Number(process.env.QUENDAL_RELAY_TIMEOUT_MS ?? 30_000);

const s = await startServer({
  distDir,
  port,
  maxConversions: maxConversionsFrom(process.env.QUENDAL_MAX_CONVERSIONS),
  relay: {
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30_000,
    logSuccess: process.env.QUENDAL_VERBOSE === '1',
  },
  log: (line) => console.log(line),
}).catch((e: unknown) => {
  console.error(`Quendal could not listen on 127.0.0.1:${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
console.log(`Quendal is running at ${s.url}/`);
console.log(
  s.ffmpeg
    ? 'ffmpeg found: streams this browser cannot decode are converted.'
    : 'ffmpeg not found: streams this browser cannot decode (AC-3 audio, HEVC video, AVI) will not play. Install ffmpeg to convert them.',
);
const stop = () => {
  s.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
