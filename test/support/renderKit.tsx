// Test helpers for the shell's components: a stand-in application context around what is drawn.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createT } from '../../src/i18n/t';
import { type Platform, setPlatform } from '../../src/platform/index';
import { type AppContext, AppContextObject } from '../../src/state/appContext';
import { createLinkedSource, type LinkedSource, LinkedSourceContext } from '../../src/state/linkedSource';
import { type AppState, INITIAL_STATE } from '../../src/state/types';
import { createNodePlatform } from './nodePlatform';

export interface FakeApp {
  ctx: AppContext;
  linked: LinkedSource;
  rerender(patch?: Partial<AppState>): void;
}

export function fakeContext(state: Partial<AppState> = {}, over: Partial<AppContext> = {}): AppContext {
  // `ready` is set ahead of the caller's state, so components draw as if loading had finished
  // unless a test passes `ready: false`. The merge is shallow: a passed `settings` object replaces
  // the initial one whole, and `route` and `t` below are worked out from the merged result.
  const full: AppState = { ...INITIAL_STATE, ready: true, ...state };
  return {
    state: full,
    route: full.stack[full.stack.length - 1]!,
    t: createT(full.settings.locale),
    dispatch: vi.fn(),
    catalog: undefined,
    addSource: vi.fn(async () => 'src_1'),
    removeSource: vi.fn(async () => {}),
    loadSource: vi.fn(async () => {}),
    visibleChannels: () => [],
    adapterFor: (() => undefined) as unknown as AppContext['adapterFor'],
    isFavorite: () => false,
    isFollowed: () => false,
    toggleFollow: () => 'followed',
    linkDevice: vi.fn(async () => {}),
    unlinkDevice: vi.fn(async () => {}),
    deviceToken: () => null,
    setSourceSync: vi.fn(async () => true),
    ...over,
  };
}

/** Draws `ui` inside a stand-in context; `rerender` draws it again with a changed state. */
export function renderInApp(
  first: ReactNode,
  state: Partial<AppState> = {},
  over: Partial<AppContext> = {},
  platform: Platform = createNodePlatform(),
) {
  // Must come before the first render, so that components which look up the platform while drawing
  // find this one.
  setPlatform(platform);
  // `wrap` reads `ui` and `linked` from this scope at each call. That is how `rerenderWith` can
  // swap the content while the context stays, and `rerender` can change the state while the
  // content stays.
  let ui = first;
  const linked = createLinkedSource();
  let ctx = fakeContext(state, over);
  const wrap = (c: AppContext) => (
    <LinkedSourceContext.Provider value={linked}>
      <AppContextObject.Provider value={c}>{ui}</AppContextObject.Provider>
    </LinkedSourceContext.Provider>
  );
  const r = render(wrap(ctx));
  return {
    ...r,
    linked,
    // A getter, because `rerender` replaces `ctx` with a new object; a plain property would keep
    // handing out the first one.
    get ctx() {
      return ctx;
    },
    rerender(patch: Partial<AppState> = {}) {
      // Makes new context and state objects, so React sees a changed value and redraws the
      // consumers. Patches add up over several calls, and the mock functions carry over with the
      // calls they have recorded.
      ctx = { ...ctx, state: { ...ctx.state, ...patch } };
      r.rerender(wrap(ctx));
    },
    /** Draws other content in the same context. */
    rerenderWith(next: ReactNode) {
      ui = next;
      r.rerender(wrap(ctx));
    },
  };
}
