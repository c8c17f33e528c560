// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeVideoEngine } from '../../test/support/fakeVideoEngine';
import { listeners } from '../platform/shared/listeners';
import { setVideoEngine } from '../platform/videoEngine';
import type { SourceAdapter } from '../sources/types';
import { StatusStoreContext } from '../state/sourceStatus';
import { type AppState, INITIAL_STATE, type Route } from '../state/types';
import { player } from './controller';
import { dropEarly, earlyPending, takeEarlyBinding, takeEarlySession, useEarlyOpening } from './earlyOpening';

const MAIN: Route = { name: 'main', tab: 'live' };
const routeOf = (index: number): Extract<Route, { name: 'player' }> => ({
  name: 'player',
  mode: 'live',
  sourceId: 's1',
  ids: ['c1', 'c2'],
  index,
});
/**
 * The providerRef doubles as the stream address the adapter hands back, so an address seen in the
 * engine tells which channel was opened: index 1 gives c2.
 */
const channel = (id: string) => ({ id, sourceId: 's1', name: id, providerRef: `http://p/${id}.m3u8` });

/**
 * Holds just enough state for the hook and firstInputsOf: the stack, the sources and the catalogs,
 * with INITIAL_STATE supplying the rest, such as the library progress.
 */
function fakeStore() {
  let state = {
    ...INITIAL_STATE,
    ready: true,
    stack: [MAIN],
    sources: [{ id: 's1', kind: 'm3u' }],
    catalogs: { s1: { channels: [channel('c1'), channel('c2')] } },
  } as unknown as AppState;
  const ls = listeners();
  return {
    getState: () => state,
    subscribe: (l: () => void) => ls.add(l),
    /** Sets the navigation stack as a push or pop would. */
    stack(...stack: Route[]) {
      // The state is replaced before the notification because the hook's subscriber calls
      // getState() inside it and compares the new top route with the one it remembered.
      state = { ...state, stack };
      ls.notify();
    },
  };
}

const adapter = {
  resolveStream: async (_s: unknown, item: { providerRef: string }) => ({
    url: item.providerRef,
    container: 'hls',
    isLive: true,
  }),
} as unknown as SourceAdapter;

/**
 * Passing an ads stub matters: without one, openEarly falls back to the app's own ads store.
 */
function Opener({ ready }: { ready: boolean }) {
  useEarlyOpening(() => ready, {
    dispatch: () => {},
    adapterFor: () => adapter,
    ads: { setPlayerPlacement: () => {} },
  });
  return null;
}

/**
 * The engine is set before any route changes, since openEarly asks videoEngine() for it at that
 * moment. Rendering subscribes the hook while MAIN is on top, so a later push counts as a change.
 */
function setUp(ready = true) {
  const engine = new FakeVideoEngine();
  setVideoEngine(engine);
  const store = fakeStore();
  const view = render(
    <StatusStoreContext.Provider value={store}>
      <Opener ready={ready} />
    </StatusStoreContext.Provider>,
  );
  return { engine, store, view };
}

/**
 * A zero timer fires after the pending promise callbacks, so the adapter's answer has been handled
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The early opening and the controller are shared by the whole module; a session left in the
// controller would make openEarly refuse in the next test.
afterEach(() => {
  dropEarly();
  player.release();
  setVideoEngine(null);
});

describe('the opening started when a player route comes on top', () => {
  it('asks for the channel before any screen draws, and the screen adopts it: one player, one opening', async () => {
    const { engine, store } = setUp();
    store.stack(MAIN, routeOf(1));
    // the engine is asked within the same turn, before a render could run
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.latest().source()?.uri).toBe('http://p/c2.m3u8');
    // The binding goes first: takeEarlySession clears the record only once the binding is gone, so
    // earlyPending() turns false here.
    const binding = takeEarlyBinding();
    const session = takeEarlySession(routeOf(1));
    expect(binding?.video).toBe(engine.latest());
    expect(session).not.toBeNull();
    expect(earlyPending()).toBe(false);
    expect(engine.players).toHaveLength(1);
    expect(engine.latest().sources.filter((s) => s !== null)).toHaveLength(1);
    // Once taken, neither part is reachable through dropEarly, so the test has to end both itself.
    session?.close();
    binding?.stop();
  });

  // The first two cases drop through the store subscription, the third through the key check in
  // takeEarlySession, where index 0 is asked for while index 1 is pending.
  it.each([
    ['the route leaves the top (Back)', (s: ReturnType<typeof fakeStore>) => s.stack(MAIN)],
    ['another route replaces it', (s: ReturnType<typeof fakeStore>) => s.stack(MAIN, { name: 'main', tab: 'home' })],
    ['the screen that mounts is another route', () => expect(takeEarlySession(routeOf(0))).toBeNull()],
  ])('is dropped when %s before its screen took it: the stream stops and the player is released', async (_, leave) => {
    const { engine, store } = setUp();
    store.stack(MAIN, routeOf(1));
    await settle();
    const video = engine.latest();
    expect(video.source()).not.toBeNull();
    leave(store);
    expect(video.source()).toBeNull();
    expect(video.released).toBe(true);
    expect(player.current).toBeNull();
    expect(player.engine).toBeNull();
    expect(earlyPending()).toBe(false);
  });

  it('opens nothing while its screen would not draw, nor over a player screen already bound', async () => {
    const hidden = setUp(false);
    hidden.store.stack(MAIN, routeOf(0));
    await settle();
    expect(hidden.engine.players).toHaveLength(0);
    hidden.view.unmount();

    const { engine, store } = setUp();
    // A bare object is enough, as openEarly returns false on a non-null engine before building a
    // binding.
    player.bindEngine({} as never);
    store.stack(MAIN, routeOf(0));
    await settle();
    expect(engine.players).toHaveLength(0);
    // player.release() leaves the bound engine in place, so the stub must be unbound here or later
    // openings would be refused.
    player.bindEngine(null);
  });

  it('drops an opening nobody took when the app unmounts', async () => {
    const { engine, store, view } = setUp();
    store.stack(MAIN, routeOf(0));
    await settle();
    view.unmount();
    expect(engine.latest().released).toBe(true);
    expect(earlyPending()).toBe(false);
  });
});
