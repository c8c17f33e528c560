import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gradient } from '../Gradient';
import { colors } from '../tokens';
import { progressFill } from './progressFill';

export interface ProgressBarProps {
  /** A fraction; shown clamped to 2 … 100 %. */
  value: number;
  style?: StyleProp<ViewStyle>;
}

/** The thin watch-progress bar; it fills from the start side of the reading direction. */
export function ProgressBar({ value, style }: ProgressBarProps) {
  const pct = progressFill(value);
  return (
    <View style={[styles.track, style]} testID="progress-bar">
      <Gradient
        colors={[colors.cyan, colors.sky]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fill, { width: `${pct}%` }]}
        testID="progress-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.16)', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
