/*
 * Draws the panel an ad sits on and picks text colours to match. The panel and the inks each read
 * the theme string on their own, so a new theme has to be added to both. A missing or unknown
 * theme ends in the dark panel with the default ink.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Glass } from '../Glass';
import { Gradient } from '../Gradient';
import { Text } from '../Text';
import { colors, radius } from '../tokens';

interface SurfaceProps {
  theme: string | undefined;
  rounded: number;
  /**
   * Comes last in the style list, so it wins over the theme's own border and background.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The ad's panel in its theme. */
export function Surface({ theme, rounded, style, children }: SurfaceProps) {
  if (theme === 'glass') {
    return (
      <Glass level="thick" radius={rounded} style={[styles.glassBorder, style]}>
        {children}
      </Glass>
    );
  }
  if (theme === 'brand') {
    // The gradient is drawn first and so lies behind the children; the hidden overflow cuts it to
    // the rounded corners.
    return (
      <View style={[{ borderRadius: rounded, overflow: 'hidden' }, style]}>
        <Gradient
          pointerEvents="none"
          colors={[colors.cyan, colors.sky, colors.blue]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        {children}
      </View>
    );
  }
  // Only "light" gets the pale panel.
  const background = theme === 'light' ? '#F7F9FF' : '#050A1C';
  return (
    <View
      style={[{ borderRadius: rounded, overflow: 'hidden', backgroundColor: background }, styles.plainBorder, style]}
    >
      {children}
    </View>
  );
}

/** The small "Ad" label. */
export function Badge({ label }: { label: string }) {
  return (
    <View style={styles.badge}>
      <Text variant="overline" style={{ color: '#fff' }}>
        {label}
      </Text>
    </View>
  );
}

export interface ThemeInk {
  ink: string;
  soft: string;
}

export function themeInk(theme: string | undefined): ThemeInk {
  // The glass and brand panels share the default ink with the dark one.
  return theme === 'light'
    ? { ink: colors.navy, soft: 'rgba(0,6,32,0.68)' }
    : { ink: colors.ink, soft: colors.inkSecondary };
}

const styles = StyleSheet.create({
  glassBorder: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.18)' },
  plainBorder: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.14)' },
  badge: {
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    borderRadius: radius.xs,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
