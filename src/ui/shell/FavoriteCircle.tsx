/*
 * Stacks a focusable round logo, a live mark, the channel's cleaned name and the current programme
 * in a narrow centred column. The logo is labelled with the raw channel name, while the text below
 * shows the parsed one. The programme title is passed in ready-made, so the card does no guide
 * lookup of its own.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseTitle } from '../../domain/titles';
import type { Channel } from '../../sources/types';
import { Artwork } from '../Artwork';
import { Focusable } from '../Focusable';
import { LiveDot } from '../LiveDot';
import { Text } from '../Text';
import { space } from '../tokens';

export interface FavoriteCircleProps {
  channel: Channel;
  /** Title of the programme on air, or null. */
  now: string | null;
  onPress: () => void;
  onFocus?: () => void;
  preferred?: boolean;
}

/** A favourite channel as a round logo with its name and what is on now. */
export const FavoriteCircle = memo(function FavoriteCircle({
  channel,
  now,
  onPress,
  onFocus,
  preferred,
}: FavoriteCircleProps) {
  // The live mark is a sibling of the circle and ignores pointers, so it does not scale with focus
  // or catch a press. When nothing is known to be on air, a single space keeps the last line's
  // height, so the columns of a row stay equally tall.
  return (
    <View style={styles.column}>
      <Focusable
        onPress={onPress}
        onFocus={onFocus}
        hasTVPreferredFocus={preferred}
        level="regular"
        radius={46}
        scale={1.1}
        style={styles.circle}
        contentStyle={styles.inner}
      >
        <Artwork uri={channel.logoUrl} label={channel.name} rounded={35} style={styles.logo} />
      </Focusable>
      <View pointerEvents="none" style={styles.dot}>
        <LiveDot size={6} />
      </View>
      <Text variant="label" align="center" numberOfLines={1} style={styles.text}>
        {parseTitle(channel.name).title}
      </Text>
      <Text variant="caption" tone="accent" align="center" numberOfLines={1} style={styles.text}>
        {now ?? ' '}
      </Text>
    </View>
  );
});

/**
 * The radii given above are half of these sizes (46 of 92, 35 of 70); change them together or the
 * shapes stop being round. The circle leaves (118 - 92) / 2 = 13 on each side, so an end offset of
 * 14 puts the mark just inside its edge.
 */
const styles = StyleSheet.create({
  column: { width: 118, alignItems: 'center', gap: 2 },
  circle: { width: 92, height: 92, marginBottom: space.xs },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 70, height: 70, backgroundColor: 'transparent' },
  dot: { position: 'absolute', top: 0, end: 14 },
  text: { maxWidth: 118 },
});
