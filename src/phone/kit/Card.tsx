// A faint translucent panel; it takes touches only when it is given a handler.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ph } from './metrics';
import { Tap } from './Tap';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

export function Card({ children, style, onPress, onLongPress, testID, accessibilityLabel }: CardProps) {
  if (onPress || onLongPress) {
    return (
      <Tap
        radius={ph.radius}
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={[styles.card, style]}
      >
        {children}
      </Tap>
    );
  }
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

export const cardLook = {
  backgroundColor: 'rgba(255,255,255,0.05)',
  borderWidth: 1,
  borderColor: 'rgba(255,255,255,0.08)',
  borderRadius: ph.radius,
} as const;

const styles = StyleSheet.create({ card: { ...cardLook, overflow: 'hidden' } });
