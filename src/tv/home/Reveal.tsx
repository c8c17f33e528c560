// The entrance of a home row: it fades in while rising 16 into place, later rows a little after earlier ones. A
// row that has come in stays put when its index changes.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from '../../ui/anim';

export const REVEAL_MS = 460;
export const revealDelay = (index: number) => 80 + 70 * index;

export interface RevealProps {
  index: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Reveal({ index, children, style }: RevealProps) {
  const value = useRef(new Animated.Value(0)).current;
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    const anim = Animated.timing(value, {
      toValue: 1,
      duration: REVEAL_MS,
      delay: revealDelay(index),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start(({ finished }) => {
      if (finished) done.current = true;
    });
    return () => anim.stop();
  }, [index, value]);
  const rise = value.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <Animated.View style={[style, { opacity: value, transform: [{ translateY: rise }] }]}>{children}</Animated.View>
  );
}
