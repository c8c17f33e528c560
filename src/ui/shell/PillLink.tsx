/*
 * Draws a focusable pill with an icon, a title, an optional description and a chevron. Focusable
 * hands its focus state to the render function, which brightens the row, the leading icon and the
 * title together, while the description and chevron keep their colours.
 */
import { StyleSheet, View } from 'react-native';
import { platform } from '../../platform';
import { Focusable } from '../Focusable';
import { Icon, type IconName } from '../Icon';
import { Text } from '../Text';
import { colors, radius, space } from '../tokens';

export interface PillLinkProps {
  icon: IconName;
  title: string;
  desc?: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The chevron is picked by name, so the direction has to be asked for. If the platform lookup
 * throws, the pill falls back to left to right instead of failing to render.
 */
function isRtl(): boolean {
  try {
    return platform().direction.isRTL();
  } catch {
    return false;
  }
}

/** A small pill-shaped link of the welcome screen, with a chevron in the reading direction. */
export function PillLink({ icon, title, desc, onPress, testID }: PillLinkProps) {
  // Only the title becomes the accessibility label; the description is not part of it.
  return (
    <Focusable
      onPress={onPress}
      surface={false}
      radius={radius.pill}
      scale={1.02}
      contentStyle={styles.pill}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {({ focused }) => (
        <View style={[styles.row, focused ? styles.lit : null]}>
          <Icon name={icon} size={17} color={focused ? colors.cyan : colors.inkTertiary} />
          <Text variant="label" tone={focused ? 'primary' : 'secondary'}>
            {title}
          </Text>
          {desc ? (
            <Text variant="caption" tone="tertiary">
              {desc}
            </Text>
          ) : null}
          <Icon name={isRtl() ? 'chevron-back' : 'chevron-forward'} size={13} color={colors.inkTertiary} />
        </View>
      )}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.12)', backgroundColor: 'rgba(255,255,255,0.04)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 9, paddingHorizontal: space.lg },
  lit: { backgroundColor: 'rgba(255,255,255,0.08)' },
});
