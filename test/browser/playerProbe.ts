/**
 * Driving the bare player page (test/pages/playerPage.tsx) through its `window.__quendalPlayer` handle: add a
 * source, push a player route for a channel or an on-demand item, read the player's state, leave.
 *
 *   const p = playerProbe(app);
 *   const id = await p.addSource({ kind: 'xtream', host, username: 'u', password: 'p' });
 *   await p.playChannel(id, 'Some channel');
 *   await p.until((s) => s.state === 'playing' && s.picture);
 *   await p.leave();
 */
import { expect } from 'vitest';
import type { PlayerError } from '../../src/player/types';
import type { SourceInput } from '../../src/sources/sourceTypes';
import type { AppAction } from '../../src/state/types';
import type { Probe } from '../pages/playerPage';
import type { StartedApp } from './harness';

export interface PlayerSnapshot {
  state: string;
  error: PlayerError | null;
  session: { id: number; attempt: number; url: string; container: string } | null;
  picture: boolean;
  route: string | null;
  /** The media facts of the current session. */
  media: { format?: string; audioLabel: string | null; audioLanguage?: string } | null;
}

declare const window: { __quendalPlayer: Probe };

export function playerProbe(app: StartedApp) {
  const { page } = app;
  const snap = () => page.evaluate(() => window.__quendalPlayer.snapshot() as PlayerSnapshot);
  const dispatch = (a: AppAction) => page.evaluate((x) => window.__quendalPlayer.ctx?.dispatch(x), a);

  /** Waits until the snapshot passes the check; a time-out names the last snapshot. */
  async function until(check: (s: PlayerSnapshot) => boolean, timeout = 20_000): Promise<PlayerSnapshot> {
    let last = await snap();
    await expect
      .poll(
        async () => {
          last = await snap();
          return check(last);
        },
        { timeout, interval: 100 },
      )
      .toBe(true)
      .catch((e: Error) => {
        throw new Error(`${e.message}; last snapshot ${JSON.stringify(last)}`);
      });
    return last;
  }

  const pushPlayer = async (route: object) => {
    await dispatch({ type: 'push', route: { name: 'player', ...route } } as AppAction);
    await until((s) => s.route === 'player' && s.session !== null);
  };

  return {
    snap,
    until,
    dispatch,
    async addSource(input: SourceInput): Promise<string> {
      await page.waitForFunction(() => window.__quendalPlayer?.ctx != null, null, { timeout: 20_000 });
      const id = await page.evaluate((i) => window.__quendalPlayer.ctx?.addSource(i) ?? '', input);
      await page.waitForFunction((s) => window.__quendalPlayer.ctx?.state.status[s]?.phase === 'ready', id, {
        timeout: 30_000,
      });
      return id;
    },
    /** Opens the live player on these channels (by name), at the first. */
    async playChannel(sourceId: string, ...names: string[]): Promise<void> {
      const ids: string[] = [];
      for (const name of names) {
        const found = await page.waitForFunction(
          ({ s, n }) => window.__quendalPlayer.ctx?.state.catalogs[s]?.channels.find((c) => c.name === n)?.id,
          { s: sourceId, n: name },
          { timeout: 20_000 },
        );
        ids.push(String(await found.jsonValue()));
      }
      await pushPlayer({ mode: 'live', sourceId, ids, index: 0 });
    },
    /** Plays a film of the catalogue by its name, or the given film or episode record. */
    async playItem(sourceId: string, item: string | object): Promise<void> {
      const record =
        typeof item === 'string'
          ? await page.evaluate(
              async ({ s, n }) =>
                (await window.__quendalPlayer.films(s)).find((f) => (f as { name: string }).name === n),
              {
                s: sourceId,
                n: item,
              },
            )
          : item;
      if (!record) throw new Error(`no film ${String(item)}`);
      await pushPlayer({ mode: 'vod', sourceId, items: [{ item: record, title: 'item' }], index: 0 });
    },
    retry: () => page.evaluate(() => void window.__quendalPlayer.player.retry()),
    /** Moves to another channel or item of the route. */
    zap: (index: number) => page.evaluate((i) => window.__quendalPlayer.zap(i), index),
    async leave(): Promise<void> {
      await page.evaluate(() => window.__quendalPlayer.leave());
      await until((s) => s.route !== 'player' && s.session === null);
    },
  };
}
