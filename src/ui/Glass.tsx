import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { Gradient } from './Gradient';
import { type GlassLevelName, glass, radius as radii } from './tokens';

/** The third stop of each level's gradient, under its two fill colours. */
export const glassBase: Record<GlassLevelName, string> = {
  ultraThin: 'rgba(21,21,40,0.20)',
  thin: 'rgba(35,35,52,0.21)',
  regular: 'rgba(47,47,64,0.22)',
  thick: 'rgba(3,9,35,0.69)',
  focused: 'rgba(74,74,88,0.25)',
};

/** The opacity of the top highlight's middle: the level's edge × 0.7, to three decimals. */
export function edgeOpacity(level: GlassLevelName): string {
  return (glass[level].edge * 0.7).toFixed(3);
}

export interface GlassProps extends Omit<ViewProps, 'style'> {
  level?: GlassLevelName;
  radius?: number;
  tint?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A translucent panel: a gradient fill with a border, a highlight along the top edge, then the children. */
export function Glass({ level = 'thin', radius = radii.md, tint, style, children, ...rest }: GlassProps) {
  const g = glass[level];
  return (
    <View
      {...rest}
      style={[{ borderRadius: radius, overflow: 'hidden' }, tint ? { backgroundColor: tint } : null, style]}
    >
      <Gradient
        pointerEvents="none"
        focusable={false}
        colors={[g.fill[0], g.fill[1], glassBase[level]]}
        locations={[0, 0.62, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.9, y: 1 }}
        style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth: 1, borderColor: g.border }]}
      />
      <Gradient
        pointerEvents="none"
        colors={['rgba(255,255,255,0)', `rgba(255,255,255,${edgeOpacity(level)})`, 'rgba(255,255,255,0)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.edge}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, left: '10%', width: '80%', height: 1 },
});
