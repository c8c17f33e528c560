// Test-build page: draws one ad scene over a backdrop. /test/pages/ads.html?svc=URL&scene=image-side|...
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { systemClock } from '../../src/platform/clock';
import { setPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { createAdsStore } from '../../src/services/ads/adsStore';
import type { Ad } from '../../src/services/ads/adTypes';
import { AdBanner } from '../../src/ui/ads/AdBanner';
import { AdPopup } from '../../src/ui/ads/AdPopup';
import { Backdrop } from '../../src/ui/Backdrop';
import { useFontsLoaded } from '../../src/ui/fonts';
import { safe } from '../../src/ui/tokens';

const platform = createWebPlatform();
setPlatform(platform);

const params = new URLSearchParams(location.search);
const svc = params.get('svc') ?? '';
const scene = params.get('scene') ?? 'image-side';
const store = createAdsStore({
  http: platform.http,
  kv: { getJson: async (_n, f) => f, setJson: async () => {} },
  clock: systemClock,
  baseUrl: svc,
  isAmazon: false,
  whatsappHost: 'wa.me',
});

const link = { label: 'Get the offer', action: 'url', value: 'https://offers.example.test/spring?ref=tv' };
const close = { label: 'Not now', action: 'close' };

const scenes: Record<string, Ad> = {
  'image-side': {
    id: 'side',
    kind: 'popup',
    closeAfterS: Number(params.get('closeAfterS') ?? 0),
    content: {
      theme: 'glass',
      layout: 'image-side',
      image: '/media/poster.webp',
      title: 'Spring sports pass',
      body: 'Every match of the season, live and in HD, on all your screens.',
      showQr: true,
      buttons: [link, close],
    },
  },
  'image-only': {
    id: 'only',
    kind: 'popup',
    content: { theme: 'brand', layout: 'image-only', image: '/media/poster.webp', buttons: [link, close] },
  },
  'text-only': {
    id: 'text',
    kind: 'popup',
    content: {
      theme: 'light',
      layout: 'image-side',
      title: 'New: the family bundle',
      body: 'Six profiles, one price. Kids’ channels, films and series without ads.',
      buttons: [{ label: 'Open settings', action: 'tab', value: 'settings' }, close],
    },
  },
  banner: {
    id: 'ban',
    kind: 'banner',
    content: {
      theme: 'dark',
      image: '/media/poster.webp',
      title: 'Cinema nights this weekend',
      body: 'Premieres every evening at 9 pm',
      showQr: true,
      buttons: [link],
    },
  },
};

const t = (k: string) =>
  ({ ad_badge: 'Ad', ad_back: 'Back', ad_scan_hint: 'Point your phone camera at the code to open the link.' })[k] ?? k;

function Page() {
  const fonts = useFontsLoaded();
  const [open, setOpen] = useState(true);
  if (!fonts) return null;
  const ad = scenes[scene === 'scan' ? 'image-side' : scene] ?? scenes['image-side']!;
  return (
    <View style={StyleSheet.absoluteFill} testID="ads-page">
      <Backdrop id="aurora" motion={false} />
      {ad.kind === 'banner' ? (
        <View pointerEvents="none" style={styles.banner}>
          <AdBanner ad={ad} store={store} t={t} />
        </View>
      ) : open ? (
        <AdPopup ad={ad} store={store} clock={systemClock} t={t} dispatch={() => {}} onClose={() => setOpen(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: safe.x, right: safe.x, bottom: safe.bottom },
});

AppRegistry.registerComponent('AdsPage', () => Page);
AppRegistry.runApplication('AdsPage', { rootTag: document.getElementById('root')! });
