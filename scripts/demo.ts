/**
 * npm run demo: a provider to try every screen with, and the app pointed at it. Starts the fake provider on
 * 127.0.0.1 with generated channels in language groups, films, series, a guide that is on now and real ffmpeg
 * streams, builds the app when its sources changed, serves it, and prints the address with the add-source link
 * that opens the form filled in. Ctrl-C stops both.
 *
 *   npm run demo                      # 2,000 channels
 *   npm run demo -- --channels 100000 # a large catalogue
 *   QUENDAL_PORT=8687 npm run demo
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/server';
import { startFakeProvider } from '../test/support/fakeProvider';
import { generatedGuide, generatedPlaylist } from '../test/support/generatedCatalog';
import { ensureStreamFixtures } from '../test/support/streamFixtures';
import { buildAppWhenStale } from './buildApp.mjs';

const root = join(fileURLToPath(import.meta.url), '..', '..');

function argNumber(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} takes a whole number above 0`);
    process.exit(2);
  }
  return value;
}

const channels = argNumber('--channels', 2000);
const port = Number(process.env.QUENDAL_PORT ?? 8686);

if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0) {
  console.error('The demo needs ffmpeg to make its streams, and none was found on the PATH.');
  console.error('Install it (Debian/Ubuntu: sudo apt-get install -y ffmpeg) and run npm run demo again.');
  process.exit(1);
}

console.log('Preparing the demo streams (made with ffmpeg once, then kept in test/.tmp/streams)...');
const media = ensureStreamFixtures();

const dist = join(root, 'dist');
buildAppWhenStale(root, dist);

const provider = await startFakeProvider();
const guideUrl = `${provider.url}/xmltv.php`;
const movies = 24;
const episodes = 12;
provider.setPlaylist('demo.m3u', generatedPlaylist(provider.url, { channels, movies, episodes, guideUrl }));
provider.xmltv = generatedGuide(Date.now(), Math.min(channels, 2000));
for (let i = 1; i <= channels; i++) provider.streams.add(String(i), { kind: 'liveTs', file: media.files.liveTs });
for (let i = 1; i <= movies; i++) provider.streams.add(`m${i}`, { kind: 'file', file: media.files.mp4 });
for (let i = 1; i <= episodes; i++) provider.streams.add(`e${i}`, { kind: 'file', file: media.files.mkv });
// the provider account's own catalogue
const idsOf = (list: unknown) =>
  (Array.isArray(list) ? list : []).map((x) => String((x as { stream_id?: unknown }).stream_id ?? ''));
for (const id of idsOf(provider.catalog.live))
  if (id) provider.streams.add(id, { kind: 'liveTs', file: media.files.liveTs });
for (const id of idsOf(provider.catalog.vod)) if (id) provider.streams.add(id, { kind: 'file', file: media.files.mp4 });

const app = await startServer({ distDir: dist, port }).catch((e: unknown) => {
  console.error(`Quendal could not listen on 127.0.0.1:${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

const m3u = `quendal:add-source?kind=m3u&url=${encodeURIComponent(`${provider.url}/playlists/demo.m3u`)}&name=Demo`;
const xtream = `quendal:add-source?kind=xtream&host=${encodeURIComponent(provider.url)}&username=demo&password=demo&name=Demo`;
console.log('');
console.log(`Fake provider: ${provider.url} (${channels.toLocaleString('en-US')} channels, ${movies} films, a series)`);
console.log(`Quendal: ${app.url}/`);
console.log('');
console.log('Open this address to add the demo playlist (the form opens filled in; press Save):');
console.log(`  ${app.url}/?link=${encodeURIComponent(m3u)}`);
console.log('or this one for the demo provider account:');
console.log(`  ${app.url}/?link=${encodeURIComponent(xtream)}`);
console.log('');
console.log('Keys: arrows move, Enter is OK, Escape is Back. Ctrl-C stops the demo.');

const stop = async () => {
  await Promise.allSettled([app.close(), provider.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
