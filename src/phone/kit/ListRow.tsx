// A list row: start content, a title over a subtitle, end content and an optional forward chevron.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { forwardIcon, LONG_PRESS_MS, ph } from './metrics';
import { P } from './P';
import { Tap } from './Tap';

export interface ListRowProps {
  left?: ReactNode;
  title: string;
  subtitle?: string;
  right?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  chevron?: boolean;
  style?: StyleProp<ViewStyle>;
  titleLines?: number;
  testID?: string;
}

export function ListRow({
  left,
  title,
  subtitle,
  right,
  onPress,
  onLongPress,
  chevron,
  style,
  titleLines = 1,
  testID,
}: ListRowProps) {
  const body = (
    <>
      {left}
      <View style={styles.text}>
        <P v="bodyStrong" numberOfLines={titleLines}>
          {title}
        </P>
        {subtitle ? (
          <P v="sub" tone="tertiary" numberOfLines={1}>
            {subtitle}
          </P>
        ) : null}
      </View>
      {right}
      {chevron ? <Icon name={forwardIcon()} size={18} color={colors.inkTertiary} /> : null}
    </>
  );
  if (onPress || onLongPress) {
    return (
      <Tap
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={testID}
        style={[styles.row, style]}
      >
        {body}
      </Tap>
    );
  }
  return (
    <View testID={testID} style={[styles.row, style]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: ph.pad,
    paddingVertical: 10,
    gap: ph.gap,
  },
  text: { flex: 1, minWidth: 0 },
});
