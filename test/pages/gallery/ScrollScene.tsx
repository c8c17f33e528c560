import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ListCell } from '../../../src/platform/focus';
import { Focusable } from '../../../src/ui/Focusable';
import { Text } from '../../../src/ui/Text';
import { colors, focusRoom } from '../../../src/ui/tokens';

const items = Array.from({ length: 15 }, (_, i) => i);

export function ScrollScene() {
  return (
    <View style={styles.page}>
      <ScrollView testID="vlist" style={styles.vlist} contentContainerStyle={styles.vcontent}>
        {items.map((i) => (
          <Focusable key={i} testID={`v${i}`} style={styles.vitem} hasTVPreferredFocus={i === 0}>
            <Text variant="label">{`v${i}`}</Text>
          </Focusable>
        ))}
      </ScrollView>
      <ScrollView testID="hlist" horizontal style={styles.hlist} contentContainerStyle={styles.hcontent}>
        {items.map((i) => (
          <Focusable key={i} testID={`h${i}`} style={styles.hitem}>
            <Text variant="label">{`h${i}`}</Text>
          </Focusable>
        ))}
      </ScrollView>
      <FlatList
        CellRendererComponent={ListCell}
        testID="flist"
        horizontal
        data={many}
        keyExtractor={(i) => String(i)}
        initialNumToRender={8}
        // the window the channel list keeps; its cells keep the focused item drawn when it re-windows
        windowSize={5}
        style={styles.hlist}
        contentContainerStyle={styles.hcontent}
        renderItem={({ item }) => (
          <Focusable testID={`f${item}`} style={[styles.hitem, styles.gap]}>
            <Text variant="label">{`f${item}`}</Text>
          </Focusable>
        )}
      />
    </View>
  );
}

const many = Array.from({ length: 60 }, (_, i) => i);

const styles = StyleSheet.create({
  page: { flex: 1, padding: 40, gap: 30, backgroundColor: colors.navy },
  vlist: { height: 260, flexGrow: 0, width: 300 },
  vcontent: { gap: 12, padding: focusRoom },
  vitem: { height: 56 },
  hlist: { flexGrow: 0, width: 700 },
  hcontent: { gap: 16, padding: focusRoom },
  hitem: { width: 160, height: 90 },
  gap: { marginEnd: 16 },
});
