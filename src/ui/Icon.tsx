/*
 * Draws icons as text: a name is looked up in the Ionicons glyph map, and the code point found
 * there is set in that font with the line height equal to the size.
 */
import glyphMap from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { Text as RNText, type StyleProp, type TextStyle } from 'react-native';
import { colors } from './tokens';

export const ICON_FAMILY = 'Ionicons';

export type IconName = keyof typeof glyphMap;

/**
 * Typed with plain string keys so that a name read at run time can be looked up too.
 */
export const iconGlyphs: Readonly<Record<string, number>> = glyphMap;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the Ionicons font, by its name; a name outside the font draws nothing. */
export function Icon({ name, size = 26, color = colors.ink, style }: IconProps) {
  const code = iconGlyphs[name];
  return (
    <RNText
      selectable={false}
      aria-hidden
      style={[{ fontFamily: ICON_FAMILY, fontSize: size, lineHeight: size, color, fontWeight: 'normal' }, style]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </RNText>
  );
}
