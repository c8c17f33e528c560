// One way of adding a source on the welcome screen: a whole tappable card with its icon badge and a chevron.
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { Card, forwardIcon, P } from '../kit';

/**
 * Draws one choice as a card without any state: the caller supplies the icon, the texts and the
 * press, and the card as a whole is the target.
 */
export interface WayProps {
  icon: IconName;
  title: string;
  desc: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The title is also the accessibility label, which stands in for the texts inside the card.
 */
export function Way({ icon, title, desc, onPress, testID }: WayProps) {
  return (
    <Card onPress={onPress} accessibilityLabel={title} testID={testID} style={styles.card}>
      <View style={styles.badge}>
        <Icon name={icon} size={24} color={colors.cyan} />
      </View>
      <View style={styles.text}>
        <P v="headline" numberOfLines={1}>
          {title}
        </P>
        <P v="sub" tone="tertiary" numberOfLines={2}>
          {desc}
        </P>
      </View>
      <Icon name={forwardIcon()} size={18} color={colors.inkTertiary} />
    </Card>
  );
}

/**
 * The badge is a circle because its radius of 26 is half of 52. The text takes the width left
 * between badge and chevron, and minWidth 0 lets it shrink so that the line limits cut it short.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(22,214,254,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(22,214,254,0.3)',
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
