// The touch base of the phone kit: clips to its radius, ripples in faint white, dims while pressed and takes a
// press held 380 ms as a long press unless told otherwise. A `hitSlop` is also drawn as a transparent area around
// the control (the web toolkit ignores the prop), so such a Tap does not clip its content: what it holds keeps
// within its corners by itself.
import type { ReactNode } from 'react';
import { type Insets, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { TouchSlop } from '../../ui/TouchSlop';
import { LONG_PRESS_MS, PRESSED_OPACITY } from './metrics';

export interface TapProps extends Omit<PressableProps, 'style' | 'children'> {
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const ripple = { color: 'rgba(255,255,255,0.12)' } as const;

function insetsOf(slop: PressableProps['hitSlop']): Insets | null {
  if (slop === null || slop === undefined) return null;
  return typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
}

export function Tap({ radius = 0, style, children, ...rest }: TapProps) {
  const slop = insetsOf(rest.hitSlop);
  return (
    <Pressable
      android_ripple={{ ...ripple, borderless: false }}
      delayLongPress={LONG_PRESS_MS}
      {...rest}
      style={({ pressed }) => [
        { borderRadius: radius, overflow: slop ? 'visible' : 'hidden' },
        pressed ? { opacity: PRESSED_OPACITY } : null,
        style,
      ]}
    >
      {children}
      {slop ? <TouchSlop {...slop} /> : null}
    </Pressable>
  );
}
