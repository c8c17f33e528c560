// The frame of every player sheet: a modal layer with a dimming scrim and a panel of option rows that holds the
// focus; the platform's Back request reaches the sheet's own handler first.

import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, Easing, Modal, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { platform } from '../../platform';
import { TVFocusGuideView } from '../../platform/focus';
import { nativeDriver } from '../../ui/anim';
import { Glass } from '../../ui/Glass';
import { Text } from '../../ui/Text';
import { radius, safe, space } from '../../ui/tokens';

export type SheetPlacement = 'top' | 'center';

/** Where the sheets opened inside it stand; the TV control bar provides "center". */
export const SheetPlacementContext = createContext<SheetPlacement>('top');

export const SHEET_W = 440;
const OPEN_MS = 200;

export interface SheetFrameProps {
  title: string;
  onBack: () => void;
  children?: ReactNode;
  testID?: string;
}

export function SheetFrame({ title, onBack, children, testID }: SheetFrameProps) {
  const placement = useContext(SheetPlacementContext);
  const window = useWindowDimensions();
  const enter = useRef(new Animated.Value(0)).current;
  const back = useRef(onBack);
  back.current = onBack;

  useEffect(() => {
    const anim = Animated.timing(enter, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [enter]);

  // added after the player's own handler, so the sheet is asked first
  useLayoutEffect(
    () =>
      platform().back.add(() => {
        back.current();
        return true;
      }),
    [],
  );

  const slide = enter.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] });
  // the toolkit's modal draws over the whole screen wherever the opener sits; on the web it takes Escape for
  // itself, so its close request is Back as well
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => back.current()}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.layer, placement === 'center' ? styles.center : styles.top]}
        testID={testID}
        {...({ 'aria-modal': true, role: 'dialog' } as object)}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: enter }]} />
        <Animated.View style={{ transform: [{ translateY: slide }] }}>
          <Glass level="thick" radius={radius.xl} style={styles.panel}>
            <Text variant="overline" tone="accent" style={styles.title}>
              {title.toUpperCase()}
            </Text>
            <TVFocusGuideView autoFocus trapFocusUp trapFocusDown trapFocusLeft trapFocusRight>
              <ScrollView style={{ maxHeight: Math.min(380, window.height - 150) }} contentContainerStyle={styles.rows}>
                {children}
              </ScrollView>
            </TVFocusGuideView>
          </Glass>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 60, alignItems: 'center' },
  top: { paddingTop: safe.top + 44 },
  center: { justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,3,15,0.6)' },
  panel: { width: SHEET_W, padding: space.lg, gap: space.sm },
  title: { letterSpacing: 1.4 },
  rows: { gap: 2 },
});
