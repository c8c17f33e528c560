// The frame of a page-wide notice drawn outside the app's provider (the app has closed, the app runs in another
// tab): the brand lockup, a title, an optional line below it and the notice's action.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { assetUrl } from '../assetUrl';
import { Text } from '../Text';
import { brand, colors, space } from '../tokens';

export interface NoticeScreenProps {
  title: string;
  body?: string;
  testID: string;
  children: ReactNode;
}

export function NoticeScreen({ title, body, testID, children }: NoticeScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Image source={{ uri: assetUrl(brand.lockup) }} resizeMode="contain" style={styles.lockup} />
      <Text variant="title" align="center" style={styles.measure}>
        {title}
      </Text>
      {body ? (
        <Text variant="body" tone="secondary" align="center" style={styles.measure}>
          {body}
        </Text>
      ) : null}
      {children}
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
