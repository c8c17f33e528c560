// A film or series as a grid tile: the 2:3 poster with its quality, favourite and rating marks, then the title.
// Only the poster has rounded corners: a tile clipped to them would cut the title's first and last letters.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseTitle } from '../../domain/titles';
import type { VodItem } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { Gradient } from '../../ui/Gradient';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, Progress, Tag, Tap } from '../kit';
import { posterHeight, ratingText } from './tileRules';

export interface PosterTileProps {
  item: VodItem;
  width: number;
  onPress?: () => void;
  onLongPress?: () => void;
  favorite?: boolean | null;
  quality?: string | null;
  progress?: number | null;
}

const SHADE = ['rgba(0,3,15,0)', 'rgba(0,3,15,0.85)'] as const;

export const PosterTile = memo(function PosterTile({
  item,
  width,
  onPress,
  onLongPress,
  favorite,
  quality,
  progress,
}: PosterTileProps) {
  const height = posterHeight(width);
  const rating = ratingText(item.rating);
  return (
    <Tap
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      style={{ width }}
      testID={`poster-${item.id}`}
    >
      <View style={[styles.poster, { width, height }]}>
        <Artwork uri={item.posterUrl} label={item.name} fit="cover" rounded={12} style={StyleSheet.absoluteFill} />
        <Gradient pointerEvents="none" colors={SHADE} style={styles.shade} />
        <View style={styles.top}>
          {quality ? <Tag label={quality} tone="accent" /> : <View />}
          {favorite ? <Icon name="star" size={15} color={colors.warning} /> : null}
        </View>
        {rating ? (
          <View style={styles.rating} testID="poster-rating">
            <Icon name="star" size={10} color={colors.warning} />
            <P v="caption">{rating}</P>
          </View>
        ) : null}
        {progress ? <Progress value={progress} style={styles.progress} /> : null}
      </View>
      <P v="sub" numberOfLines={2} style={styles.title} testID="tile-title">
        {parseTitle(item.name).title}
      </P>
    </Tap>
  );
});

const styles = StyleSheet.create({
  poster: { borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.05)' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' },
  top: { position: 'absolute', top: 6, left: 6, right: 6, flexDirection: 'row', justifyContent: 'space-between' },
  rating: {
    position: 'absolute',
    bottom: 10,
    start: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(0,3,15,0.7)',
  },
  progress: { position: 'absolute', left: 6, right: 6, bottom: 4, height: 3 },
  title: { marginTop: 6 },
});
