// A one-line text field inside a player sheet; it never capitalises or corrects what is typed.

import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, type ViewStyle } from 'react-native';
import { colors, fonts, glow, radius, space } from '../../ui/tokens';

export function SheetField(props: Omit<TextInputProps, 'style'>) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      placeholderTextColor={colors.inkQuaternary}
      onFocus={(e) => {
        setFocused(true);
        props.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        props.onBlur?.(e);
      }}
      style={[styles.input, focused ? styles.focused : null]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 42,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.05)',
    paddingHorizontal: space.md,
    marginVertical: space.xs,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.ink,
    outlineStyle: 'none',
    outlineWidth: 0,
  } as object,
  focused: { borderColor: colors.cyan, boxShadow: glow.focus } as ViewStyle,
});
