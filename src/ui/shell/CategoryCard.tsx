/*
 * Draws one pressable tile as layers inside a Focusable, from back to front: a gradient picked by
 * the row position, a white sheen, then the icon beside two one-line texts. The icon is looked up
 * from the same name that is printed, so a renamed category may also change its icon. The
 * component is memoised and holds no state, so a parent that re-renders can skip it while the
 * props stay shallowly equal, which needs an onPress with a stable identity.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Focusable } from '../Focusable';
import { Gradient } from '../Gradient';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { radius, space } from '../tokens';
import { categoryGradient } from './categoryGradients';
import { categoryIcon } from './categoryIcon';

export interface CategoryCardProps {
  name: string;
  /** A ready-made count phrase. */
  count: string;
  /** Position in its row; picks the gradient. */
  index: number;
  onPress: () => void;
  preferred?: boolean;
}

/** A category of the home tab: a coloured tile with its icon, name and count. */
export const CategoryCard = memo(function CategoryCard({ name, count, index, onPress, preferred }: CategoryCardProps) {
  // The two colours run from the top left corner to the bottom right one. The sheen over them
  // fades to nothing at 60% of its length and ignores pointers.
  const [from, to] = categoryGradient(index);
  return (
    <Focusable
      onPress={onPress}
      hasTVPreferredFocus={preferred}
      surface={false}
      radius={radius.lg}
      scale={1.07}
      contentStyle={styles.card}
    >
      <Gradient
        colors={[from, to]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.fill]}
      />
      <Gradient
        pointerEvents="none"
        colors={['rgba(255,255,255,0.28)', 'rgba(255,255,255,0)']}
        locations={[0, 0.6]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.row}>
        <Icon name={categoryIcon(name)} size={30} color="rgba(255,255,255,0.95)" />
        <View style={styles.col}>
          <Text variant="heading" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <Text variant="caption" numberOfLines={1} style={styles.count}>
            {count}
          </Text>
        </View>
      </View>
    </Focusable>
  );
});

const styles = StyleSheet.create({
  card: { width: 164, height: 76 },
  fill: { opacity: 0.85 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md },
  col: { flex: 1 },
  name: { color: '#FFFFFF' },
  count: { color: 'rgba(255,255,255,0.8)' },
});
