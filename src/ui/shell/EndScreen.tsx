// What a web page shows after the user leaves the app from the exit prompt: a page cannot close its own window, so
// instead of a blank page it says the app has closed and offers to start again.
import { Image, StyleSheet, View } from 'react-native';
import { createT } from '../../i18n/t';
import { assetUrl } from '../assetUrl';
import { Button } from '../Button';
import { Text } from '../Text';
import { brand, colors, space } from '../tokens';

export interface EndScreenProps {
  locale: string;
  onStartAgain: () => void;
}

export function EndScreen({ locale, onStartAgain }: EndScreenProps) {
  const t = createT(locale);
  return (
    <View style={styles.screen} testID="end-screen">
      <Image source={{ uri: assetUrl(brand.lockup) }} resizeMode="contain" style={styles.lockup} />
      <Text variant="title">{t('exit_closed')}</Text>
      <Button
        variant="primary"
        icon="refresh"
        label={t('exit_start_again')}
        onPress={onStartAgain}
        hasTVPreferredFocus
        testID="end-start-again"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  lockup: { width: 240, height: 80 },
  screen: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center', gap: space.lg },
});
