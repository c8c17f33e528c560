// One horizontal row of the home: a heading with an optional badge over a virtualised list of cards that reaches
// both screen edges. Focus entering the row lands on the card that last had it there.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { TVFocusGuideView } from '../../platform/focus';
import { Text } from '../../ui/Text';
import { focusRoom, radius, safe, space } from '../../ui/tokens';

export const CARDS_UP_FRONT = 8;

export interface HomeRowProps<T extends { id: string }> {
  title: string;
  badge?: string | null;
  data: readonly T[];
  render: (item: T, index: number) => ReactElement;
  testID?: string;
}

export function HomeRow<T extends { id: string }>({ title, badge, data, render, testID }: HomeRowProps<T>) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.head}>
        <Text variant="heading">{title}</Text>
        {badge ? (
          <View style={styles.badge}>
            <Text variant="caption" tone="accent">
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <TVFocusGuideView autoFocus style={styles.edges}>
        <FlatList
          horizontal
          data={data}
          keyExtractor={(item) => item.id}
          renderItem={({ item, index }) => render(item, index)}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={CARDS_UP_FRONT}
          windowSize={3}
          removeClippedSubviews
          contentContainerStyle={styles.list}
        />
      </TVFocusGuideView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    backgroundColor: 'rgba(22,214,254,0.14)',
  },
  edges: { marginHorizontal: -safe.x },
  list: { paddingHorizontal: safe.x + space.xs, paddingVertical: focusRoom, gap: space.md, alignItems: 'flex-start' },
});
