// One horizontal row of the home: a heading with an optional badge over a row of cards that reaches both screen
// edges. Focus entering the row lands on the card that last had it there. The row draws a window of cards around
// the focused one, three screen widths wide: its cards all have one width, so the cards before the window are
// replaced by a spacer of their exact width and the drawn ones keep their places. Until a card has been measured
// the first 8 are drawn, or the remembered card with the 8 after it.
import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TVFocusGuideView } from '../../platform/focus';
import { focusMemory } from '../../ui/focusMemory';
import { Text } from '../../ui/Text';
import { focusRoom, radius, safe, space } from '../../ui/tokens';
import { homeKey } from './homeFocus';
import { cardWindow } from './rowWindow';

export const CARDS_UP_FRONT = 8;
const GAP = space.md;

export interface HomeRowProps<T extends { id: string }> {
  /** The row's key, which the focus keys of its cards name. */
  name: string;
  title: string;
  badge?: string | null;
  data: readonly T[];
  render: (item: T, index: number) => ReactElement;
  testID?: string;
}

export function HomeRow<T extends { id: string }>({ name, title, badge, data, render, testID }: HomeRowProps<T>) {
  // a card that is to take the focus back is drawn from the start
  const [focusAt, setFocusAt] = useState(() => {
    const key = focusMemory.peek();
    return key
      ? Math.max(
          0,
          data.findIndex((item) => homeKey(name, item.id) === key),
        )
      : 0;
  });
  const [cardW, setCardW] = useState(0);
  const { width: screenW } = useWindowDimensions();
  const { from, to } = cardWindow({
    focusAt,
    count: data.length,
    step: cardW > 0 ? cardW + GAP : 0,
    span: 3 * screenW,
    upFront: CARDS_UP_FRONT,
  });
  const measure = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== cardW) setCardW(w);
  };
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
          {from > 0 ? <View style={{ width: from * (cardW + GAP) - GAP }} /> : null}
          {data.slice(from, to).map((item, i) => {
            const index = from + i;
            return (
              <View key={item.id} onLayout={i === 0 ? measure : undefined} onFocus={() => setFocusAt(index)}>
                {render(item, index)}
              </View>
            );
          })}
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
  list: { paddingHorizontal: safe.x + space.xs, paddingVertical: focusRoom, gap: GAP, alignItems: 'flex-start' },
});
