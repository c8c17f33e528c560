import { type ReactNode, type Ref, startTransition, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { TVPressable, type TVPressableProps } from '../platform/focus';
import { useFocusMotion } from './focusMotion';
import { Glass } from './Glass';
import { Gradient } from './Gradient';
import { createPressGuard } from './pressGuard';
import { TouchSlop } from './TouchSlop';
import { type GlassLevelName, glass, glow, motion, radius as radii } from './tokens';

export { SHEEN_MS } from './focusMotion';
export const SELECTED_TINT = 'rgba(8,136,254,0.16)';

const AnimatedPressable = Animated.createAnimatedComponent(TVPressable);

export interface FocusableProps
  extends Omit<TVPressableProps, 'style' | 'children' | 'onPress' | 'onFocus' | 'onBlur'> {
  onPress?: (event: GestureResponderEvent) => void;
  onFocus?: (event: NativeSyntheticEvent<unknown>) => void;
  onBlur?: (event: NativeSyntheticEvent<unknown>) => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  radius?: number;
  level?: GlassLevelName;
  scale?: number;
  surface?: boolean;
  selected?: boolean;
  children?: ReactNode | ((state: { focused: boolean }) => ReactNode);
  /** Extra touch area beyond the drawn edges, for a small control used by touch. */
  touchSlop?: { x?: number; y?: number } | undefined;
  /** The pressable element, for an explicit focus request (`focusControl`). */
  ref?: Ref<View>;
}

/** The surface level: "focused" while focused, else "regular" while selected, else the idle level. */
export function surfaceLevel(focused: boolean, selected: boolean, level: GlassLevelName): GlassLevelName {
  return focused ? 'focused' : selected ? 'regular' : level;
}

/**
 * The one focusable element of the TV interface: a spring scale, the focus glow, the "focused" glass level and a
 * sheen sweeping once across it when it gains focus; OK presses within 350 ms of the last accepted one are dropped.
 */
export function Focusable({
  onPress,
  onFocus,
  onBlur,
  style,
  contentStyle,
  radius = radii.md,
  level = 'thin',
  scale = motion.focusScale,
  surface = true,
  selected = false,
  children,
  touchSlop,
  ...rest
}: FocusableProps) {
  const [focused, setFocused] = useState(false);
  const width = useRef(0);
  const guard = useRef(createPressGuard()).current;
  const w = width.current;
  const moving = useFocusMotion(focused, scale, w);

  const press = onPress
    ? (e: GestureResponderEvent) => {
        if (guard()) onPress(e);
      }
    : undefined;

  const content = typeof children === 'function' ? children({ focused }) : children;

  return (
    <AnimatedPressable
      {...rest}
      onPress={press}
      // The focus look is drawn as a transition: in its own task after the key, in slices, and only where the focus
      // is by then (a held arrow key skips the rows it passes), so no key waits for the drawing.
      onFocus={(e: NativeSyntheticEvent<unknown>) => {
        if (web) width.current = widthOf(e.currentTarget);
        startTransition(() => setFocused(true));
        onFocus?.(e);
      }}
      onBlur={(e: NativeSyntheticEvent<unknown>) => {
        startTransition(() => setFocused(false));
        onBlur?.(e);
      }}
      onLayout={
        web
          ? rest.onLayout
          : (e: LayoutChangeEvent) => {
              width.current = e.nativeEvent.layout.width;
              rest.onLayout?.(e);
            }
      }
      style={[style, { borderRadius: radius }, moving.scale, noOutline, focused ? { boxShadow: glow.focus } : null]}
    >
      {surface ? (
        <Glass
          level={surfaceLevel(focused, selected, level)}
          radius={radius}
          tint={selected && !focused ? SELECTED_TINT : undefined}
          style={[fill, contentStyle]}
        >
          {content}
        </Glass>
      ) : (
        <View style={[fill, { borderRadius: radius, overflow: 'hidden' }, contentStyle]}>
          {content}
          {focused ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { borderRadius: radius, borderWidth: 2, borderColor: glass.focused.border },
              ]}
            />
          ) : null}
        </View>
      )}
      {focused && w > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="focus-sheen"
          style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }, moving.fade]}
        >
          <Animated.View style={[styles.travel, moving.travel]}>
            <View style={[styles.band, { width: Math.max(80, 0.35 * w) }]}>
              <Gradient
                colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.22)', 'rgba(255,255,255,0)']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </View>
          </Animated.View>
        </Animated.View>
      ) : null}
      {touchSlop ? <TouchSlop {...touchSlop} /> : null}
    </AnimatedPressable>
  );
}

// On the web the sheen's width is read from the element as it takes the focus, when its layout is fresh: measuring
// every control as it is drawn costs a forced layout each, many per scrolled row of a list.
const web = Platform.OS === 'web';
const widthOf = (el: unknown) => {
  const w = (el as { offsetWidth?: unknown } | null)?.offsetWidth;
  return typeof w === 'number' ? w : 0;
};

const styles = StyleSheet.create({
  // as wide as the element, reaching 20 beyond it at the top and at the bottom: the band moves by shares of it
  travel: { position: 'absolute', top: -20, bottom: -20, left: 0, right: 0 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, transform: [{ skewX: '-20deg' }] },
});

// The surface fills the element, whose size the caller may give through `style`.
const fill = { flexGrow: 1 } as const;

// The focus is shown by the kit's own frame and glow, not the browser's outline.
const noOutline = { outlineWidth: 0 } as ViewStyle;
