// The listening card: a microphone over a cyan circle that pulses with the sound level, the words heard so far and
// how to finish or cancel.
import { Animated, StyleSheet, View } from 'react-native';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';

/**
 * The three props are display data only: the card holds no state, starts nothing and has no
 * buttons of its own.
 */
export interface VoiceCardProps {
  level: Animated.Value;
  line: string;
  hint: string;
}

export function VoiceCard({ level, line, hint }: VoiceCardProps) {
  // Both curves read the same value, expected between 0 and 1. At 0.5 the circle has opacity 0.475
  // and scale 1.3. Interpolation follows the animated value itself, so a change of sound level
  // moves the circle without a new render of the card.
  const pulse = {
    opacity: level.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.7] }),
    transform: [{ scale: level.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }) }],
  };
  return (
    <Glass level="regular" radius={radius.lg} style={styles.card} testID="search-voice-card">
      <View style={styles.mic}>
        <Animated.View style={[styles.circle, pulse]} />
        <Icon name="mic" size={30} color={colors.ink} />
      </View>
      <View style={styles.text}>
        <Text variant="title" numberOfLines={2} testID="search-voice-line">
          {line}
        </Text>
        <Text variant="caption" tone="secondary">
          {hint}
        </Text>
      </View>
    </Glass>
  );
}

/**
 * The circle is absolute and fills the 64 by 64 mic box, so the icon, drawn after it, stays on
 * top. At scale 1.6 it is about 102 wide and spills over the box, but a transform takes no layout
 * space, so the text beside it does not shift.
 */
const styles = StyleSheet.create({
  card: {
    width: '70%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    padding: space.xl,
  },
  mic: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', width: 64, height: 64, borderRadius: 32, backgroundColor: colors.cyan },
  text: { flex: 1, gap: space.xs },
});
