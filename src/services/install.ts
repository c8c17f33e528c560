import type { DeviceInfo } from '../platform/device';
import { platform } from '../platform/index';
import { IS_AMAZON } from './buildInfo';
import { device } from './device';
import { type Kv, kv } from './kv';
import type { DeviceKind, InstallInfo } from './serviceTypes';

const ID_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const ID_LENGTH = 22;
const ID_SHAPE = /^[A-Za-z0-9_-]{22}$/;

/** 22 symbols drawn uniformly from the URL-safe Base64 alphabet. */
export function newInstallId(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const bytes = new Uint8Array(ID_LENGTH);
  fill(bytes);
  let id = '';
  // 256 is a multiple of 64, so the low six bits of a random byte are uniform
  for (const b of bytes) id += ID_SYMBOLS[b & 63];
  return id;
}

export interface DeviceFacts {
  isAmazon: boolean;
  isTV: boolean;
  hasTouchscreen: boolean;
  manufacturer?: string | null;
  brand?: string | null;
}

export function deviceKind(f: DeviceFacts): DeviceKind {
  if (f.isAmazon) return 'amazon-fire-tv';
  if (!f.isTV && f.hasTouchscreen) return 'android-phone';
  if (`${f.manufacturer ?? ''} ${f.brand ?? ''}`.toLowerCase().includes('amazon')) return 'fire-tv';
  return 'android-tv';
}

export interface InstallDeps {
  kv: Kv;
  facts: () => DeviceFacts;
  fill?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

/** The install identity, worked out once: every call gets the same promise (and so the same result or failure). */
export function createInstall(deps: InstallDeps): () => Promise<InstallInfo> {
  let pending: Promise<InstallInfo> | null = null;

  async function work(): Promise<InstallInfo> {
    const stored = await deps.kv.getJson<unknown>('installId', null);
    let id: string;
    // the id travels unescaped in the configuration address, so only an id of our own shape is reused
    if (typeof stored === 'string' && ID_SHAPE.test(stored)) {
      id = stored;
    } else {
      id = newInstallId(deps.fill);
      await deps.kv.setJson('installId', id);
    }
    return { id, device: deviceKind(deps.facts()) };
  }

  return () => {
    pending ??= work();
    return pending;
  };
}

interface VendorFacts {
  manufacturer?: string | null;
  brand?: string | null;
}

/** The process-wide install identity. */
export const install: () => Promise<InstallInfo> = createInstall({
  kv,
  facts: () => {
    // platforms that know the vendor report it beside the interface's fields
    const info = platform().device as DeviceInfo & VendorFacts;
    return {
      isAmazon: IS_AMAZON,
      isTV: info.isTV,
      hasTouchscreen: device.hasTouchscreen,
      manufacturer: info.manufacturer ?? null,
      brand: info.brand ?? null,
    };
  },
});
