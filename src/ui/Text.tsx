import type { ReactNode } from 'react';
import { Text as RNText, type TextProps as RNTextProps, type StyleProp, type TextStyle } from 'react-native';
import { colors, type TypeVariant, type as typeScale } from './tokens';

export type TextTone = 'primary' | 'secondary' | 'tertiary' | 'accent' | 'danger' | 'inverse';

/**
 * The Record type makes the compiler demand a colour for each tone added above.
 */
export const toneColors: Record<TextTone, string> = {
  primary: colors.ink,
  secondary: colors.inkSecondary,
  tertiary: colors.inkTertiary,
  accent: colors.cyan,
  danger: colors.danger,
  inverse: colors.navy,
};

export interface TextProps extends RNTextProps {
  variant?: TypeVariant;
  tone?: TextTone;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
}

/**
 * A text on one line keeps its runs of spaces: the texts use two spaces around a separator, which a line that
 * neither wraps nor keeps spaces would fold into one. A text holding a line break keeps folding, so it stays on one line.
 */
const ONE_LINE_SPACED = { whiteSpace: 'pre' } as TextStyle;

function holdsBreak(children: ReactNode): boolean {
  if (typeof children === 'string') return children.includes('\n');
  return Array.isArray(children) && children.some(holdsBreak);
}

/** Text in one variant of the type scale; the caller's style comes last and wins. */
export function Text({ variant = 'body', tone = 'primary', align, style, ...rest }: TextProps) {
  const spaced = rest.numberOfLines === 1 && !holdsBreak(rest.children) ? ONE_LINE_SPACED : null;
  return (
    <RNText
      {...rest}
      style={[
        typeScale[variant] as TextStyle,
        { color: toneColors[tone] },
        align ? { textAlign: align } : null,
        spaced,
        style,
      ]}
    />
  );
}
