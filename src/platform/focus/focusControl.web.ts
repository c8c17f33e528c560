import type { View } from 'react-native';
import { focusEngine } from './engine';

/** Gives the control the focus, unless it cannot take it or lies under a modal layer. */
export function focusControl(control: View | null | undefined): void {
  focusEngine()?.focus(control as unknown as HTMLElement | null);
}
