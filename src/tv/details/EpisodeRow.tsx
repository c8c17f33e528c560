// One episode row of the details screen: number, still, title with its watch state, plot, format, rating,
// duration and the play mark.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { episodeFormatText } from '../../browse/details/formatLine';
import { episodeTitle, minutesLabel, ratingLabel } from '../../browse/details/labels';
import type { EpisodeWatchState } from '../../domain/progress';
import type { TextFn } from '../../i18n/types';
import type { Episode } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { Focusable } from '../../ui/Focusable';
import { Icon } from '../../ui/Icon';
import { ProgressBar } from '../../ui/shell/ProgressBar';
import { startAlign } from '../../ui/shell/startAlign';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';

export const EPISODE_ROW_MIN_H = 46;

export interface EpisodeRowProps {
  episode: Episode;
  seriesName: string;
  watch: EpisodeWatchState;
  preferred: boolean;
  t: TextFn;
  onPress(episode: Episode): void;
}

export const EpisodeRow = memo(function EpisodeRow({
  episode,
  seriesName,
  watch,
  preferred,
  t,
  onPress,
}: EpisodeRowProps) {
  const title = episodeTitle(t, episode, seriesName);
  const watched = watch.kind === 'watched';
  const partial = watch.kind === 'partial' ? watch : null;
  const format = episodeFormatText(episode.format);
  const rating = ratingLabel(episode.rating);
  const minutes = minutesLabel(t, episode.durationSec);
  return (
    <Focusable
      surface
      level="ultraThin"
      radius={radius.sm}
      scale={1.015}
      hasTVPreferredFocus={preferred}
      onPress={() => onPress(episode)}
      contentStyle={styles.row}
      style={styles.outer}
      testID={`episode-${episode.id}`}
      {...({ dataSet: { watch: watch.kind } } as object)}
    >
      {({ focused }) => (
        <>
          <Text variant="heading" tone={focused ? 'accent' : 'secondary'} align="center" style={styles.number}>
            {String(episode.episode)}
          </Text>
          {episode.stillUrl ? (
            <View style={[styles.still, watched ? styles.dim : null]}>
              <Artwork
                uri={episode.stillUrl}
                label={title}
                fit="cover"
                rounded={radius.xs}
                style={StyleSheet.absoluteFill}
              />
              {partial ? <ProgressBar value={partial.ratio} style={styles.stillBar} /> : null}
            </View>
          ) : null}
          <View style={styles.texts}>
            <Text
              variant={focused ? 'bodyStrong' : 'body'}
              tone={watched && !focused ? 'tertiary' : 'primary'}
              numberOfLines={1}
              style={startAlign()}
            >
              {title}
            </Text>
            {partial ? (
              <View style={styles.stateRow}>
                {episode.stillUrl ? null : <ProgressBar value={partial.ratio} style={styles.bar} />}
                <Text variant="caption" tone="accent">
                  {t('ep_progress', { w: partial.watchedMin, r: partial.leftMin })}
                </Text>
              </View>
            ) : null}
            {watched ? (
              <Text variant="caption" tone="tertiary" style={startAlign()}>
                {t('ep_watched')}
              </Text>
            ) : null}
            {episode.plot && (focused || watch.kind === 'new') ? (
              <Text variant="caption" tone="secondary" numberOfLines={focused ? 2 : 1} style={startAlign()}>
                {episode.plot}
              </Text>
            ) : null}
          </View>
          {format ? (
            <Text variant="caption" tone="tertiary">
              {format}
            </Text>
          ) : null}
          {rating ? (
            <Text variant="caption" tone="accent">
              {rating}
            </Text>
          ) : null}
          {minutes ? (
            <Text variant="caption" tone="tertiary">
              {minutes}
            </Text>
          ) : null}
          {watched ? <Icon name="checkmark-circle" size={18} color={colors.cyan} /> : null}
          <Icon name="play-circle" size={22} color={focused ? colors.cyan : colors.inkTertiary} />
        </>
      )}
    </Focusable>
  );
});

const styles = StyleSheet.create({
  outer: { marginBottom: space.xxs },
  row: {
    minHeight: EPISODE_ROW_MIN_H,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  number: { width: 28 },
  still: { width: 72, height: 40, borderRadius: radius.xs, overflow: 'hidden' },
  dim: { opacity: 0.55 },
  stillBar: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 3 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  bar: { width: 90, height: 3 },
});
