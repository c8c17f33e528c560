// The details screen's information block: overline, title, fact chips, plot, credits, actions, the film's progress
// and the follow line of a followed series.
import { StyleSheet, View } from 'react-native';
import { creditLines, detailChips } from '../../browse/details/labels';
import type { DetailsModel } from '../../browse/details/useDetailsModel';
import { followLine } from '../../browse/home/followLabels';
import { progressRatio } from '../../domain/progress';
import { useApp } from '../../state/appContext';
import { Chip } from '../../ui/Chip';
import { ProgressBar } from '../../ui/shell/ProgressBar';
import { startAlign } from '../../ui/shell/startAlign';
import { Text } from '../../ui/Text';
import { space } from '../../ui/tokens';
import { DetailsActions } from './DetailsActions';

export const TEXT_MAX_W = 620;

export interface InfoBlockProps {
  model: DetailsModel;
  onPlayEpisode(episodeId: string): void;
}

export function InfoBlock({ model, onPlayEpisode }: InfoBlockProps) {
  const { t, state } = useApp();
  const { film, series, details } = model;
  const chips = detailChips({
    t,
    locale: state.settings.locale,
    quality: model.quality,
    prefix: model.prefix,
    year: model.item?.year ?? null,
    rating: model.rating,
    durationSec: model.durationSec,
    genres: details?.genres ?? [],
    seasons: series ? model.seasons.length : null,
    episodes: series ? (model.episodes?.length ?? 0) : null,
    extension: film?.containerExtension ?? null,
  });
  const credits = creditLines(t, details);
  return (
    <View style={styles.block} testID="details-info">
      <Text variant="overline" tone="accent" style={startAlign()}>
        {t(film ? 'nav_movies' : 'nav_series').toUpperCase()}
      </Text>
      <Text variant="display" numberOfLines={2} style={startAlign()} testID="details-title">
        {model.title}
      </Text>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((c) => (
            <Chip key={c.label} label={c.label} tone={c.accent ? 'accent' : 'default'} />
          ))}
        </View>
      ) : null}
      {model.plot ? (
        <Text variant="body" tone="secondary" numberOfLines={3} style={[styles.text, startAlign()]}>
          {model.plot}
        </Text>
      ) : null}
      {credits.cast ? (
        <Text variant="caption" tone="tertiary" numberOfLines={1} style={[styles.text, startAlign()]}>
          {credits.cast}
        </Text>
      ) : null}
      {credits.crew ? (
        <Text variant="caption" tone="tertiary" numberOfLines={1} style={[styles.text, startAlign()]}>
          {credits.crew}
        </Text>
      ) : null}
      <DetailsActions model={model} onPlayEpisode={onPlayEpisode} />
      {film && model.resumable && model.filmEntry ? (
        <ProgressBar value={progressRatio(model.filmEntry)} style={styles.bar} />
      ) : null}
      {model.followed ? (
        <Text variant="caption" tone="accent" style={startAlign()} testID="details-follow-line">
          {followLine(t, model.followed)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xxs },
  text: { maxWidth: TEXT_MAX_W },
  bar: { maxWidth: 260, marginTop: space.xs },
});
