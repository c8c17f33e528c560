/*
 * Draws a large focusable card out of stacked gradients. The outermost one fills the frame and
 * shows only as a thin rim, because the inner panel sits on top of it with a small inset; a
 * highlight line, the orb, the title and the description lie inside that panel. Focus comes from
 * Focusable's render function and switches the colours of all the gradient layers, the orb and the
 * description at once.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Focusable } from '../Focusable';
import { Gradient } from '../Gradient';
import { Icon, type IconName } from '../Icon';
import { Text } from '../Text';
import { colors, glow, space } from '../tokens';

export interface WayProps {
  icon: IconName;
  title: string;
  desc: string;
  onPress: () => void;
  /**
   * Asks for the initial TV focus. Set it on one card of a screen at most, since only one element
   * can hold the focus.
   */
  preferred?: boolean;
  testID?: string;
}

/**
 * Shared by the focus surface and the inner panel, so the two outlines stay parallel when the
 * radius changes.
 */
const R = 28;

/** One large choice of the welcome screen: an orb with its icon, a title and a line. */
export function Way({ icon, title, desc, onPress, preferred, testID }: WayProps) {
  // The decorative layers that lie over or under the content take no pointer events, so a press
  // goes to the card itself. The title doubles as the accessibility label.
  return (
    <Focusable
      onPress={onPress}
      hasTVPreferredFocus={preferred}
      surface={false}
      radius={R}
      scale={1.06}
      style={styles.card}
      contentStyle={styles.frame}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {({ focused }) => (
        <>
          <Gradient
            pointerEvents="none"
            colors={
              focused
                ? ['rgba(22,214,254,0.95)', 'rgba(2,91,254,0.55)']
                : ['rgba(255,255,255,0.20)', 'rgba(255,255,255,0.04)']
            }
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <Gradient
            colors={
              focused ? ['rgba(16,70,170,0.92)', 'rgba(0,16,58,0.96)'] : ['rgba(22,34,74,0.86)', 'rgba(0,8,34,0.9)']
            }
            start={{ x: 0, y: 0 }}
            end={{ x: 0.8, y: 1 }}
            style={styles.inner}
          >
            <Gradient
              pointerEvents="none"
              colors={['rgba(255,255,255,0)', `rgba(255,255,255,${focused ? 0.55 : 0.18})`, 'rgba(255,255,255,0)']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.edge}
            />
            <View style={[styles.orb, focused ? styles.orbLit : null]}>
              <Gradient
                pointerEvents="none"
                colors={focused ? [colors.cyan, colors.blue] : ['rgba(22,214,254,0.22)', 'rgba(2,91,254,0.18)']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={[StyleSheet.absoluteFill, styles.orbFill]}
              />
              <Icon name={icon} size={28} color={focused ? colors.ink : colors.cyan} />
            </View>
            <Text variant="heading" align="center">
              {title}
            </Text>
            <Text variant="label" align="center" tone={focused ? 'secondary' : 'tertiary'}>
              {desc}
            </Text>
          </Gradient>
        </>
      )}
    </Focusable>
  );
}

/**
 * The frame's padding of 1.5 is the visible rim, and the inner radius is reduced by the same
 * amount, 28 - 1.5 = 26.5, to keep the corners concentric. The highlight is centred by its
 * numbers: 12% on the left and 76% of width leave 12% on the right. The orb does not clip its
 * children, so its fill repeats the radius of 32, half of 64, to stay round.
 */
const styles = StyleSheet.create({
  card: { width: 320 },
  frame: { minHeight: 196, padding: 1.5 },
  inner: {
    flex: 1,
    borderRadius: R - 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
    overflow: 'hidden',
  },
  edge: { position: 'absolute', top: 0, left: '12%', width: '76%', height: 1 },
  orb: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
    borderWidth: 1,
    borderColor: 'rgba(22,214,254,0.35)',
  },
  orbLit: { boxShadow: glow.brand, borderColor: 'rgba(255,255,255,0.45)' } as ViewStyle,
  orbFill: { borderRadius: 32 },
});
