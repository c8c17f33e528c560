// One episode of the phone details page: the still (or the series' poster) with a play badge and its progress,
// the number and length, the title, the watch state, and the plot of a new episode.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { episodeTitle, minutesLabel } from '../../browse/details/labels';
import type { EpisodeWatchState } from '../../domain/progress';
import type { TextFn } from '../../i18n/types';
import type { Episode } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, Progress, ph, Tap } from '../kit';

/**
 * Draws one row, a single tap target, from its props alone. The kind of watch picks the variant:
 * watched dims the still and adds a check mark, partial adds the bar and the minutes, and new lets
 * the plot show. The text function arrives as a prop, so the component calls no context hook
 * itself, and memo can skip the row while its props stay the same.
 */
export interface PhoneEpisodeRowProps {
  episode: Episode;
  seriesName: string;
  /**
   * Stands in when the episode has no stillUrl; an empty string counts as none, since the fallback
   * uses || and not ??.
   */
  seriesPoster: string | null;
  watch: EpisodeWatchState;
  t: TextFn;
  /**
   * Gets the episode back, so a parent can hand one stable function to all rows. A new function on
   * each render would defeat the memo.
   */
  onPress(episode: Episode): void;
}

export const PhoneEpisodeRow = memo(function PhoneEpisodeRow(props: PhoneEpisodeRowProps) {
  const { episode, watch, t } = props;
  const title = episodeTitle(t, episode, props.seriesName);
  const watched = watch.kind === 'watched';
  // Keeps the narrowed watch value, since ratio, watchedMin and leftMin are read from the partial
  // kind only.
  const partial = watch.kind === 'partial' ? watch : null;
  const minutes = minutesLabel(t, episode.durationSec);
  // An empty length is filtered out before joining, so the episode number stands without a
  // trailing dot.
  const head = [t('details_episode', { n: episode.episode }), minutes].filter(Boolean).join(' · ');
  return (
    <Tap
      onPress={() => props.onPress(episode)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.row}
      testID={`episode-${episode.id}`}
      {...({ dataSet: { watch: watch.kind } } as object)}
    >
      <View style={[styles.still, watched ? styles.dim : null]}>
        <Artwork
          uri={episode.stillUrl || props.seriesPoster}
          label={title}
          fit="cover"
          rounded={10}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.badge}>
          <Icon name="play" size={14} color={colors.ink} />
        </View>
        {partial ? <Progress value={partial.ratio} style={styles.bar} /> : null}
      </View>
      <View style={styles.text}>
        <P v="caption" tone="accent">
          {head}
        </P>
        <P v="bodyStrong" tone={watched ? 'tertiary' : 'primary'} numberOfLines={2}>
          {title}
        </P>
        {partial ? (
          <P v="caption" tone="tertiary">
            {t('ep_progress', { w: partial.watchedMin, r: partial.leftMin })}
          </P>
        ) : null}
        {watched ? (
          <P v="caption" tone="tertiary">
            {t('ep_watched')}
          </P>
        ) : null}
        {watch.kind === 'new' && episode.plot ? (
          <P v="caption" tone="secondary" numberOfLines={2}>
            {episode.plot}
          </P>
        ) : null}
      </View>
      {watched ? <Icon name="checkmark-circle" size={20} color={colors.cyan} /> : null}
    </Tap>
  );
});

/**
 * The still clips its artwork to the rounded corners, and the badge is a circle because its radius
 * of 14 is half of 28. The text column needs minWidth 0 to shrink beside the still, so long titles
 * wrap instead of pushing the check mark out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: ph.gap, paddingHorizontal: ph.pad, paddingVertical: 8 },
  still: {
    width: 124,
    height: 70,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.6 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,4,20,0.6)',
  },
  bar: { position: 'absolute', left: 4, right: 4, bottom: 4, height: 3 },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
