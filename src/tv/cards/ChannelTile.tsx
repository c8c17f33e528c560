// A channel logo tile of the TV home rows: the focusable logo box, then the title and quality on one line.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseTitle } from '../../domain/titles';
import type { Channel } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';
import { motion, radius, space } from '../../ui/tokens';

/**
 * Width without the margins. Half of space.xs on each side makes one tile take TILE_W + space.xs
 * along a row.
 */
export const TILE_W = 138;

export interface ChannelTileProps {
  channel: Channel;
  onPress?: () => void;
  preferred?: boolean;
  /**
   * Drawn as plain accent text after the title. Null, undefined and an empty string draw nothing.
   */
  quality?: string | null;
}

/**
 * Redrawn only when a prop changes by reference, so a row should keep its channel objects and
 * press handlers stable.
 */
export const ChannelTile = memo(function ChannelTile({
  channel,
  onPress,
  preferred = false,
  quality,
}: ChannelTileProps) {
  // Only the logo box is inside Focusable. The title line sits outside, so it takes neither focus
  // nor presses.
  return (
    <View style={styles.tile}>
      <Focusable
        level="thin"
        radius={radius.md}
        scale={motion.cardFocusScale}
        hasTVPreferredFocus={preferred}
        onPress={onPress}
        style={styles.box}
        testID={`tile-${channel.id}`}
      >
        <Artwork
          uri={channel.logoUrl}
          label={channel.name}
          rounded={radius.sm}
          style={[StyleSheet.absoluteFill, styles.logo]}
        />
      </Focusable>
      <View style={styles.line}>
        <Text variant="label" numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
          {parseTitle(channel.name).title}
        </Text>
        {quality ? (
          <Text variant="caption" tone="accent">
            {quality}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The box height is fixed and the artwork fills it absolutely, with a transparent background that
 * lets the box surface show through. The title may shrink, which leaves room for the quality text
 * beside it.
 */
const styles = StyleSheet.create({
  tile: { width: TILE_W, marginHorizontal: space.xs / 2 },
  box: { height: 78 },
  logo: { backgroundColor: 'transparent' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
  title: { flexShrink: 1 },
});
