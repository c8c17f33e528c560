// A film, series or episode as a list row: a small poster, the title, a subtitle, a badge and a progress bar.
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
  onPress,
  onLongPress,
  testID,
}: MediaRowProps) {
  return (
    <Tap
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={styles.row}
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
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ph.pad, paddingVertical: 8, gap: ph.gap },
  poster: { width: 54, height: 80 },
  text: { flex: 1, minWidth: 0, gap: 4 },
  bar: { maxWidth: 200 },
});
