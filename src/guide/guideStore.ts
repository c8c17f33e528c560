import { platform } from '../platform';
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { listeners as listenerSet } from '../platform/shared/listeners';
import type { Channel } from '../sources/types';
import { EpgIndex } from './epgIndex';
import { guideFilePath, headerLine, readHeader, readLine, writeGuideFile } from './guideFile';
import { Pacer } from './pacer';
import { ChannelSchedule } from './schedule';
import type { Programme, XmltvChannel } from './types';
import { createXmltvParser, type XmltvParser } from './xmltvParser';

/** An ingest drops programmes that stopped before its start minus this. */
export const PAST_WINDOW_MS = 10800000;
/** An ingest drops programmes that start after its start plus this. */
export const FUTURE_WINDOW_MS = 86400000;
/** The guide text is pushed into a reader in slices of this many characters. */
export const GUIDE_SLICE = 32768;
/** A name match below this confidence is not taken. */
const NAME_CONFIDENCE = 0.92;

export interface GuideStoreDeps {
  files: FileSystem;
  clock: Clock;
}

export interface GuideNowNext {
  now: Programme | null;
  next: Programme | null;
  progress: number | null;
}

export interface GuideStore {
  /** Builds, installs and saves a source's guide; the number of application channels that got a schedule. */
  ingest(sourceId: string, text: string, channels: readonly Channel[]): Promise<number>;
  /** Loads the saved guide unless the source already has one in memory; its save time, or null without a file. */
  restore(sourceId: string): Promise<number | null>;
  /** Forgets the source's guide and deletes its file; never fails. */
  drop(sourceId: string): Promise<void>;
  nowNext(sourceId: string, channelId: string, ms?: number): GuideNowNext | null;
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

type Guide = Map<string, ChannelSchedule>;

/** The kept programmes of one guide channel (lower-cased id), in guide order. */
interface Group {
  id: string;
  programmes: Programme[];
}

const NO_CATEGORIES: string[] = Object.freeze([]) as unknown as string[];

function reduced(channelId: string, startMs: number, stopMs: number, title: string): Programme {
  return {
    channelId,
    startMs,
    stopMs,
    title,
    subtitle: null,
    description: null,
    categories: NO_CATEGORIES,
    language: null,
  };
}

/**
 * A copy of a text that shares no memory with the text it was cut from: a title cut from a reader's buffer would
 * otherwise keep that whole buffer alive for as long as the guide is installed.
 */
function detached(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

async function feed(pacer: Pacer, text: string, parser: XmltvParser): Promise<void> {
  for (let at = 0; at < text.length; at += GUIDE_SLICE) {
    parser.push(text.slice(at, at + GUIDE_SLICE));
    if (pacer.due()) await pacer.pause();
  }
  parser.end();
}

export function createGuideStore(deps: () => GuideStoreDeps): GuideStore {
  const guides = new Map<string, Guide>();
  const listeners = listenerSet();
  // Raised by every drop: work that began before a drop of its source leaves no trace after it.
  const drops = new Map<string, number>();
  // Saves of one source run one after the other, so two never write the same temporary file together.
  const saves = new Map<string, Promise<void>>();
  let version = 0;

  const dropsOf = (sourceId: string) => drops.get(sourceId) ?? 0;

  function notify(): void {
    version++;
    listeners.notify();
  }

  /** Which lower-cased guide ids each application channel wants, in channel-list order. */
  async function wantedIds(
    pacer: Pacer,
    index: EpgIndex,
    channels: readonly Channel[],
  ): Promise<Map<string, string[]>> {
    const wanted = new Map<string, string[]>();
    for (const channel of channels) {
      if (pacer.due()) await pacer.pause();
      const m = index.match(
        { channelKey: channel.id, epgChannelId: channel.epgChannelId, name: channel.name },
        { exactOnly: true },
      );
      const accepted =
        m.method === 'id' ||
        m.method === 'explicit' ||
        (m.method === 'name' && m.confidence >= NAME_CONFIDENCE && !m.ambiguous);
      let id: string | null = null;
      if (accepted && m.xmltvId) id = m.xmltvId.toLowerCase();
      else if (channel.epgChannelId && !index.hasId(channel.epgChannelId)) id = channel.epgChannelId.toLowerCase();
      if (id === null) continue;
      const ids = wanted.get(id);
      if (ids) ids.push(channel.id);
      else wanted.set(detached(id), [channel.id]);
    }
    return wanted;
  }

  async function saveGuide(
    sourceId: string,
    savedAt: number,
    groups: Map<string, Group>,
    wanted: Map<string, string[]>,
    dropsAtStart: number,
    pacer: Pacer,
  ): Promise<void> {
    const { files } = deps();
    const lines = [headerLine(savedAt)];
    for (const { id, programmes } of groups.values()) {
      if (pacer.due()) await pacer.pause();
      lines.push(JSON.stringify([id, wanted.get(id) ?? [], programmes.map((p) => [p.startMs, p.stopMs, p.title])]));
    }
    await writeGuideFile(files, sourceId, lines.join('\n'), () => dropsOf(sourceId) === dropsAtStart);
  }

  return {
    get version() {
      return version;
    },

    subscribe(listener) {
      return listeners.add(listener);
    },

    async ingest(sourceId, text, channels) {
      const { clock } = deps();
      const dropsAtStart = dropsOf(sourceId);
      const t = clock.now();
      const firstProgramme = text.indexOf('<programme');
      if (firstProgramme === -1) return 0;

      // One budget for every step, so work never runs on from one step into the next without a pause.
      const pacer = new Pacer(clock);
      const guideChannels: XmltvChannel[] = [];
      await feed(
        pacer,
        `${text.slice(0, firstProgramme)}</tv>`,
        createXmltvParser({ onChannel: (c) => guideChannels.push(c) }),
      );
      const index = new EpgIndex([]);
      for (const c of guideChannels) {
        if (pacer.due()) await pacer.pause();
        index.add(c);
      }
      const wanted = await wantedIds(pacer, index, channels);

      const groups = new Map<string, Group>();
      // each raw channel attribute is lower-cased and looked up once
      const groupOf = new Map<string, Group | null>();
      const from = t - PAST_WINDOW_MS;
      const to = t + FUTURE_WINDOW_MS;
      const onProgramme = (p: Programme) => {
        if (p.stopMs < from || p.startMs > to) return;
        let group = groupOf.get(p.channelId);
        if (group === undefined) {
          group = null;
          const id = p.channelId.toLowerCase();
          if (wanted.has(id)) {
            group = groups.get(id) ?? { id: detached(id), programmes: [] };
            groups.set(group.id, group);
          }
          groupOf.set(detached(p.channelId), group);
        }
        if (group) group.programmes.push(reduced(group.id, p.startMs, p.stopMs, detached(p.title)));
      };
      await feed(pacer, text, createXmltvParser({ onProgramme }));

      const guide: Guide = new Map();
      for (const { id, programmes } of groups.values()) {
        if (pacer.due()) await pacer.pause();
        const schedule = new ChannelSchedule(programmes);
        for (const channelId of wanted.get(id) ?? []) guide.set(channelId, schedule);
      }
      // a source dropped meanwhile gets no guide back
      if (dropsOf(sourceId) !== dropsAtStart) return 0;
      guides.set(sourceId, guide);
      notify();
      const saving = (saves.get(sourceId) ?? Promise.resolve())
        .then(() => saveGuide(sourceId, t, groups, wanted, dropsAtStart, pacer))
        .catch(() => {}) // a failed save leaves the previous file, or none
        .finally(() => {
          if (saves.get(sourceId) === saving) saves.delete(sourceId);
        });
      saves.set(sourceId, saving);
      return guide.size;
    },

    async restore(sourceId) {
      const { files, clock } = deps();
      const dropsAtStart = dropsOf(sourceId);
      const path = guideFilePath(files, sourceId);
      if (!(await files.exists(path))) return null;
      const lines = (await files.readText(path)).split('\n');
      const savedAt = readHeader(lines[0] as string);
      if (savedAt === null) return null;

      const n = clock.now();
      const guide: Guide = new Map();
      const pacer = new Pacer(clock);
      for (let i = 1; i < lines.length; i++) {
        if (pacer.due()) await pacer.pause();
        const [id, channelIds, triples] = readLine(lines[i] as string, i + 1);
        const kept = triples.filter(([, stopMs]) => stopMs >= n);
        if (kept.length === 0) continue;
        const schedule = new ChannelSchedule(
          kept.map(([startMs, stopMs, title]) => reduced(id, startMs, stopMs, title)),
        );
        for (const channelId of channelIds) guide.set(channelId, schedule);
      }
      if (!guides.has(sourceId) && dropsOf(sourceId) === dropsAtStart) {
        guides.set(sourceId, guide);
        notify();
      }
      return savedAt;
    },

    async drop(sourceId) {
      drops.set(sourceId, dropsOf(sourceId) + 1);
      if (guides.delete(sourceId)) notify();
      // A save that is already moving its file into place ends first, so the file is gone when the drop returns.
      await saves.get(sourceId);
      try {
        const { files } = deps();
        const path = guideFilePath(files, sourceId);
        if (await files.exists(path)) await files.delete(path);
      } catch {
        // a file that cannot be deleted is left behind
      }
    },

    nowNext(sourceId, channelId, ms) {
      const schedule = guides.get(sourceId)?.get(channelId);
      if (!schedule) return null;
      const at = ms ?? deps().clock.now();
      const { now, next } = schedule.nowNext(at);
      if (now === null && next === null) return null;
      return { now, next, progress: schedule.progress(at) };
    },
  };
}

/** The process-wide guide store, on the platform's files and clock. */
export const guide: GuideStore = createGuideStore(() => ({ files: platform().files, clock: platform().clock }));
