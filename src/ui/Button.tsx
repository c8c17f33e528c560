import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Focusable, type FocusableProps } from './Focusable';
import { Gradient } from './Gradient';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { colors, gradients, radius, space } from './tokens';

export interface ButtonProps extends Omit<FocusableProps, 'children' | 'style' | 'surface' | 'level' | 'radius'> {
  label: string;
  icon?: IconName;
  variant?: 'glass' | 'primary';
  size?: 'md' | 'lg';
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
}

const padding = {
  lg: { paddingVertical: 11, paddingHorizontal: 26 },
  md: { paddingVertical: 8, paddingHorizontal: 18 },
} as const;

/** A pill-shaped focusable with an optional icon before its label. */
export function Button({ label, icon, variant = 'glass', size = 'md', selected, style, ...rest }: ButtonProps) {
  const isGlass = variant === 'glass';
  const iconSize = size === 'lg' ? 20 : 17;
  const textVariant = size === 'lg' ? 'bodyStrong' : 'label';
  return (
    <Focusable
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={rest.accessibilityLabel ?? label}
      radius={radius.pill}
      selected={!!selected}
      surface={isGlass}
      level="thin"
      contentStyle={isGlass ? padding[size] : undefined}
      style={style}
    >
      {({ focused }) => {
        const lit = focused || !!selected;
        const row = (
          <View style={[styles.row, isGlass ? null : padding[size]]}>
            {icon ? (
              <Icon name={icon} size={iconSize} color={!isGlass || lit ? colors.ink : colors.inkSecondary} />
            ) : null}
            <Text variant={textVariant} tone={!isGlass || lit ? 'primary' : 'secondary'}>
              {label}
            </Text>
          </View>
        );
        if (isGlass) return row;
        return (
          <Gradient colors={gradients.brandSoft} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
            {focused ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} /> : null}
            {row}
          </Gradient>
        );
      }}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs },
  veil: { backgroundColor: 'rgba(255,255,255,0.18)' },
});
