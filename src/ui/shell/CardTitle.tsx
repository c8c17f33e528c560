import { StyleSheet } from 'react-native';
import { parseTitle } from '../../domain/titles';
import { Text } from '../Text';
import { space } from '../tokens';

/** The clean title under a poster card, and its subtitle when there is one. */
export function CardTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  return (
    <>
      <Text variant="label" numberOfLines={1} style={styles.title}>
        {parseTitle(title).title}
      </Text>
      {subtitle ? (
        <Text variant="caption" tone="tertiary" numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ title: { marginTop: space.xs } });
