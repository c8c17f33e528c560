import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

export interface Point {
  x: number;
  y: number;
}

export interface GradientProps extends Omit<ViewProps, 'style'> {
  colors: readonly string[];
  /** Stop positions 0..1 along the line from `start` to `end`; evenly spread when absent. */
  locations?: readonly number[];
  /** In unit coordinates of the box; default top centre to bottom centre. */
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The CSS form of a linear gradient between two points of the unit box. Stops are placed along the CSS gradient
 * line, which runs through the box in the same direction, so a gradient that starts part-way down starts there.
 */
export function linearGradientCss(
  colors: readonly string[],
  locations?: readonly number[],
  start?: Point,
  end?: Point,
): string {
  const s = start ?? { x: 0.5, y: 0 };
  const e = end ?? { x: 0.5, y: 1 };
  const dx = e.x - s.x;
  const dy = e.y - s.y;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // Project the two points onto the gradient line of a unit box (its length is |sin| + |cos| of the angle).
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const half = (Math.abs(ux) + Math.abs(uy)) / 2;
  const along = (p: Point) => ((p.x - 0.5) * ux + (p.y - 0.5) * uy + half) / (2 * half);
  const a = along(s);
  const b = along(e);
  const n = colors.length;
  const stops = colors.map((c, i) => {
    const t = locations?.[i] ?? (n > 1 ? i / (n - 1) : 0);
    return `${c} ${((a + (b - a) * t) * 100).toFixed(2)}%`;
  });
  return `linear-gradient(${angle.toFixed(2)}deg, ${stops.join(', ')})`;
}

/** A box filled with a linear gradient. */
export function Gradient({ colors, locations, start, end, style, children, ...rest }: GradientProps) {
  const fill = { backgroundImage: linearGradientCss(colors, locations, start, end) } as unknown as ViewStyle;
  return (
    <View {...rest} style={[fill, style]}>
      {children}
    </View>
  );
}
