// The header row of a section on a scrolling phone screen, with an optional badge and a forward link.
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { forwardIcon, ph } from './metrics';
import { P } from './P';
import { Tag } from './Tag';
import { Tap } from './Tap';

export interface SectionHeadProps {
  title: string;
  badge?: string;
  action?: string;
  onAction?: () => void;
}

// the link is drawn 18 high, 2 above the row's 8 of bottom space: its touch area reaches to the row's bottom edge
// and far enough up for 44, so it never reaches into the section's content
const slop = { top: 16, bottom: 10, left: 8, right: 8 };

export function SectionHead({ title, badge, action, onAction }: SectionHeadProps) {
  return (
    <View style={styles.row}>
      <View style={styles.start}>
        <P v="headline" numberOfLines={1} style={styles.title}>
          {title}
        </P>
        {badge ? <Tag label={badge} tone="accent" /> : null}
      </View>
      {action && onAction ? (
        <Tap
          onPress={onAction}
          hitSlop={slop}
          accessibilityRole="button"
          accessibilityLabel={action}
          style={styles.link}
          testID="section-action"
        >
          <P v="subStrong" tone="accent">
            {action}
          </P>
          <Icon name={forwardIcon()} size={14} color={colors.cyan} />
        </Tap>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ph.pad,
    paddingTop: 22,
    paddingBottom: 8,
    minHeight: 32,
    gap: ph.gap,
  },
  start: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  title: { flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 0 },
});
