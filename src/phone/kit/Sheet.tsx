// The phone's bottom sheet: a modal layer with a fading scrim and a panel that slides up; Back, a tap on the
// scrim and a swipe down on the handle ask the owner to close it, and the owner stops drawing it.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { platform } from '../../platform';
import { useInsets } from '../../services/useInsets';
import { useApp } from '../../state/appContext';
import { Icon, type IconName } from '../../ui/Icon';
import { useSwipeDown } from '../../ui/swipeDown';
import { colors } from '../../ui/tokens';
import { useEasedValue } from '../../ui/useEasedValue';
import { IconButton } from './IconButton';
import { backIcon, ph } from './metrics';
import { P } from './P';
import { Tap } from './Tap';

export const SHEET_OPEN_MS = 240;

export interface SheetProps {
  title?: string;
  onClose: () => void;
  children?: ReactNode;
  scroll?: boolean;
  /** For a sheet reached from another: the visible back button (before the title) goes there. */
  onBack?: () => void;
  testID?: string;
}

export function Sheet({ title, onClose, children, scroll = true, onBack, testID }: SheetProps) {
  const { t } = useApp();
  const insets = useInsets();
  const window = useWindowDimensions();
  const open = useEasedValue(1, SHEET_OPEN_MS, 0);
  const close = useRef(onClose);
  close.current = onClose;

  // installed after the owner's handlers, so a shown sheet is asked first
  useLayoutEffect(
    () =>
      platform().back.add(() => {
        close.current();
        return true;
      }),
    [],
  );

  const swipe = useSwipeDown(() => close.current());
  const slide = open.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => close.current()}>
      <View style={StyleSheet.absoluteFill} testID={testID} {...({ 'aria-modal': true, role: 'dialog' } as object)}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: open }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => close.current()}
            accessibilityRole="button"
            accessibilityLabel={t('sheet_close')}
            testID="sheet-scrim"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            { maxHeight: window.height * 0.82, paddingBottom: insets.bottom + ph.gap },
            { transform: [{ translateY: slide }] },
          ]}
        >
          <View style={styles.handle} {...swipe} testID="sheet-handle">
            <View style={styles.grabber} />
          </View>
          {onBack ? (
            <View style={styles.head}>
              <IconButton icon={backIcon()} size={22} label={t('player_back')} onPress={onBack} testID="sheet-back" />
              <P v="headline" numberOfLines={1} style={styles.headTitle}>
                {title ?? ''}
              </P>
            </View>
          ) : title ? (
            <P v="headline" numberOfLines={1} style={styles.title}>
              {title}
            </P>
          ) : null}
          {scroll ? (
            <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroller}>
              {children}
            </ScrollView>
          ) : (
            children
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface SheetRowProps {
  label: string;
  detail?: string;
  selected?: boolean;
  icon?: IconName;
  onPress?: () => void;
  testID?: string;
}

export function SheetRow({ label, detail, selected = false, icon, onPress, testID }: SheetRowProps) {
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.row, selected ? styles.selected : null]}
    >
      {icon ? <Icon name={icon} size={19} color={selected ? colors.cyan : colors.inkSecondary} /> : null}
      <P v={selected ? 'bodyStrong' : 'body'} numberOfLines={1} style={styles.label}>
        {label}
      </P>
      {detail ? (
        <P v="sub" tone="tertiary">
          {detail}
        </P>
      ) : null}
      {selected ? <Icon name="checkmark" size={19} color={colors.cyan} /> : null}
    </Tap>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,3,20,0.6)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#061334',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: 'rgba(255,255,255,0.10)',
    overflow: 'hidden',
  },
  // the handle's touch area is taller than the bar it draws
  handle: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 8, paddingBottom: 12 },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.28)' },
  title: { paddingHorizontal: ph.pad, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ph.pad - 12, marginTop: -8, marginBottom: 4 },
  headTitle: { flex: 1, minWidth: 0 },
  scroller: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: ph.pad, gap: ph.gap },
  selected: { backgroundColor: 'rgba(8,136,254,0.16)' },
  label: { flex: 1, minWidth: 0 },
});
