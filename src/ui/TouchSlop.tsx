// A transparent area around a small pressable that takes its touches too: put inside the pressable, it reaches
// `x` beyond its side edges and `y` beyond its top and bottom (or the four sides' own distances). The web toolkit ignores a pressable's `hitSlop`,
// so the touch area has to be drawn; the pressable itself must not clip its content.
import { View } from 'react-native';

export interface TouchSlopProps {
  x?: number;
  y?: number;
  top?: number | undefined;
  bottom?: number | undefined;
  left?: number | undefined;
  right?: number | undefined;
}

export function TouchSlop({ x = 0, y = 0, top = y, bottom = y, left = x, right = x }: TouchSlopProps) {
  return <View style={{ position: 'absolute', top: -top, bottom: -bottom, left: -left, right: -right }} />;
}

/** The slop that brings a control `w` × `h` to `min` × `min` (nothing on a side already large enough). */
export function slopFor(w: number, h: number, min = 44): { x: number; y: number } {
  return { x: Math.max(0, Math.ceil((min - w) / 2)), y: Math.max(0, Math.ceil((min - h) / 2)) };
}
