// The update notice's download through the update installer with this device's files and installer. A browser has
// no application launcher, so there the installer step fails with a reason the notice shows. No file hasher is
// given either: a package whose release names a digest cannot be checked here and is refused, never installed.

import { platform } from '../../platform';
import { IS_TEST_BUILD } from '../../services/buildInfo';
import { openInstaller } from '../../services/device';
import { installUpdate } from '../../services/updater';
import type { Install } from './updateFlow';

export const NO_LAUNCHER = 'this device has no package installer';

export function appInstall(url: string, versionCode: number, sha256: string | null = null): Install {
  return (onProgress) =>
    installUpdate(
      {
        files: platform().files,
        openInstaller,
        launchActivity: () => Promise.reject(new Error(NO_LAUNCHER)),
        allowPlainHttp: IS_TEST_BUILD,
      },
      { url, versionCode, sha256 },
      onProgress,
    );
}
