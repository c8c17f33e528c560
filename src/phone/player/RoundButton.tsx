// The phone player's circular button: 58 px (76 px when big) with extra touch area, dimmed when disabled, an
// icon and an optional small caption under it.
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../../ui/Icon';
import { colors, fonts } from '../../ui/tokens';
import { P } from '../kit';

export interface RoundButtonProps {
  icon: IconName;
  iconSize: number;
  label: string;
  caption?: string;
  big?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

const slop = { top: 8, bottom: 8, left: 8, right: 8 };

export function RoundButton({ icon, iconSize, label, caption, big, disabled, onPress, testID }: RoundButtonProps) {
  const size = big ? 76 : 58;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={slop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        { opacity: disabled ? 0.35 : pressed ? 0.7 : 1 },
      ]}
    >
      <Icon name={icon} size={iconSize} color={colors.ink} />
      {caption ? (
        <P v="caption" style={styles.caption}>
          {caption}
        </P>
      ) : null}
    </Pressable>
  );
}

/** An empty space the width of a button, so its neighbours keep their places. */
export function RoundGap({ big }: { big?: boolean }) {
  const size = big ? 76 : 58;
  return <View style={{ width: size, height: size }} />;
}

const styles = StyleSheet.create({
  round: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,6,32,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  caption: { fontSize: 10, lineHeight: 12, fontFamily: fonts.semibold, marginTop: -2 },
});
