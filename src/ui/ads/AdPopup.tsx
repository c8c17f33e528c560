/*
 * Draws one ad as a modal over the screen and holds it open until its countdown reaches zero. The
 * close button, the back key and the ad's own close buttons all go through one closing step, which
 * refuses while seconds remain, then records the dismissal and tells the host to remove the popup.
 * A button with a web link swaps the ad's content for a QR scan view inside the same panel, and
 * back leads from there to the ad again. A button that opens a tab leaves at once, without waiting
 * for the countdown.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { isTabName } from '../../browse/navigation/adPlacement';
import type { TextFn } from '../../i18n/types';
import type { Clock } from '../../platform/clock';
import { TVFocusGuideView } from '../../platform/focus';
import { platform } from '../../platform/index';
import {
  closeAfterSeconds,
  imageFitOf,
  isWebLink,
  popupLayout,
  popupWidth,
  webLink,
  withoutScheme,
} from '../../services/ads/adRules';
import type { AdsStore } from '../../services/ads/adsStore';
import type { Ad, AdButton } from '../../services/ads/adTypes';
import type { AppAction } from '../../state/types';
import { nativeDriver } from '../anim';
import { Focusable } from '../Focusable';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { colors, radius, safe, space } from '../tokens';
import { Badge, Surface, type ThemeInk, themeInk } from './AdSurface';

/**
 * The host mounts the popup with the ad's id as its key, so a different ad starts with its own
 * countdown, entrance and closed scan view.
 */
export interface AdPopupProps {
  ad: Ad;
  store: AdsStore;
  clock: Clock;
  t: TextFn;
  dispatch: (action: AppAction) => void;
  /**
   * Has to take the popup off the screen: the popup never hides itself, it only calls this.
   */
  onClose: () => void;
}

/**
 * What the scan view shows after a link button was pressed; both values come from that button.
 */
interface ScanView {
  /**
   * Goes whole into the QR picture; the text beside the picture prints it through withoutScheme.
   */
  link: string;
  title: string;
}

/**
 * The countdown does not wait for this entrance: both start when the popup is mounted.
 */
const ENTRANCE_MS = 280;

/** A modal ad with its countdown, buttons and the QR scan view. */
export function AdPopup({ ad, store, clock, t, dispatch, onClose }: AdPopupProps) {
  // An ad may come without content; the empty object lets each missing part below be skipped by
  // its own check.
  const c = ad.content ?? {};
  const layout = popupLayout(ad);
  const { width: windowWidth } = useWindowDimensions();
  const width = popupWidth(layout, windowWidth, safe.x);
  const ink = themeInk(c.theme);
  const link = webLink(ad);
  // Drops empty entries and those without a text label. The positions used later count only what
  // is left: with [null, Go], Go is at 0 and gets the first button's look and focus.
  const buttons = (c.buttons ?? []).filter((b): b is AdButton => !!b && typeof b.label === 'string');

  // Read once, on mount; later redraws keep the running value even if closeAfterS changes.
  const [countdown, setCountdown] = useState(() => closeAfterSeconds(ad.closeAfterS));
  // Null means the ad's own content is on screen.
  const [scan, setScan] = useState<ScanView | null>(null);
  // Kept in a ref so that redraws, one for each countdown second, do not set the entrance back to
  // 0.
  const entrance = useRef(new Animated.Value(0)).current;

  // Runs from 0 to 1 once. The veil's opacity and the panel's scale both follow this value, and it
  // is stopped if the popup goes away midway.
  useEffect(() => {
    const anim = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [entrance]);

  // Each second is its own timer: the new value runs the effect again, which sets the next one
  // until 0 is reached. From 3 it goes 2, 1, 0 and the popup can be closed after about 3 s. The
  // scan view does not pause it.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = clock.setTimeout(() => setCountdown((n) => n - 1), 1000);
    return () => clock.clearTimeout(timer);
  }, [countdown, clock]);

  // The back handler below is registered once, so it holds the first render's variables. Reading
  // countdown or scan directly there would give their starting values for good; this ref is
  // rewritten on each render and gives the present ones.
  const live = useRef({ countdown, scan });
  live.current = { countdown, scan };

  // Does nothing while seconds remain. The first render's copy of this function stays in use by
  // the back handler, which is why it reads the ref and not the state.
  const tryClose = () => {
    if (live.current.countdown > 0) return;
    store.dismissed(ad);
    onClose();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once; the handler reads live values
  useEffect(
    () =>
      platform().back.add(() => {
        // In the scan view, back returns to the ad whatever the countdown says; only the next
        // press tries to close the popup.
        if (live.current.scan) setScan(null);
        else tryClose();
        // The answer is true in each case, also when the countdown has just refused to close.
        return true;
      }),
    [],
  );

  // Close buttons obey the countdown and are not counted as clicks. Any other button is recorded
  // first, even if its value turns out to be no usable link or tab and nothing else happens.
  const press = (b: AdButton) => {
    if (b.action === 'close') return tryClose();
    store.clicked(ad);
    // The link is not opened here: the viewer gets a QR code for it, with the button's label as
    // the heading.
    if (b.action === 'url' && isWebLink(b.value)) setScan({ link: b.value, title: b.label });
    else if (b.action === 'tab' && isTabName(b.value)) {
      // Goes past tryClose on purpose of the press: the countdown is not awaited and no dismissal
      // is recorded, since the click already was.
      onClose();
      dispatch({ type: 'tab', tab: b.value });
    }
  };

  // Decides the top corners: right-to-left puts the badge at right and the close button at left,
  // otherwise the other way round.
  const rtl = platform().direction.isRTL();
  // A text-only ad asks for no picture. In the other layouts the dark picture box is drawn even
  // when no address comes back, so the panel keeps its shape.
  const image = layout === 'text-only' ? null : store.imageUrl(c.image);
  const fit = imageFitOf(c.imageFit);
  // The panel grows only slightly: halfway through the value it stands at 0.98.
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });

  // Gives null for an ad without buttons; the close button then takes the first focus. A close
  // button carries the seconds left in its label, so "Close" reads "Close (3)" until the countdown
  // ends. The centred form is for the image-only layout.
  const buttonRow = (centred: boolean) =>
    buttons.length ? (
      <View style={[styles.buttons, centred && styles.centred]}>
        {buttons.map((b, i) => (
          <PopupButton
            // biome-ignore lint/suspicious/noArrayIndexKey: an ad's buttons never reorder while it is shown
            key={`${i}:${b.label}`}
            label={b.action === 'close' && countdown > 0 ? `${b.label} (${countdown})` : b.label}
            first={i === 0}
            preferred={i === 0 && !scan}
            ink={ink}
            onPress={() => press(b)}
          />
        ))}
      </View>
    ) : null;

  // The focus guide traps all four directions so that a remote cannot move to the screen behind.
  // The badge and the close button sit outside the switch between ad and scan view, so they stay
  // in both. One element at a time asks for first focus: the scan view's back button, else the
  // first ad button, else the close button.
  return (
    <View style={StyleSheet.absoluteFill} {...({ 'aria-modal': true, role: 'dialog' } as object)} testID="ad-popup">
      <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: entrance }]} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={{ width, transform: [{ scale }] }}>
          <TVFocusGuideView autoFocus trapFocusUp trapFocusDown trapFocusLeft trapFocusRight style={{ width }}>
            <Surface theme={c.theme} rounded={radius.xl}>
              {scan ? (
                <View style={styles.scan} testID="ad-scan">
                  <Image source={{ uri: store.qrUrl(scan.link) }} style={styles.scanQr} />
                  <View style={styles.scanText}>
                    <Text variant="heading" style={{ color: ink.ink }}>
                      {scan.title}
                    </Text>
                    <Text variant="body" style={{ color: ink.soft }}>
                      {t('ad_scan_hint')}
                    </Text>
                    <Text variant="mono" numberOfLines={2} style={{ color: ink.soft }}>
                      {withoutScheme(scan.link)}
                    </Text>
                    <View style={styles.buttons}>
                      <PopupButton label={t('ad_back')} first preferred ink={ink} onPress={() => setScan(null)} />
                    </View>
                  </View>
                </View>
              ) : (
                <View style={layout === 'image-side' ? styles.row : null}>
                  {image !== null || layout !== 'text-only' ? (
                    <View style={[styles.imageBox, imageBoxStyle[layout]]}>
                      {image ? (
                        <Image source={{ uri: image }} resizeMode={fit} style={StyleSheet.absoluteFill} />
                      ) : null}
                    </View>
                  ) : null}
                  {layout === 'image-only' ? (
                    <View style={styles.onlyButtons}>{buttonRow(true)}</View>
                  ) : (
                    <View
                      style={[
                        styles.body,
                        layout === 'image-side' && styles.fill,
                        // no picture above the texts: they start below the badge and the close button
                        layout === 'text-only' && styles.belowCorners,
                      ]}
                    >
                      <View style={styles.texts}>
                        {c.title ? (
                          <Text variant="heading" numberOfLines={2} style={{ color: ink.ink }}>
                            {c.title}
                          </Text>
                        ) : null}
                        {c.body ? (
                          <Text
                            variant="body"
                            numberOfLines={layout === 'text-only' ? 6 : 3}
                            style={{ color: ink.soft }}
                          >
                            {c.body}
                          </Text>
                        ) : null}
                        {buttonRow(false)}
                      </View>
                      {c.showQr && link ? (
                        <View style={[styles.qrBlock, layout === 'image-side' && styles.qrBelowClose]}>
                          <Image source={{ uri: store.qrUrl(link) }} style={styles.qr} />
                          <Text variant="caption" numberOfLines={1} style={[styles.qrLink, { color: ink.soft }]}>
                            {withoutScheme(link)}
                          </Text>
                        </View>
                      ) : null}
                    </View>
                  )}
                </View>
              )}
              <View style={[styles.corner, rtl ? { right: space.sm } : { left: space.sm }]} pointerEvents="none">
                <Badge label={t('ad_badge')} />
              </View>
              <View style={[styles.corner, rtl ? { left: space.sm } : { right: space.sm }]}>
                <Focusable
                  radius={radius.pill}
                  scale={1.08}
                  surface={false}
                  hasTVPreferredFocus={buttons.length === 0 && !scan}
                  onPress={tryClose}
                  style={styles.close}
                  contentStyle={styles.closeInner}
                  testID="ad-close"
                >
                  {countdown > 0 ? (
                    <Text variant="label" style={{ color: '#fff' }}>
                      {String(countdown)}
                    </Text>
                  ) : (
                    <Icon name="close" size={18} color="#fff" />
                  )}
                </Focusable>
              </View>
            </Surface>
          </TVFocusGuideView>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The first button is filled white and keeps navy text; the others use the theme's ink and turn
 * navy only while focused.
 */
function PopupButton({
  label,
  first,
  preferred,
  ink,
  onPress,
}: {
  /**
   * Also read out as the accessibility label, with the seconds when they are part of it.
   */
  label: string;
  first: boolean;
  /**
   * Kept apart from first because an ad's first button must not ask for focus while the scan view
   * is open.
   */
  preferred: boolean;
  ink: ThemeInk;
  onPress: () => void;
}) {
  return (
    <Focusable
      radius={radius.pill}
      scale={1.06}
      level={first ? 'thick' : 'thin'}
      hasTVPreferredFocus={preferred}
      onPress={onPress}
      style={first ? styles.firstButton : null}
      contentStyle={styles.buttonInner}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {({ focused }) => (
        <Text variant="label" numberOfLines={1} style={{ color: first || focused ? colors.navy : ink.ink }}>
          {label}
        </Text>
      )}
    </Focusable>
  );
}

/** The close button's size; it sits in a top corner over the popup. */
const CLOSE_SIZE = 34;

/**
 * Looked up by the layout's name, so a new layout needs an entry here. The picture fills its box
 * absolutely and adds no size of its own, so these sizes are what gives it room.
 */
const imageBoxStyle = StyleSheet.create({
  'image-side': { width: '46%', minHeight: 260 },
  'image-only': { height: 330 },
  'image-top': { height: 230 },
  'text-only': {},
});

/**
 * The close button ends at space.sm + CLOSE_SIZE from the top. Both offsets that clear it add
 * space.xs as a gap; the one for the QR block takes space.lg off again, because the body's padding
 * has already moved it down that far.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0,3,15,0.62)' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
  imageBox: { backgroundColor: 'rgba(0,0,0,0.3)', overflow: 'hidden' },
  onlyButtons: { padding: space.md, alignItems: 'center' },
  body: { flexDirection: 'row', gap: space.lg, padding: space.lg },
  texts: { flex: 1, gap: space.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  centred: { justifyContent: 'center' },
  buttonInner: { paddingHorizontal: 18, paddingVertical: 7, alignItems: 'center', justifyContent: 'center' },
  firstButton: { backgroundColor: '#fff', borderRadius: radius.pill },
  qrBlock: { alignItems: 'center', gap: 4 },
  qr: { width: 96, height: 96, backgroundColor: '#fff', borderRadius: radius.sm },
  qrLink: { maxWidth: 110 },
  scan: { flexDirection: 'row', alignItems: 'center', gap: space.xl, padding: space.xl },
  scanQr: { width: 180, height: 180, backgroundColor: '#fff', borderRadius: radius.md },
  scanText: { flex: 1, gap: space.sm },
  corner: { position: 'absolute', top: space.sm },
  belowCorners: { paddingTop: space.sm + CLOSE_SIZE + space.xs },
  // beside a picture the code sits in the close button's corner: it starts below the button
  qrBelowClose: { marginTop: space.sm + CLOSE_SIZE + space.xs - space.lg },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  closeInner: { alignItems: 'center', justifyContent: 'center' },
});
