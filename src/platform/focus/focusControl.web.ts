import type { View } from 'react-native';
import { focusEngine } from './engine';

/** Gives the control the focus, unless it cannot take it or lies under a modal layer. */
export function focusControl(control: View | null | undefined): void {
  focusEngine()?.focus(control as unknown as HTMLElement | null);
}

/** Gives the control the focus once the page settles, only when nothing else holds it by then. */
export function offerFocus(control: View | null | undefined): void {
  const el = control as unknown as HTMLElement | null | undefined;
  if (el) focusEngine()?.offer(el);
}

/** Whether some control holds the focus (a focus on the page itself is none). */
export function focusHeld(): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && active.isConnected;
}

/** Whether a modal layer (prompt, sheet, popup) is shown: the focus engine then keeps the keys inside it. */
export function modalLayerOpen(): boolean {
  const engine = focusEngine();
  return engine !== null && engine.layerRoot() !== document.body;
}
