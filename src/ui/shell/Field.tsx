/*
 * Wraps a TextInput with a label and a box that both light up while the input has focus. The focus
 * flag is local state fed by the input's own events, which are then passed on to the caller. The
 * text itself is not kept here: value and change handlers go straight through to the input.
 */
import { type Ref, useState } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';
import { Text } from '../Text';
import { colors, fonts, glow, radius, space } from '../tokens';

/**
 * The input's own style is taken out of the props; "style" here is a view style for the wrapper
 * around label and box.
 */
export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
}

/** One labelled single-line input of a form; it never capitalises or corrects what is typed. */
export function Field({ label, inputRef, style, onFocus, onBlur, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  // The caller's props are spread first, so the fixed ones after them win: passing autoCorrect,
  // for example, has no effect. onFocus and onBlur are taken out of the spread and called by hand,
  // otherwise these handlers would replace the caller's.
  return (
    <View style={[styles.field, style]}>
      <Text variant="label" tone={focused ? 'accent' : 'secondary'}>
        {label}
      </Text>
      <View style={[styles.box, focused ? styles.boxFocused : null]}>
        <TextInput
          {...input}
          ref={inputRef}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          placeholderTextColor={colors.inkQuaternary}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * The input's 44 is the box's 46 less its 1-wide border at top and bottom.
 */
const styles = StyleSheet.create({
  field: { gap: space.xs },
  box: {
    height: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.05)',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  boxFocused: {
    borderColor: colors.cyan,
    backgroundColor: 'rgba(22,214,254,0.08)',
    boxShadow: glow.focus,
  } as ViewStyle,
  input: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.ink,
    height: 44,
    // the box shows the focus; the browser's own ring stays off
    outlineStyle: 'none',
    outlineWidth: 0,
  } as object,
});
