// The labelled text input of the phone forms: written left to right in either layout, never capitalised or
// corrected, lit while it has the focus.
import { type Ref, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';
import { colors, fonts } from '../../ui/tokens';
import { P } from '../kit';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  inputRef?: Ref<TextInput>;
}

export function Field({ label, inputRef, onFocus, onBlur, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <P v="subStrong" tone={focused ? 'accent' : 'secondary'}>
        {label}
      </P>
      <TextInput
        {...input}
        ref={inputRef}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        accessibilityLabel={label}
        placeholderTextColor={colors.inkQuaternary}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.input, focused ? styles.lit : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  input: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.05)',
    paddingHorizontal: 14,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.ink,
    writingDirection: 'ltr',
    textAlign: 'left',
    // the border shows the focus; the browser's own ring would sit over it
    outlineStyle: 'none',
    outlineWidth: 0,
  } as object,
  lit: { borderColor: colors.cyan, backgroundColor: 'rgba(22,214,254,0.08)' },
});
