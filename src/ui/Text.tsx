/*
 * Wraps the native text element with the app's type scale and colour tones, so callers choose a
 * variant and a tone by name.
 */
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

/** Text in one variant of the type scale; the caller's style comes last and wins. */
export function Text({ variant = 'body', tone = 'primary', align, style, ...rest }: TextProps) {
  // Later styles win: the tone's colour replaces one set by the variant, and without align the
  // variant's own alignment stays.
  return (
    <RNText
      {...rest}
      style={[typeScale[variant] as TextStyle, { color: toneColors[tone] }, align ? { textAlign: align } : null, style]}
    />
  );
}
