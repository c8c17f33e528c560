import { Platform } from 'react-native';
import { platform } from '../platform';

// The toolkit's animation code calls `global.cancelAnimationFrame` when an animation stops; browsers have no
// `global`, so every stopped animation would throw there.
const scope = globalThis as { global?: unknown };
if (scope.global === undefined) scope.global = globalThis;

/** Animations run on the toolkit's native driver where there is one; the web has none. */
export const nativeDriver = Platform.OS !== 'web';

/** Whether this device is a TV: images show without a fade there and the live dot is still. */
export function isTVDevice(): boolean {
  try {
    return platform().device.isTV;
  } catch {
    return Platform.isTV === true;
  }
}
