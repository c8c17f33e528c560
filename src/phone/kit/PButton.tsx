// The phone's pill button in four looks; busy shows a spinner and takes no touch, disabled also dims.
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gradient } from '../../ui/Gradient';
import { Icon, type IconName } from '../../ui/Icon';
import { colors, gradients } from '../../ui/tokens';
import { ph } from './metrics';
import { P } from './P';
import { Tap } from './Tap';

export type PButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface PButtonProps {
  label: string;
  icon?: IconName;
  variant?: PButtonVariant;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const looks: Record<PButtonVariant, ViewStyle> = {
  primary: {},
  secondary: { backgroundColor: 'rgba(255,255,255,0.09)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.16)' },
  danger: { backgroundColor: 'rgba(255,90,110,0.10)', borderWidth: 1, borderColor: colors.danger },
  ghost: {},
};

const inkOf: Record<PButtonVariant, string> = {
  primary: colors.ink,
  secondary: colors.ink,
  danger: colors.danger,
  ghost: colors.cyan,
};

export function PButton({
  label,
  icon,
  variant = 'secondary',
  onPress,
  disabled = false,
  busy = false,
  small = false,
  style,
  testID,
}: PButtonProps) {
  const height = small ? 40 : ph.touch + 2;
  const ink = inkOf[variant];
  return (
    <Tap
      radius={height / 2}
      hitSlop={small ? SMALL_SLOP : undefined}
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      testID={testID}
      style={[
        { height, paddingHorizontal: small ? 14 : 20 },
        styles.base,
        looks[variant],
        disabled ? styles.dim : null,
        style,
      ]}
    >
      {variant === 'primary' ? (
        <Gradient
          pointerEvents="none"
          colors={gradients.brandSoft}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, { borderRadius: height / 2 }]}
        />
      ) : null}
      <View style={styles.line}>
        {busy ? (
          <ActivityIndicator size="small" color={ink} testID="pbutton-busy" />
        ) : icon ? (
          <Icon name={icon} size={small ? 17 : 19} color={ink} />
        ) : null}
        <P v={small ? 'subStrong' : 'bodyStrong'} numberOfLines={1} style={{ color: ink }}>
          {label}
        </P>
      </View>
    </Tap>
  );
}

/** A small button is drawn 40 high; a finger needs 44 (the area is measured from inside the 1-pixel border). */
const SMALL_SLOP = { top: 3, bottom: 3 };

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dim: { opacity: 0.45 },
});
