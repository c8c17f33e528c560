import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from './anim';
import { motion } from './tokens';

export interface TransitionProps {
  transitionKey: string;
  /** "rise" (default), "zoom", or anything else for a plain fade. */
  from?: string;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The entrance of a screen or pane, replayed for each new key; the children are not rebuilt. */
export function Transition({ transitionKey, from = 'rise', duration = motion.base, style, children }: TransitionProps) {
  const progress = useRef(new Animated.Value(0)).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key replays the entrance
  useLayoutEffect(() => {
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [transitionKey, duration, progress]);

  const transform =
    from === 'rise'
      ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }]
      : from === 'zoom'
        ? [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.965, 1] }) }]
        : [];
  return <Animated.View style={[{ flex: 1, opacity: progress, transform }, style]}>{children}</Animated.View>;
}
