// The touch base of the phone kit: clips to its radius, ripples in faint white, dims while pressed and takes a
// press held 380 ms as a long press unless told otherwise.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { LONG_PRESS_MS, PRESSED_OPACITY } from './metrics';

export interface TapProps extends Omit<PressableProps, 'style' | 'children'> {
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const ripple = { color: 'rgba(255,255,255,0.12)' } as const;

export function Tap({ radius = 0, style, children, ...rest }: TapProps) {
  return (
    <Pressable
      android_ripple={{ ...ripple, borderless: false }}
      delayLongPress={LONG_PRESS_MS}
      {...rest}
      style={({ pressed }) => [
        { borderRadius: radius, overflow: 'hidden' },
        pressed ? { opacity: PRESSED_OPACITY } : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
