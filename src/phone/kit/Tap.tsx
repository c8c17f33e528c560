// The touch base of the phone kit: clips to its radius, ripples in faint white and dims while pressed.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { PRESSED_OPACITY } from './metrics';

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
