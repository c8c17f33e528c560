/*
 * Fetches an application package into the cache folder and hands it to the system installer.
 * `installUpdate` checks the target, reuses a cached package if it can, and otherwise sweeps old
 * files, checks free space, downloads to a partial name, verifies and renames. Failures it
 * foresees are thrown as `UpdateError` with the step they belong to, and `updateReason` turns that
 * step into a text for the user.
 */
import type { TextFn } from '../i18n/types';
import type { FileSystem } from '../platform/files';

export type UpdateStep = 'space' | 'download' | 'installer';

export class UpdateError extends Error {
  readonly step: UpdateStep;
  readonly detail: string;
  constructor(step: UpdateStep, detail: string) {
    super(`${step}: ${detail}`);
    this.name = 'UpdateError';
    this.step = step;
    this.detail = detail;
  }
}

/**
 * Marks the updater's own files in the cache folder. The sweep deletes every file whose name
 * starts with it, so nothing else may use this prefix.
 */
export const UPDATE_PREFIX = 'quendal-update-';
/**
 * 120 MiB (120 × 1048576).
 */
export const MIN_FREE_BYTES = 125829120;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/**
 * Android's flag that lets the receiving activity read the content address; the installer is
 * another application and has no access of its own.
 */
const GRANT_READ_URI = 1;

export interface ViewIntent {
  action: 'android.intent.action.VIEW';
  data: string;
  type: string;
  flags: number;
}

export interface UpdaterDeps {
  files: FileSystem;
  /** Hands the package to the native installer; false when the build has no native module. */
  openInstaller: (contentUri: string) => boolean;
  /** Starts the platform's activity for an intent; rejects where there is none (the web). */
  launchActivity: (intent: ViewIntent) => Promise<void>;
  /** SHA-256 of a file as lower-case hex; needed only when the release names a checksum. */
  hashFile?: (path: string) => Promise<string>;
  /** Lets tests download from a plain-http server on this machine. */
  allowPlainHttp?: boolean;
}

export interface UpdateTarget {
  url: string;
  versionCode: number;
  /** Lower-case hex SHA-256 of the package, when the service names one. */
  sha256?: string | null;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Without a checksum any file passes. With one, a missing `hashFile` or a failed read counts as a
 * mismatch, so a package that cannot be verified is not installed.
 */
async function matches(deps: UpdaterDeps, path: string, sha256: string | null | undefined): Promise<boolean> {
  if (!sha256) return true;
  if (!deps.hashFile) return false;
  try {
    return (await deps.hashFile(path)).toLowerCase() === sha256.toLowerCase();
  } catch {
    return false;
  }
}

/** Downloads the update package into the cache folder (straight to a file) and opens the system installer. */
export async function installUpdate(
  deps: UpdaterDeps,
  target: UpdateTarget,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const { files } = deps;
  const scheme = deps.allowPlainHttp ? /^https?:\/\//i : /^https:\/\//i;
  if (!scheme.test(target.url)) throw new UpdateError('download', 'package address must be https');
  // The version code becomes part of a file name, so fractions, negatives and NaN stop here.
  if (!Number.isSafeInteger(target.versionCode) || target.versionCode < 0) {
    throw new UpdateError('download', 'bad version code');
  }
  const base = `${files.cacheDir}${UPDATE_PREFIX}${target.versionCode}`;
  const apk = `${base}.apk`;
  const part = `${base}.part`;

  // The final name is given only after a complete download, so its existence is enough when the
  // release has no checksum.
  let reuse = await files.exists(apk);
  if (reuse && !(await matches(deps, apk, target.sha256))) reuse = false;

  if (!reuse) {
    let names: string[] = [];
    try {
      names = (await files.list(files.cacheDir)).filter((e) => !e.isDirectory).map((e) => e.name);
    } catch {
      // A folder that cannot be listed only skips the sweep; the update goes on.
      names = [];
    }
    // Removes packages and partial files of all versions, including a cached one that just failed
    // its checksum. It runs before the space check so that the room it frees counts.
    for (const name of names) {
      if (name.startsWith(UPDATE_PREFIX)) await files.delete(files.cacheDir + name);
    }

    let free = Number.POSITIVE_INFINITY;
    try {
      free = await files.freeSpace();
    } catch {
      // Unknown free space must not block the update, and infinity passes the comparison below.
      free = Number.POSITIVE_INFINITY;
    }
    if (free < MIN_FREE_BYTES) throw new UpdateError('space', `${Math.round(free / 1048576)} MB free`);

    let result: { status: number } | null | undefined;
    try {
      result = await files.download(target.url, part, {
        // Without a known size there is no fraction to report, and dividing by zero is avoided.
        onProgress: ({ written, expected }) => {
          if (expected > 0) onProgress(written / expected);
        },
      });
    } catch (err) {
      throw new UpdateError('download', messageOf(err));
    }
    if (result?.status !== 200) {
      await files.delete(part);
      throw new UpdateError('download', `HTTP ${result ? result.status : 'no response'}`);
    }
    // Verified under the partial name: were it renamed first, a bad package could be left under
    // the name that is looked up for reuse.
    if (!(await matches(deps, part, target.sha256))) {
      await files.delete(part);
      throw new UpdateError('download', 'checksum mismatch');
    }
    await files.move(part, apk);
  }

  // Also reached on reuse, so the caller sees 1 even when nothing was downloaded.
  onProgress(1);
  const uri = (await files.contentUri(apk)) ?? apk;
  try {
    if (!deps.openInstaller(uri)) {
      await deps.launchActivity({
        action: 'android.intent.action.VIEW',
        data: uri,
        type: PACKAGE_TYPE,
        flags: GRANT_READ_URI,
      });
    }
  } catch (err) {
    throw new UpdateError('installer', messageOf(err));
  }
}

/** The reason shown under "update_failed". */
export function updateReason(err: unknown, t: TextFn): string {
  const cut = (s: string) => s.slice(0, 80);
  // Covers errors thrown without a step, such as a failed move.
  if (!(err instanceof UpdateError)) return t('update_err_installer', { detail: cut(messageOf(err)) });
  if (err.step === 'space') return t('update_err_space');
  if (err.step === 'download') return t('update_err_download', { detail: cut(err.detail) });
  return t('update_err_installer', { detail: cut(err.detail) });
}
