// An explicit request to give a control the focus.
import type { View } from 'react-native';

export function focusControl(control: View | null | undefined): void {
  (control as unknown as { requestTVFocus?: () => void } | null | undefined)?.requestTVFocus?.();
}

/** Gives the control the focus when nothing else holds it; a platform that cannot tell gives it at once. */
export function offerFocus(control: View | null | undefined): void {
  focusControl(control);
}

/** Whether some control holds the focus; a platform that cannot tell says no. */
export function focusHeld(): boolean {
  return false;
}

/** Whether a modal layer (prompt, sheet, popup) holds the focus; a platform without such layers says no. */
export function modalLayerOpen(): boolean {
  return false;
}
