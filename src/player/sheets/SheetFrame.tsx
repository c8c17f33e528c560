// The frame of every player sheet: a modal layer with a dimming scrim and a panel of option rows that holds the
// focus; the platform's Back request reaches the sheet's own handler first. The panel never grows wider than the
// screen less its margins. On a touch screen a tap outside the panel closes it, and the panel carries a handle
// that a downward swipe closes it by, a close button, and a back button in a view reached from another one.

import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { platform } from '../../platform';
import { TVFocusGuideView } from '../../platform/focus';
import { useApp } from '../../state/appContext';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { useSwipeDown } from '../../ui/swipeDown';
import { Text } from '../../ui/Text';
import { colors, radius, safe, space } from '../../ui/tokens';
import { useEasedValue } from '../../ui/useEasedValue';

export type SheetPlacement = 'top' | 'center';

/** Where the sheets opened inside it stand; the TV control bar provides "center". */
export const SheetPlacementContext = createContext<SheetPlacement>('top');

/** True where the sheets are used by touch: the phone player provides it. */
export const SheetTouchContext = createContext(false);

export const SHEET_W = 440;
/** The least space kept between the panel and each side of the screen. */
export const SHEET_MARGIN = 16;
const OPEN_MS = 200;

export interface SheetFrameProps {
  title: string;
  /** Back: the Back request and the back button; closes the sheet unless `onClose` is given. */
  onBack: () => void;
  /** Closes the whole sheet from a view reached from another one (a tap outside, the handle, the close button). */
  onClose?: () => void;
  children?: ReactNode;
  testID?: string;
}

export function SheetFrame({ title, onBack, onClose, children, testID }: SheetFrameProps) {
  const placement = useContext(SheetPlacementContext);
  const touch = useContext(SheetTouchContext);
  const { t } = useApp();
  const window = useWindowDimensions();
  const enter = useEasedValue(1, OPEN_MS, 0);
  const back = useRef(onBack);
  back.current = onBack;
  const close = useRef(onClose ?? onBack);
  close.current = onClose ?? onBack;
  const swipe = useSwipeDown(() => close.current());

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
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: enter }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => close.current()}
            focusable={false}
            testID="sheet-scrim"
          />
        </Animated.View>
        <Animated.View style={{ transform: [{ translateY: slide }] }}>
          <Glass
            level="thick"
            radius={radius.xl}
            style={[styles.panel, { width: Math.min(SHEET_W, window.width - 2 * SHEET_MARGIN) }]}
            testID="sheet-panel"
          >
            {touch ? (
              <View style={styles.handle} {...swipe} testID="sheet-handle">
                <View style={styles.grabber} />
              </View>
            ) : null}
            {touch ? (
              <View style={styles.head}>
                {onClose ? (
                  <HeadButton icon="arrow-back" flip label={t('player_back')} onPress={onBack} testID="sheet-back" />
                ) : null}
                <Text variant="overline" tone="accent" style={[styles.title, styles.headTitle]} numberOfLines={1}>
                  {title.toUpperCase()}
                </Text>
                <HeadButton
                  icon="close"
                  label={t('sheet_close')}
                  onPress={() => close.current()}
                  testID="sheet-close"
                />
              </View>
            ) : (
              <Text variant="overline" tone="accent" style={styles.title}>
                {title.toUpperCase()}
              </Text>
            )}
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

function HeadButton(props: {
  icon: 'arrow-back' | 'close';
  flip?: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const rtl = platform().direction.isRTL();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.headButton}
      testID={props.testID}
    >
      <Icon name={props.flip && rtl ? 'arrow-forward' : props.icon} size={20} color={colors.inkSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 60, alignItems: 'center' },
  top: { paddingTop: safe.top + 44 },
  center: { justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,3,15,0.6)' },
  panel: { width: SHEET_W, padding: space.lg, gap: space.sm },
  title: { letterSpacing: 1.4 },
  handle: { alignSelf: 'stretch', alignItems: 'center', height: 24, marginTop: -space.sm, justifyContent: 'center' },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.4)' },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: -space.sm },
  headTitle: { flex: 1, minWidth: 0 },
  headButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  rows: { gap: 2 },
});
