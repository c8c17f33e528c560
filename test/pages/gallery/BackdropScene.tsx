import { StyleSheet, View } from 'react-native';
import { Backdrop } from '../../../src/ui/Backdrop';
import { Text } from '../../../src/ui/Text';
import { backdrops } from '../../../src/ui/tokens';

export function BackdropScene() {
  return (
    <View style={styles.grid}>
      {backdrops.map((b) => (
        <View key={b.id} style={styles.cell} testID={`cell-${b.id}`}>
          <Backdrop id={b.id} />
          <Text variant="title" style={styles.label}>
            {b.id}
          </Text>
        </View>
      ))}
      <View style={styles.cell} testID="cell-dim">
        <Backdrop id="aurora" motion dim={0.5} />
        <Text variant="title" style={styles.label}>
          aurora · motion · dim
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', height: '50%', overflow: 'hidden' },
  label: { position: 'absolute', left: 16, bottom: 12 },
});
