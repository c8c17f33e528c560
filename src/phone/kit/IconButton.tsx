// A round 44-pixel icon button; the filled form carries a dark disc for use over pictures and video.
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { Tap } from './Tap';

export interface IconButtonProps {
  icon: IconName;
  onPress?: () => void;
  label: string;
  size?: number;
  color?: string;
  filled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const slop = { top: 6, bottom: 6, left: 6, right: 6 };

export function IconButton({
  icon,
  onPress,
  label,
  size = 22,
  color = colors.ink,
  filled,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Tap
      radius={22}
      onPress={onPress}
      hitSlop={slop}
      android_ripple={{ color: 'rgba(255,255,255,0.12)', borderless: true, radius: 24 }}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.box, filled ? styles.filled : null, style]}
    >
      <Icon name={icon} size={size} color={color} />
    </Tap>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: 'rgba(0,6,32,0.55)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.18)' },
});
