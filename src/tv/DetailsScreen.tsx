// Temporary stand-in: the real details screen of a film or series replaces this module.
import { StyleSheet, View } from 'react-native';
import type { VodKind } from '../state/types';
import { Text } from '../ui/Text';

export interface DetailsScreenProps {
  sourceId: string;
  kind: VodKind;
  id: string;
}

export function DetailsScreen({ sourceId, kind, id }: DetailsScreenProps) {
  return (
    <View style={styles.screen} testID="details-screen">
      <Text variant="title">{`${kind} ${id}`}</Text>
      <Text variant="caption" tone="tertiary">
        {sourceId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 44, gap: 6 } });
