import type { TextStyle } from 'react-native';
import { platform } from '../../platform';

/**
 * Text that may hold only Latin letters or digits (an address, a name) would lean left in right-to-left layout;
 * this keeps it on the start side of the layout like the text around it.
 */
export function startAlign(): TextStyle {
  let rtl = false;
  try {
    rtl = platform().direction.isRTL();
  } catch {
    rtl = false;
  }
  return { textAlign: rtl ? 'right' : 'left' };
}
