/*
 * Draws a resume card from one progress entry: the picture, a dark shade over its lower part, a
 * play badge, and a foot with the time left and the bar, with the title under the picture. Both
 * the time text and the bar are derived from the same entry, so they change together. The title
 * sits outside the Focusable, so it neither scales with the picture nor takes the press. The
 * locale comes from the app state through a hook, which can re-render the card even when its
 * memoised props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { type ProgressEntry, progressRatio, remainingMinutes } from '../../domain/progress';
import { countLabel } from '../../i18n/count';
import { useApp } from '../../state/appContext';
import { Artwork } from '../Artwork';
import { Focusable } from '../Focusable';
import { Gradient } from '../Gradient';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { colors, radius, space } from '../tokens';
import { CardTitle } from './CardTitle';
import { CONTINUE_W } from './categoryGradients';
import { ProgressBar } from './ProgressBar';

export interface ContinueCardProps {
  e: ProgressEntry;
  onPress: () => void;
  onFocus?: () => void;
  preferred?: boolean;
}

/**
 * Keeps the picture at 16:9 (9 / 16 = 0.5625): a width of 160 would give a height of 90.
 */
const IMAGE_H = CONTINUE_W * 0.5625;

/** A film or episode to resume: its picture with the time left and the progress, then its title. */
export const ContinueCard = memo(function ContinueCard({ e, onPress, onFocus, preferred }: ContinueCardProps) {
  const { t, state } = useApp();
  // The count and its unit are worded for the locale first, then the finished phrase is placed in
  // the translated sentence as "left".
  const left = countLabel(state.settings.locale, remainingMinutes(e), 'minute');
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
        <Artwork uri={e.poster} label={e.title} fit="cover" rounded={radius.lg} style={StyleSheet.absoluteFill} />
        <Gradient pointerEvents="none" colors={['rgba(0,3,15,0)', 'rgba(0,3,15,0.9)']} style={styles.shade} />
        <View style={styles.play}>
          <Icon name="play" size={14} color={colors.navy} />
        </View>
        <View style={styles.foot}>
          <Text variant="caption" numberOfLines={1}>
            {t('left_short', { left })}
          </Text>
          <ProgressBar value={progressRatio(e)} />
        </View>
      </Focusable>
      <CardTitle title={e.title} subtitle={e.subtitle} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { width: CONTINUE_W, gap: 2 },
  image: { width: CONTINUE_W, height: IMAGE_H },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 70 },
  play: {
    position: 'absolute',
    top: space.sm,
    start: space.sm,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(249,252,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  foot: { position: 'absolute', left: space.sm, right: space.sm, bottom: space.sm, gap: 4 },
});
