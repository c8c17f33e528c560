// A small dim caption heading inside a player sheet, and a dim caption line.

import { StyleSheet } from 'react-native';
import { Text } from '../../ui/Text';
import { space } from '../../ui/tokens';

export function Section({ children }: { children: string }) {
  return (
    <Text variant="overline" tone="tertiary" style={styles.section}>
      {children.toUpperCase()}
    </Text>
  );
}

export function Caption({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text variant="caption" tone="tertiary" style={styles.caption} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.md, paddingHorizontal: space.xs, letterSpacing: 1.2 },
  caption: { paddingHorizontal: space.xs, paddingVertical: space.xs },
});
