// The details screen's row of actions: Play or Continue, favourite, watch later (films) and follow (series).
import { StyleSheet, View } from 'react-native';
import { continueLabel, filmPlayLabel } from '../../browse/details/labels';
import type { DetailsModel } from '../../browse/details/useDetailsModel';
import { useApp } from '../../state/appContext';
import { Button } from '../../ui/Button';
import { space } from '../../ui/tokens';

export interface DetailsActionsProps {
  model: DetailsModel;
  onPlayEpisode(episodeId: string): void;
}

export function DetailsActions({ model, onPlayEpisode }: DetailsActionsProps) {
  const { t } = useApp();
  const { film, series, target } = model;
  const playShown = !!film || !!target;
  return (
    <View style={styles.row}>
      {film ? (
        <Button
          size="lg"
          variant="primary"
          icon="play"
          label={filmPlayLabel(t, model.filmEntry, model.resumable)}
          hasTVPreferredFocus
          onPress={model.playFilm}
          testID="details-play"
        />
      ) : null}
      {series && target ? (
        <Button
          size="lg"
          variant="primary"
          icon="play"
          label={continueLabel(t, target)}
          hasTVPreferredFocus
          onPress={() => onPlayEpisode(target.ep.id)}
          testID="details-continue"
        />
      ) : null}
      <Button
        size="lg"
        icon={model.favorite ? 'star' : 'star-outline'}
        label={t(model.favorite ? 'details_remove_fav' : 'details_add_fav')}
        hasTVPreferredFocus={!playShown}
        onPress={model.toggleFavorite}
        testID="details-favorite"
      />
      {film ? (
        <Button
          size="lg"
          icon={model.listedLater ? 'checkmark-circle' : 'time-outline'}
          label={t(model.listedLater ? 'details_later_remove' : 'details_later_add')}
          onPress={model.toggleLater}
          testID="details-later"
        />
      ) : null}
      {series ? (
        <Button
          size="lg"
          variant={model.followed ? 'primary' : 'glass'}
          icon={model.followed ? 'notifications' : 'notifications-outline'}
          label={t(model.followed ? 'following' : 'follow')}
          onPress={model.toggleFollow}
          testID="details-follow"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
});
