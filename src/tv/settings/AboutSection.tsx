// The about section: the brand and version, the notice that Quendal ships no content, the link tiles (each a QR
// code to scan, or OK to open it here) and the support card.
import { Image, StyleSheet, View } from 'react-native';
import { aboutLinks, openAddress } from '../../browse/settings/contacts';
import { platform } from '../../platform';
import { ads } from '../../services/ads/ads';
import { APP_VERSION, DOWNLOADER_CODE, IS_AMAZON, SERVER_URL } from '../../services/buildInfo';
import { useApp } from '../../state/appContext';
import { assetUrl } from '../../ui/assetUrl';
import { Chip } from '../../ui/Chip';
import { Focusable } from '../../ui/Focusable';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { brand, colors, radius, space } from '../../ui/tokens';
import { Label } from './Options';
import { SupportCard } from './SupportCard';

/**
 * The tiles are built from a list that is worked out anew on each render, while the notice, the
 * support card and the privacy line are there whatever that list holds. An empty list leaves just
 * the heading and its hint above the support card.
 */
export function AboutSection() {
  const { state, t } = useApp();
  // The remote config comes from the app state, so a config that arrives later changes the tiles
  // on the next render. Each title serves as React key, translation key and test id, so two links
  // must not share one.
  const links = aboutLinks(SERVER_URL, state.remoteConfig, IS_AMAZON, DOWNLOADER_CODE);
  // In a tile the QR image and the press use the same address, so scanning and opening lead to one
  // place. The detail line has two shapes: a plain text shown as it is, or a translation key with
  // a code put into it. That line is forced left to right, so that an address keeps its reading
  // order in a right-to-left language.
  return (
    <View style={styles.section} testID="settings-about">
      <View style={styles.head}>
        <Image source={{ uri: assetUrl(brand.lockup) }} style={styles.lockup} resizeMode="contain" />
        <Chip label={`${t('settings_version')} ${APP_VERSION}`} />
      </View>
      <Text tone="secondary">{t('no_content_notice')}</Text>
      <View>
        <Label text={t('about_links')} />
        <Text variant="caption" tone="tertiary">
          {t('about_links_hint')}
        </Text>
      </View>
      <View style={styles.tiles}>
        {links.map((l) => (
          <Focusable
            key={l.title}
            style={styles.tile}
            contentStyle={styles.tileInner}
            radius={radius.lg}
            // a link the system cannot open does nothing
            onPress={() => void openAddress(platform().links, l.url)}
            testID={`about-${l.title}`}
          >
            <View style={styles.qrBox}>
              <Image source={{ uri: ads.qrUrl(l.url) }} style={styles.qr} />
            </View>
            <Icon name={l.icon as IconName} size={22} color={colors.cyan} />
            <View style={styles.grow}>
              <Text variant="heading" numberOfLines={1}>
                {t(l.title)}
              </Text>
              <Text variant="caption" tone="tertiary" numberOfLines={1} style={styles.ltr}>
                {'text' in l.detail ? l.detail.text : t(l.detail.key, { code: l.detail.code })}
              </Text>
            </View>
          </Focusable>
        ))}
      </View>
      <SupportCard />
      <Text variant="caption" tone="tertiary">
        {t('settings_privacy')}
      </Text>
    </View>
  );
}

/**
 * Two tiles of 48% take 96% of a row, which leaves 4% for the gap: on a row 1000 wide that is 40.
 * A larger gap would push the second tile onto its own line. The QR box is 64 with 4 of padding on
 * each side, which is exactly the 56 of the image, and its white stays as the light margin a
 * scanner needs around the code.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  lockup: { width: 210, height: 70 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tile: { width: '48%' },
  tileInner: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  qrBox: { width: 64, height: 64, borderRadius: radius.xs, backgroundColor: '#FFFFFF', padding: 4 },
  qr: { width: 56, height: 56 },
  grow: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
});
