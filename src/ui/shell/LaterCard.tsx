/*
 * Draws a saved title from the record stored inside the entry, without looking the film up again.
 * The picture, a shade and the clock mark lie inside the Focusable and scale together; the title
 * below stays still. The column width is the one used by the resume cards, so both kinds line up.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LaterEntry } from '../../state/types';
import { Artwork } from '../Artwork';
import { Focusable } from '../Focusable';
import { Gradient } from '../Gradient';
import { Icon } from '../Icon';
import { colors, radius, space } from '../tokens';
import { CardTitle } from './CardTitle';
import { CONTINUE_W } from './categoryGradients';

export interface LaterCardProps {
  e: LaterEntry;
  onPress: () => void;
  onFocus?: () => void;
  preferred?: boolean;
}

/** A title saved for later: its picture with a clock mark, then its title. */
export const LaterCard = memo(function LaterCard({ e, onPress, onFocus, preferred }: LaterCardProps) {
  // Everything on the card comes from this nested record. Its poster may be absent, and undefined
  // is turned into null before it reaches Artwork.
  const { vod } = e;
  return (
    <View style={styles.column}>
      <Focusable
        onPress={onPress}
        onFocus={onFocus}
        hasTVPreferredFocus={preferred}
        surface={false}
        radius={radius.lg}
        scale={1.06}
        contentStyle={styles.image}
      >
        <Artwork
          uri={vod.poster ?? null}
          label={vod.title}
          fit="cover"
          rounded={radius.lg}
          style={StyleSheet.absoluteFill}
        />
        <Gradient
          pointerEvents="none"
          colors={['rgba(0,3,15,0)', 'rgba(0,3,15,0.7)']}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.mark}>
          <Icon name="time-outline" size={15} color={colors.ink} />
        </View>
      </Focusable>
      <CardTitle title={vod.title} subtitle={vod.subtitle} />
    </View>
  );
});

/**
 * 110.25 is 9/16 of 196. It is a plain number, so it does not follow CONTINUE_W as the picture
 * height in ContinueCard does; a change of that width needs this one changed too.
 */
const styles = StyleSheet.create({
  column: { width: CONTINUE_W, gap: 2 },
  image: { width: CONTINUE_W, height: 110.25 },
  mark: {
    position: 'absolute',
    top: space.sm,
    end: space.sm,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,6,32,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
