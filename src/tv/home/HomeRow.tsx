// One horizontal row of the home: a heading with an optional badge over a row of cards that reaches both screen
// edges. Focus entering the row lands on the card that last had it there. The first 8 cards are drawn at once and
// more as the focus moves along, always 8 beyond the focused one, so a long row costs only what is looked at
// (a list of its own per row, measuring every card, made the page's first drawing one long task).
import { type ReactElement, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TVFocusGuideView } from '../../platform/focus';
import { focusMemory } from '../../ui/focusMemory';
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
  // a card that is to take the focus back is drawn from the start, with the cards after it
  const [drawn, setDrawn] = useState(() => {
    const key = focusMemory.peek();
    const at = key ? data.findIndex((item) => `home:${item.id}` === key) : -1;
    return Math.max(CARDS_UP_FRONT, at + CARDS_UP_FRONT);
  });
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
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
          {data.slice(0, drawn).map((item, index) => (
            <View
              key={item.id}
              onFocus={() => {
                if (index + CARDS_UP_FRONT > drawn) setDrawn(index + CARDS_UP_FRONT);
              }}
            >
              {render(item, index)}
            </View>
          ))}
        </ScrollView>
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
