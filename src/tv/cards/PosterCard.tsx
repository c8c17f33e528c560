// The poster card of the TV film and series rows and grids: the focusable poster with its badges, then the title.
import { memo } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { parseTitle } from '../../domain/titles';
import type { Movie, Series } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { Focusable } from '../../ui/Focusable';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, motion, radius, space } from '../../ui/tokens';
import { POSTER_W } from './sizes';

export interface PosterCardProps {
  /**
   * Only fields that films and series share are read: id, name, posterUrl, rating and year. A
   * field found on just one of them needs a check of the type first.
   */
  item: Movie | Series;
  onPress?: () => void;
  /**
   * Passed on to Focusable unchanged. It carries the event, not the item.
   */
  onFocus?: (e: NativeSyntheticEvent<unknown>) => void;
  /** Draws the favourite badge. */
  favorite?: boolean;
  /** Takes the focus when drawn. */
  preferred?: boolean;
  /**
   * Poster width, POSTER_W when left out. The height follows as 1.5 times the width: 100 gives
   * 150, which is POSTER_H, and 120 gives 180. A list that passes its own width cannot use
   * POSTER_H for its positions.
   */
  width?: number;
  /** Text of the quality badge. */
  quality?: string | null;
}

/** A rating shown with one decimal (7 reads 7.0); none for a missing or zero rating. */
export function ratingText(rating: number | null | undefined): string | null {
  // The truth test turns null, undefined and 0 into no badge. Rounding comes afterwards, so 6.54
  // reads 6.5 and a tiny 0.04 still shows as 0.0.
  return rating ? rating.toFixed(1) : null;
}

/**
 * memo skips a redraw while every prop keeps its reference, so a grid should hold on to its items
 * and handlers between draws.
 */
export const PosterCard = memo(function PosterCard({
  item,
  onPress,
  onFocus,
  favorite = false,
  preferred = false,
  width = POSTER_W,
  quality = null,
}: PosterCardProps) {
  // The cleaned title is used twice, under the poster and as the artwork's label.
  const title = parseTitle(item.name).title;
  const rating = ratingText(item.rating);
  // The poster has a fixed size, but the card does not: the title takes one or two lines and the
  // year line is left out when there is no year. Lists that compute positions have to allow for
  // the tallest case. Title and year lie outside Focusable, so only the poster takes the focus.
  return (
    <View style={[styles.card, { width }]}>
      <Focusable
        surface={false}
        radius={radius.md}
        scale={motion.cardFocusScale}
        hasTVPreferredFocus={preferred}
        onPress={onPress}
        onFocus={onFocus}
        style={{ width, height: width * 1.5 }}
        testID={`poster-${item.id}`}
      >
        <Artwork uri={item.posterUrl} label={title} fit="cover" rounded={radius.md} style={StyleSheet.absoluteFill} />
        {quality ? (
          <View style={[styles.badge, styles.topStart, styles.plate]}>
            <Text variant="caption" style={styles.plateText}>
              {quality}
            </Text>
          </View>
        ) : null}
        {favorite ? (
          <View style={[styles.badge, styles.topEnd]} testID="poster-favorite">
            <Icon name="star" size={12} color={colors.warning} />
          </View>
        ) : null}
        {rating ? (
          <View style={[styles.badge, styles.bottomStart, styles.rating]}>
            <Icon name="star" size={9} color={colors.warning} />
            <Text variant="caption" style={styles.plateText}>
              {rating}
            </Text>
          </View>
        ) : null}
      </Focusable>
      <Text variant="label" numberOfLines={2} style={styles.title}>
        {title}
      </Text>
      {item.year ? (
        <Text variant="caption" tone="tertiary">
          {String(item.year)}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The side margins add up to space.xs, so a card fills a grid cell of its width plus space.xs. The
 * badges are placed absolutely in three different corners and so do not push each other. They use
 * start and end, which swap sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.xs / 2, marginBottom: space.md },
  badge: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 2 },
  topStart: { top: 5, start: 5 },
  topEnd: { top: 5, end: 5 },
  bottomStart: { bottom: 5, start: 5 },
  plate: { backgroundColor: colors.blue, borderRadius: radius.xs / 2, paddingHorizontal: 4 },
  plateText: { fontSize: 10, lineHeight: 14, color: colors.ink },
  rating: { backgroundColor: colors.scrimStrong, borderRadius: radius.xs / 2, paddingHorizontal: 4 },
  title: { marginTop: space.xs },
});
