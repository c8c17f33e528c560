/*
 * Lays out an icon badge beside a title and body text, all given by the caller; only the word
 * shown on focus is translated here. Focusable hands its focus state to the child function, so the
 * card needs no state of its own to add that word.
 */
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { Focusable } from '../Focusable';
import { Icon, type IconName } from '../Icon';
import { Text } from '../Text';
import { colors, radius, space } from '../tokens';

export interface GuideCardProps {
  icon: IconName;
  title: string;
  body: string;
  /**
   * The whole card is the press target; the "Go" text is a plain label without a handler.
   */
  onPress: () => void;
}

/** A tip of the home tab: an icon badge, a title and a few lines, with "Go" while focused. */
export function GuideCard({ icon, title, body, onPress }: GuideCardProps) {
  const { t } = useApp();
  return (
    <Focusable
      onPress={onPress}
      level="thin"
      radius={radius.lg}
      scale={1.04}
      style={styles.card}
      contentStyle={styles.inner}
    >
      {({ focused }) => (
        <View style={styles.row}>
          <View style={styles.badge}>
            <Icon name={icon} size={20} color={colors.cyan} />
          </View>
          <View style={styles.col}>
            <Text variant="bodyStrong" numberOfLines={1}>
              {title}
            </Text>
            <Text variant="caption" tone="secondary" numberOfLines={3}>
              {body}
            </Text>
            {focused ? (
              <Text variant="label" tone="accent">
                {t('guide_go')}
              </Text>
            ) : null}
          </View>
        </View>
      )}
    </Focusable>
  );
}

/**
 * The width is fixed but the height is not: 96 is a minimum that includes the padding, and a body
 * of up to three lines or the focus label can make the card taller. The badge radius of 19 is half
 * its 38 sides.
 */
const styles = StyleSheet.create({
  card: { width: 250 },
  inner: { minHeight: 96, padding: space.md },
  row: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(22,214,254,0.12)',
  },
  col: { flex: 1, gap: 2 },
});
