/*
 * Turns a followed series into a wide card with a softened copy of the poster as backdrop and the
 * sharp poster beside a column of texts. The helpers followLine and followProgress word the
 * viewer's position from the same record, so the card only decides which parts appear and in which
 * tone. Focusable passes its focus state to the child function, which adds a hint line while the
 * card is focused. All data comes in through the props except the translator, which is read from
 * the app context.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { followLine, followProgress } from '../../browse/home/followLabels';
import type { FollowedSeries } from '../../domain/follow';
import { parseTitle } from '../../domain/titles';
import { useApp } from '../../state/appContext';
import { Artwork } from '../Artwork';
import { Focusable } from '../Focusable';
import { Gradient } from '../Gradient';
import { SoftArt } from '../SoftArt';
import { Text } from '../Text';
import { radius, space } from '../tokens';
import { ProgressBar } from './ProgressBar';

export interface FollowWideCardProps {
  f: FollowedSeries;
  onPress: () => void;
  /**
   * Required, unlike onFocus: the handler is passed to Focusable beside the normal press.
   */
  onLongPress: () => void;
  onFocus?: () => void;
  preferred?: boolean;
}

/** A followed series on the home tab: poster, title, where the viewer is, and what is new. */
export const FollowWideCard = memo(function FollowWideCard({
  f,
  onPress,
  onLongPress,
  onFocus,
  preferred,
}: FollowWideCardProps) {
  const { t } = useApp();
  // May be empty, in which case the bar and its caption are both left out.
  const progress = followProgress(t, f);
  // Drives the badge and the tone of the status line together: a newCount of 3 shows the badge
  // with 3 and an accented line, 0 shows no badge and the secondary tone.
  const fresh = f.newCount > 0;
  // Without a poster address the backdrop and its gradient are skipped, but Artwork is still
  // rendered with the series name as its label, so the text column keeps its place. The gradient
  // darkens from left to right because the texts lie on the right.
  return (
    <Focusable
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={onFocus}
      hasTVPreferredFocus={preferred}
      level="thin"
      radius={radius.xl}
      scale={1.045}
      style={styles.card}
      contentStyle={styles.inner}
    >
      {({ focused }) => (
        <>
          {f.posterUrl ? (
            <>
              <SoftArt uri={f.posterUrl} softness={12} opacity={0.55} />
              <Gradient
                pointerEvents="none"
                colors={['rgba(0,6,32,0.15)', 'rgba(0,6,32,0.85)']}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </>
          ) : null}
          <View style={styles.row}>
            <Artwork uri={f.posterUrl} label={f.name} fit="cover" rounded={radius.md} style={styles.poster} />
            <View style={styles.col}>
              <View style={styles.titleRow}>
                <Text variant="heading" numberOfLines={1} style={styles.title}>
                  {parseTitle(f.name).title}
                </Text>
                {fresh ? (
                  <View style={styles.badge}>
                    <Text variant="overline" tone="inverse">
                      {t('follow_new_count', { n: f.newCount })}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text variant="caption" tone={fresh ? 'accent' : 'secondary'} numberOfLines={1}>
                {followLine(t, f)}
              </Text>
              {progress ? (
                <View style={styles.progress}>
                  <ProgressBar value={progress.value} />
                  <Text variant="caption" tone="tertiary" numberOfLines={1}>
                    {progress.caption}
                  </Text>
                </View>
              ) : null}
              {focused ? (
                <Text variant="caption" tone="accent" numberOfLines={1}>
                  {t('follow_press_hint')}
                </Text>
              ) : null}
            </View>
          </View>
        </>
      )}
    </Focusable>
  );
});

/**
 * The fixed card size means that the badge, progress and focus hint share the height already there
 * instead of resizing the card in its row. The poster is 2:3 (68 by 102). The title may shrink, so
 * a long name is cut before it pushes the badge out.
 */
const styles = StyleSheet.create({
  card: { width: 300, height: 126 },
  inner: { flex: 1, padding: space.sm + 3 },
  row: { flex: 1, flexDirection: 'row', gap: space.md, alignItems: 'center' },
  poster: { width: 68, height: 102 },
  col: { flex: 1, gap: 3, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  title: { flexShrink: 1 },
  badge: { backgroundColor: '#16D6FE', borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  progress: { gap: 3, marginTop: 2 },
});
