// The phone's thin progress bar; its fill grows from the left edge in either reading direction.
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gradient } from '../../ui/Gradient';
import { colors } from '../../ui/tokens';
import { progressPercent } from './metrics';

export function Progress({ value, style }: { value: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.track, style]} testID="progress">
      <Gradient
        colors={[colors.cyan, colors.sky]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fill, { width: `${progressPercent(value)}%` }]}
        testID="progress-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.14)',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 2 },
});
