/**
 * A whole Platform for tests, built from the Node pieces; every piece keeps its concrete type so a test can reach
 * its switches (`p.kv.failNext('setItem')`, `p.clock.advance(1000)`, `p.links.emit(url)`, `p.app.exited`, ...).
 * Call `dispose()` to remove the temporary folder.
 */
import { createBackStack } from '../../../src/platform/back';
import { createDialogQueue } from '../../../src/platform/dialog';
import type { Platform } from '../../../src/platform/index';
import { FakeVideoEngine } from '../fakeVideoEngine';
import { createNodeAppControl, createNodeDirection, createNodeSplash } from './app';
import { createFakeClock } from './clock';
import { createManualDevice, createManualLifecycle, createManualLinks } from './device';
import { createNodeFiles } from './files';
import { createNodeHttp } from './http';
import { createMemoryKv } from './kv';
import { createManualScreen, createManualShare } from './screen';
import { createMemorySecureStore } from './secureStore';

export interface NodePlatformOptions {
  /**
   * An omitted value means `true`, as it does for `rtl`. The defaults are filled in with `??`, so
   * an explicit `false` is kept.
   */
  isTV?: boolean;
  modelName?: string | null;
  rtl?: boolean;
  /**
   * Leaving this out and passing `null` come to the same thing: the links piece receives `null`.
   */
  initialUrl?: string | null;
  /** Root of the documents and cache folders (default: a fresh temporary folder). */
  rootDir?: string;
  kv?: Record<string, string>;
  secure?: Record<string, string>;
  /** Start of the fake clock. */
  now?: number;
}

/**
 * Each call builds new pieces, so two platforms share none of the objects made here. A test names
 * only what it cares about; the rest falls back to a TV with right-to-left layout, no model name,
 * no initial address and a constant clock start that does not depend on the real time.
 */
export function createNodePlatform(opts: NodePlatformOptions = {}) {
  const http = createNodeHttp();
  // Files receive the same `http` object that is exposed as `p.http`. Building a second one here
  // would put requests made through it outside the reach of the test's switches and request log.
  const files = createNodeFiles(opts.rootDir, { http });
  // `satisfies` checks the object against Platform without widening it. An annotation would hide
  // the extra switches and logs of the concrete pieces from tests.
  const p = {
    http,
    kv: createMemoryKv(opts.kv),
    secure: createMemorySecureStore(opts.secure),
    files,
    lifecycle: createManualLifecycle(),
    links: createManualLinks({ initialUrl: opts.initialUrl ?? null }),
    splash: createNodeSplash(),
    direction: createNodeDirection(opts.rtl ?? true),
    app: createNodeAppControl(),
    back: createBackStack(),
    device: createManualDevice({ isTV: opts.isTV ?? true, modelName: opts.modelName ?? null }),
    clock: createFakeClock(opts.now ?? 1_700_000_000_000),
    video: new FakeVideoEngine(),
    screen: createManualScreen(),
    share: createManualShare(),
    dialog: createDialogQueue(),
    dispose: () => files.dispose(),
  } satisfies Platform & { dispose(): Promise<void> };
  return p;
}

/**
 * Derived from the factory, so a piece added or changed there shows up here without a second
 * declaration to maintain.
 */
export type NodePlatform = ReturnType<typeof createNodePlatform>;

export { createNodeAppControl, createNodeDirection, createNodeSplash } from './app';
export { createFakeClock, type FakeClock } from './clock';
export { createManualDevice, createManualLifecycle, createManualLinks } from './device';
export { createFailState, InjectedFailure } from './failures';
export { createNodeFiles, type NodeFiles } from './files';
export { createNodeHttp, type NodeHttp, networkCodeOf } from './http';
export { createMemoryKv, type MemoryKv } from './kv';
export { createManualScreen, createManualShare, type ManualScreen, type ManualShare } from './screen';
export { createMemorySecureStore, type MemorySecureStore } from './secureStore';
