import { ScrollView, StyleSheet, View } from 'react-native';
import { Artwork } from '../../../src/ui/Artwork';
import { Backdrop } from '../../../src/ui/Backdrop';
import { Button } from '../../../src/ui/Button';
import { Chip } from '../../../src/ui/Chip';
import { Clock } from '../../../src/ui/Clock';
import { Focusable } from '../../../src/ui/Focusable';
import { Glass } from '../../../src/ui/Glass';
import { Icon } from '../../../src/ui/Icon';
import { LiveDot } from '../../../src/ui/LiveDot';
import { Text } from '../../../src/ui/Text';
import { type GlassLevelName, glass, space, type TypeVariant, type as typeScale } from '../../../src/ui/tokens';

const levels = Object.keys(glass) as GlassLevelName[];
const variants = Object.keys(typeScale) as TypeVariant[];

export function KitScene() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Backdrop id="horizon" />
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.columns}>
          <View style={styles.column}>
            {variants.map((v) => (
              <Text key={v} variant={v} testID={`type-${v}`}>
                {v} · Quendal 0123 · كويندال للبث
              </Text>
            ))}
            <View style={styles.row}>
              <Clock locale="en" />
              <Clock locale="ar" />
              <LiveDot />
              <Chip label="Default" />
              <Chip label="Accent" tone="accent" />
              <Chip label="LIVE" tone="live" />
            </View>
            <View style={styles.row}>
              {(['play', 'close', 'star-outline', 'key-outline', 'search', 'tv-outline'] as const).map((n) => (
                <Icon key={n} name={n} />
              ))}
            </View>
            <View style={styles.row}>
              {['AR: News One', 'UK | Sport', '😀 Smile TV', ''].map((label) => (
                <Artwork key={label} uri={null} label={label} style={styles.art} />
              ))}
              <Artwork uri="/missing-logo.png" label="Broken Logo" style={styles.art} />
            </View>
          </View>
          <View style={styles.column}>
            <View style={styles.row}>
              {levels.map((level) => (
                <Glass key={level} level={level} style={styles.panel} testID={`glass-${level}`}>
                  <Text variant="label">{level}</Text>
                </Glass>
              ))}
            </View>
            <View style={styles.row}>
              <Button label="Focused" icon="play" size="lg" hasTVPreferredFocus testID="btn-focused" />
              <Button label="Glass" icon="add" testID="btn-glass" />
              <Button label="Selected" selected testID="btn-selected" />
            </View>
            <View style={styles.row}>
              <Button label="Primary" variant="primary" size="lg" icon="key-outline" testID="btn-primary" />
              <Button label="Primary md" variant="primary" testID="btn-primary-md" />
            </View>
            <View style={styles.row}>
              <Focusable style={styles.card} surface={false} scale={1.06} testID="card-plain">
                <Artwork uri={null} label="Plain Card" style={StyleSheet.absoluteFill} fit="cover" />
              </Focusable>
              <Focusable style={styles.card} selected testID="card-selected">
                {({ focused }) => <Text tone={focused ? 'accent' : 'secondary'}>selected</Text>}
              </Focusable>
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 40 },
  columns: { flexDirection: 'row', gap: 40 },
  column: { flex: 1, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, flexWrap: 'wrap' },
  panel: { width: 104, height: 72, alignItems: 'center', justifyContent: 'center' },
  art: { width: 72, height: 72 },
  card: { width: 150, height: 96 },
});
