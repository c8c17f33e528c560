// What a page shows while the app runs in another tab of the same browser: the one catalogue database can serve
// only one of them. The button moves the app here; the other tab then shows this screen.
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { createT } from '../../i18n/t';
import { assetUrl } from '../assetUrl';
import { Button } from '../Button';
import { Text } from '../Text';
import { brand, colors, space } from '../tokens';

export interface OtherTabScreenProps {
  locale: string;
  /** True while the app is on its way here (or while this page hands it over). */
  busy: boolean;
  onTakeOver: () => void;
}

export function OtherTabScreen({ locale, busy, onTakeOver }: OtherTabScreenProps) {
  const t = createT(locale);
  return (
    <View style={styles.screen} testID="other-tab-screen">
      <Image source={{ uri: assetUrl(brand.lockup) }} resizeMode="contain" style={styles.lockup} />
      <Text variant="title" align="center" style={styles.measure}>
        {t('other_tab_title')}
      </Text>
      <Text variant="body" tone="secondary" align="center" style={styles.measure}>
        {t('other_tab_body')}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" color={colors.cyan} testID="other-tab-busy" />
      ) : (
        <Button
          variant="primary"
          icon="swap-horizontal"
          label={t('other_tab_use_here')}
          onPress={onTakeOver}
          hasTVPreferredFocus
          testID="other-tab-use-here"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  lockup: { width: 240, height: 80 },
  screen: {
    flex: 1,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xxl,
  },
  measure: { maxWidth: 720 },
});
