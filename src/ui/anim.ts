import { Platform } from 'react-native';
import { platform } from '../platform';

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
