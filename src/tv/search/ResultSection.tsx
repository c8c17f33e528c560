// One titled row of search results with its count; nothing at all while it has no entry.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { focusRoom, space } from '../../ui/tokens';

export interface SectionProps {
  title: string;
  /**
   * The full number of results, passed apart from the children, because the search tab draws its
   * cards in steps: with 25 results the title says 25 while only the first 10 cards are there.
   */
  count: number;
  testID?: string;
  children: ReactNode;
}

export function Section({ title, count, testID, children }: SectionProps) {
  // The count decides, not the children, so an empty section leaves neither a title nor a gap.
  if (count === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <Text variant="heading">
        {title}{' '}
        <Text variant="label" tone="tertiary">
          {count}
        </Text>
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * paddingTop replaces the top side of the general padding; the other sides keep focusRoom.
 */
const styles = StyleSheet.create({
  section: { gap: space.xs },
  row: { padding: focusRoom, paddingTop: space.sm, gap: space.xs },
});
