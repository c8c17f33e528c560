// A sign-in or provider code as the user reads it out: large, spaced, selectable and always left to right.
import { StyleSheet, Text } from 'react-native';
import { colors, fonts } from '../../ui/tokens';

export function CodeText({ code }: { code: string }) {
  return (
    <Text selectable style={styles.code} testID="phone-code">
      {code}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: {
    fontFamily: fonts.semibold,
    fontSize: 34,
    lineHeight: 44,
    letterSpacing: 6,
    color: colors.cyan,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
