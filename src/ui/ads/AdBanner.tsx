/*
 * Lays out one ad as a single row: a badge, an optional picture, up to two lines of text and an
 * optional QR code. The ad's content decides which parts appear, and the store supplies the
 * addresses of both images.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { TextFn } from '../../i18n/types';
import { AD_BANNER_H, imageFitOf, webLink } from '../../services/ads/adRules';
import type { AdsStore } from '../../services/ads/adsStore';
import type { Ad } from '../../services/ads/adTypes';
import { Text } from '../Text';
import { radius, space } from '../tokens';
import { Badge, Surface, themeInk } from './AdSurface';

/** A small strip ad. Nothing in it takes the focus; the caller's container takes no touches. */
export function AdBanner({ ad, store, t }: { ad: Ad; store: AdsStore; t: TextFn }) {
  // An ad without content still draws the strip, with just its badge.
  const c = ad.content ?? {};
  const ink = themeInk(c.theme);
  const image = store.imageUrl(c.image);
  // The code needs both the ad's showQr flag and a link from webLink; if either is absent, no QR
  // image is requested.
  const link = c.showQr ? webLink(ad) : null;
  return (
    <Surface theme={c.theme} rounded={radius.lg} style={styles.bar}>
      <View style={styles.row} testID="ad-banner">
        <Badge label={t('ad_badge')} />
        {image ? (
          <View style={styles.imageBox}>
            <Image source={{ uri: image }} resizeMode={imageFitOf(c.imageFit)} style={StyleSheet.absoluteFill} />
          </View>
        ) : null}
        <View style={styles.texts}>
          {c.title ? (
            <Text variant="bodyStrong" numberOfLines={1} style={{ color: ink.ink }}>
              {c.title}
            </Text>
          ) : null}
          {c.body ? (
            <Text variant="caption" numberOfLines={1} style={{ color: ink.soft }}>
              {c.body}
            </Text>
          ) : null}
        </View>
        {link ? <Image source={{ uri: store.qrUrl(link) }} style={styles.qr} /> : null}
      </View>
    </Surface>
  );
}

/**
 * The picture box is about 92 wide (52 × 16 / 9) and clips its image to the rounded corners. The
 * text column takes the remaining width, which keeps the QR code at the far end.
 */
const styles = StyleSheet.create({
  bar: { height: AD_BANNER_H },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.md },
  imageBox: {
    height: 52,
    aspectRatio: 16 / 9,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  texts: { flex: 1, gap: 1 },
  qr: { width: 54, height: 54, backgroundColor: '#fff', borderRadius: radius.xs },
});
