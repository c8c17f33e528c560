// The search row: the pill-shaped text field and, where the device can listen, the microphone button.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { focusControl } from '../../platform/focus';
import { Focusable } from '../../ui/Focusable';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { colors, fonts, glow, radius, space } from '../../ui/tokens';

/**
 * The field is controlled: the text lives in the parent, which lets typing and voice fill the same
 * value. What stays in here is only whether the input has the focus.
 */
export interface SearchFieldProps {
  text: string;
  onChangeText(text: string): void;
  placeholder: string;
  /** The microphone button, shown only when the device can listen. */
  mic: { listening: boolean; label: string; onPress(): void } | null;
  /** Each change gives the field the focus (0: never). */
  focusRequest: number;
}

/**
 * Shared by the field and the square microphone button, so the two line up in the row and stay
 * equal when the number changes.
 */
const HEIGHT = 52;

export function SearchField({ text, onChangeText, placeholder, mic, focusRequest }: SearchFieldProps) {
  // Follows the input's own focus and blur events, and drives the glass level, the border and the
  // colour of the search icon together.
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // A counter and not a flag, because the effect runs only when the value changes: going from 1 to
  // 2 asks again, even though the field had been focused before. The effect also runs after the
  // first drawing, when the ref is set, so a request already above 0 at that time is honoured,
  // while 0 leaves the focus where it is.
  useEffect(() => {
    if (focusRequest > 0) focusControl(input.current as never);
  }, [focusRequest]);
  // With mic null the button is not drawn at all, so the remote has no dead stop beside the field.
  // The microphone icon lights up for its own focus or while listening, so it stays lit when the
  // focus moves away during a recording.
  return (
    <View style={styles.row}>
      <Glass
        level={focused ? 'regular' : 'thin'}
        radius={radius.pill}
        style={[styles.field, focused ? styles.fieldFocused : null]}
      >
        <Icon name="search" size={22} color={focused ? colors.cyan : colors.inkSecondary} />
        <TextInput
          ref={input}
          testID="search-input"
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.inkTertiary}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </Glass>
      {mic ? (
        <Focusable
          testID="search-mic"
          accessibilityLabel={mic.label}
          radius={radius.pill}
          scale={1.08}
          onPress={mic.onPress}
          style={styles.mic}
          contentStyle={styles.micInner}
        >
          {({ focused: micFocused }) => (
            <Icon
              name={mic.listening ? 'mic' : 'mic-outline'}
              size={24}
              color={micFocused || mic.listening ? colors.cyan : colors.ink}
            />
          )}
        </Focusable>
      ) : null}
    </View>
  );
}

/**
 * The input is 2 lower than HEIGHT, 50 against 52, which leaves room for the border of 1 above and
 * below that the focused field gets. The outline is turned off because that border and the glow
 * already show the focus.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space.md },
  field: {
    width: '64%',
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  fieldFocused: { borderWidth: 1, borderColor: colors.cyan, boxShadow: glow.focus } as ViewStyle,
  input: {
    flex: 1,
    height: HEIGHT - 2,
    fontFamily: fonts.regular,
    fontSize: 17,
    color: colors.ink,
    outlineStyle: 'none',
    outlineWidth: 0,
  } as object,
  mic: { width: HEIGHT, height: HEIGHT },
  micInner: { width: HEIGHT, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
