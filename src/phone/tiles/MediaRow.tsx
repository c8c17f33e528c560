// A film, series or episode as a list row: a small poster, the title, a subtitle, a badge and a progress bar. An
// `action` (a button of its own) sits beside the row's press area, not inside it: a button may not hold another.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Artwork } from '../../ui/Artwork';
import { LONG_PRESS_MS, P, Progress, ph, Tag, Tap } from '../kit';

export interface MediaRowProps {
  poster: string | null | undefined;
  title: string;
  subtitle?: string | null;
  progress?: number | null;
  badge?: string | null;
  right?: ReactNode;
  action?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

export function MediaRow({
  poster,
  title,
  subtitle,
  progress,
  badge,
  right,
  action,
  onPress,
  onLongPress,
  testID,
}: MediaRowProps) {
  const row = (
    <Tap
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={[styles.row, action ? styles.press : null]}
    >
      <Artwork uri={poster} label={title} fit="cover" rounded={8} style={styles.poster} />
      <View style={styles.text}>
        <P v="bodyStrong" numberOfLines={1}>
          {title}
        </P>
        {subtitle ? (
          <P v="sub" tone="tertiary" numberOfLines={2}>
            {subtitle}
          </P>
        ) : null}
        {badge ? <Tag label={badge} tone="accent" /> : null}
        {progress ? <Progress value={progress} style={styles.bar} /> : null}
      </View>
      {right}
    </Tap>
  );
  if (!action) return row;
  return (
    <View style={styles.withAction}>
      {row}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ph.pad, paddingVertical: 8, gap: ph.gap },
  poster: { width: 54, height: 80 },
  text: { flex: 1, minWidth: 0, gap: 4 },
  bar: { maxWidth: 200 },
  withAction: { flexDirection: 'row', alignItems: 'center', paddingEnd: ph.pad - 6 },
  press: { flex: 1, minWidth: 0, paddingEnd: 0 },
});
