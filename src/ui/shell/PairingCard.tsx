/*
 * Draws a pairing code as a card, with the link as a QR image on one side and the text, code and
 * actions on the other. Everything hangs on the link taken from the pairing: without one, both the
 * image and the hint line are left out and only the code, its remaining minutes, the children and
 * Cancel remain. The card runs no timer and ends no pairing itself; the caller supplies the
 * current time and decides what Cancel does.
 */
import { type ReactNode, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { codeLink, minutesLeft, shownAddress } from '../../browse/sources/deviceCode';
import { ads } from '../../services/ads/ads';
import type { DeviceCode } from '../../services/serviceTypes';
import { useApp } from '../../state/appContext';
import { Button } from '../Button';
import { Glass } from '../Glass';
import { Text } from '../Text';
import { colors, radius, space, type } from '../tokens';

/**
 * The minutes left are worked out from now at render time, so they move on only when the parent
 * renders again with a later value.
 */
export interface PairingCardProps {
  pairing: DeviceCode;
  now: number;
  onCancel: () => void;
  hint?: string;
  children?: ReactNode;
}

/** A sign-in or provider code: its QR image, where to enter it, the code itself and the minutes left. */
export function PairingCard({ pairing, now, onCancel, hint, children }: PairingCardProps) {
  const { t } = useApp();
  const link = codeLink(pairing);
  // A failed image load removes the white box as well, so no blank square stays beside the code,
  // which can still be typed by hand.
  const [qrFailed, setQrFailed] = useState(false);
  const line = link ? (hint ?? t('account_scan_hint', { url: shownAddress(pairing.uri) })) : null;
  return (
    <Glass level="ultraThin" radius={radius.lg} style={styles.card} testID="pairing-card">
      {link && !qrFailed ? (
        <View style={styles.qrBox}>
          <Image
            source={{ uri: ads.qrUrl(link) }}
            style={styles.qr}
            resizeMode="contain"
            onError={() => setQrFailed(true)}
            testID="pairing-qr"
          />
        </View>
      ) : null}
      <View style={styles.col}>
        {line ? (
          <Text variant="body" tone="secondary">
            {line}
          </Text>
        ) : null}
        <Text style={styles.code} testID="pairing-code" selectable>
          {pairing.userCode}
        </Text>
        <Text variant="caption" tone="tertiary">
          {t('account_code_expires', { m: minutesLeft(pairing, now) })}
        </Text>
        {children}
        <View style={styles.actions}>
          <Button icon="close" label={t('cancel')} onPress={onCancel} hasTVPreferredFocus testID="pairing-cancel" />
        </View>
      </View>
    </Glass>
  );
}

/**
 * The image side follows from its box: 150 less 8 of padding on both sides leaves 134, and the
 * white rim keeps the QR code readable on the dark glass.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.xl, padding: space.xl },
  qrBox: { width: 150, height: 150, borderRadius: radius.md, backgroundColor: '#FFFFFF', padding: 8 },
  qr: { width: 134, height: 134 },
  col: { flex: 1, gap: space.sm, alignItems: 'flex-start' },
  // the code is read out and typed elsewhere: always left to right
  code: {
    ...type.display,
    fontSize: 40,
    lineHeight: 50,
    letterSpacing: 6,
    color: colors.cyan,
    writingDirection: 'ltr',
  },
  actions: { flexDirection: 'row', marginTop: space.xs },
});
