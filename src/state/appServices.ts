import type { CatalogDb } from '../catalog/catalogDb';
import { warmVod } from '../catalog/itemCache';
import { type CatalogCache, catalogCache } from '../catalog/legacyFile';
import { catalogDb } from '../catalog/processDb';
import type { CatalogView } from '../catalog/types';
import { type GuideStore, guide } from '../guide/guideStore';
import type { LayoutDirection } from '../platform/app';
import type { Clock } from '../platform/clock';
import { platform } from '../platform/index';
import type { Lifecycle } from '../platform/lifecycle';
import type { Links } from '../platform/links';
import { install } from '../services/install';
import { type Kv, kv } from '../services/kv';
import { remote } from '../services/remote';
import { type SecureStore, secureStore } from '../services/secureStore';
import type { InstallInfo } from '../services/serviceTypes';
import type { RequestFn } from '../sources/http';
import type { ServiceRemote } from './serviceSync';

/** Everything the provider works with; the process-wide pieces unless a test hands in its own. */
export interface AppServices {
  clock: Clock;
  lifecycle: Lifecycle;
  links: Links;
  direction: LayoutDirection;
  log(line: string): void;
  kv: Kv;
  secure: SecureStore;
  remote: ServiceRemote;
  install(): Promise<InstallInfo>;
  /** The request function under the provider HTTP client (the platform's when absent). */
  request?: RequestFn;
  catalogDb: CatalogDb;
  catalogCache: CatalogCache;
  warmVod(view: CatalogView, ids: readonly string[]): Promise<void>;
  guide: GuideStore;
}

export function defaultServices(): AppServices {
  const p = platform();
  return {
    clock: p.clock,
    lifecycle: p.lifecycle,
    links: p.links,
    direction: p.direction,
    log: (line) => p.app.log(line),
    kv,
    secure: secureStore,
    remote,
    install,
    catalogDb,
    catalogCache,
    warmVod,
    guide,
  };
}
