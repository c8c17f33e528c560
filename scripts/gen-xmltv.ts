/**
 * Writes a synthetic XMLTV guide for benchmarks and manual tests.
 *
 *   node --import tsx scripts/gen-xmltv.ts OUT.xml [channels=5000] [days=3] [descWords=1]  (about 62 MB, under the 64 MiB download cap)
 *
 * The output is deterministic for the same arguments and start time (the start is the current hour minus one day,
 * so the guide covers the past day and the days ahead).
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../test/support/seededRandom';

export interface GenXmltvOptions {
  channels: number;
  days: number;
  /** First programme start of every channel, ms since the epoch. */
  startMs: number;
  /** Words in each programme description. */
  descWords?: number;
  seed?: number;
}

const LATIN = ['news', 'sport', 'world', 'live', 'match', 'report', 'film', 'story', 'family', 'kitchen', 'travel'];
const ARABIC = ['أخبار', 'رياضة', 'العالم', 'مباشر', 'مباراة', 'تقرير', 'فيلم', 'قصة', 'عائلة', 'مطبخ', 'سفر'];
const CATEGORIES = ['News', 'Sports', 'Movie', 'Series', 'Kids', 'Documentary', 'Music'];
const COUNTRIES = ['uk', 'fr', 'ae', 'sa', 'eg', 'us'];
const DURATIONS_MIN = [30, 60, 60, 90, 90, 120, 120, 150];

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function xmltvTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00 +0000`;
}

/** Produces the guide text chunk by chunk (one chunk per channel element or programme). */
export function generateXmltv(opts: GenXmltvOptions, write: (chunk: string) => void): void {
  const rnd = seededRandom(opts.seed ?? 20261226);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const descWords = opts.descWords ?? 1;
  const ids: string[] = [];
  write('<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n');
  write('<tv generator-info-name="quendal-gen-xmltv">\n');
  for (let i = 0; i < opts.channels; i++) {
    const arabic = i % 5 === 0;
    const id = `Channel${i}.${COUNTRIES[i % COUNTRIES.length]}`;
    ids.push(id);
    const name = arabic ? `قناة ${pick(ARABIC)} ${i}` : `${pick(LATIN)} & ${pick(LATIN)} ${i} HD`.replace('&', '&amp;');
    write(
      `  <channel id="${id}">\n    <display-name lang="${arabic ? 'ar' : 'en'}">${name}</display-name>\n` +
        `    <icon src="https://img.example.com/logo/${i}.png?s=1&amp;w=200" />\n  </channel>\n`,
    );
  }
  const endMs = opts.startMs + opts.days * 86400000;
  for (let i = 0; i < opts.channels; i++) {
    const arabic = i % 5 === 0;
    const words = arabic ? ARABIC : LATIN;
    const lang = arabic ? 'ar' : 'en';
    for (let t = opts.startMs; t < endMs; ) {
      const stop = t + (pick(DURATIONS_MIN) as number) * 60000;
      const title = `${pick(words)} ${pick(words)} ${Math.floor(rnd() * 1000)}`;
      const desc: string[] = [];
      for (let w = 0; w < descWords; w++) desc.push(pick(words));
      let body = `    <title lang="${lang}">${title}</title>\n`;
      if (rnd() < 0.3)
        body += `    <sub-title lang="${lang}">${pick(words)} &#8211; ${Math.floor(rnd() * 50)}</sub-title>\n`;
      body += `    <desc lang="${lang}">${desc.join(' ')}.</desc>\n    <category lang="en">${pick(CATEGORIES)}</category>\n`;
      write(
        `  <programme start="${xmltvTime(t)}" stop="${xmltvTime(stop)}" channel="${ids[i]}">\n${body}  </programme>\n`,
      );
      t = stop;
    }
  }
  write('</tv>\n');
}

/** Writes the guide to `path` and returns its size in bytes. */
export function writeXmltvFile(path: string, opts: GenXmltvOptions): number {
  const fd = openSync(path, 'w');
  let bytes = 0;
  let pending: string[] = [];
  let pendingLen = 0;
  const flush = () => {
    bytes += writeSync(fd, pending.join(''));
    pending = [];
    pendingLen = 0;
  };
  try {
    generateXmltv(opts, (chunk) => {
      pending.push(chunk);
      pendingLen += chunk.length;
      if (pendingLen > 1 << 20) flush();
    });
    flush();
  } finally {
    closeSync(fd);
  }
  return bytes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out, channels = '5000', days = '3', descWords = '1'] = process.argv.slice(2);
  if (!out) {
    console.error('usage: gen-xmltv.ts OUT.xml [channels] [days] [descWords]');
    process.exit(1);
  }
  const hour = 3600000;
  const startMs = Math.floor(Date.now() / hour) * hour - 86400000;
  const bytes = writeXmltvFile(out, {
    channels: Number(channels),
    days: Number(days),
    startMs,
    descWords: Number(descWords),
  });
  console.log(`${out}: ${(bytes / 1e6).toFixed(1)} MB`);
}
