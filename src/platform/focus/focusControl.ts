// An explicit request to give a control the focus.
import type { View } from 'react-native';

export function focusControl(control: View | null | undefined): void {
  (control as unknown as { requestTVFocus?: () => void } | null | undefined)?.requestTVFocus?.();
}
