// The lower parts of the phone player's controls: the live programme of a channel (number, what is on with its
// progress, what comes next) and the previous and next buttons of a list of films or episodes.
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, Progress, Tap } from '../kit';

export interface LiveProgrammeProps {
  number: string;
  line: string;
  progress: number | null;
  next: string | null;
}

export function LiveProgramme({ number, line, progress, next }: LiveProgrammeProps) {
  return (
    <View style={styles.live} testID="player-programme">
      <View style={styles.liveRow}>
        <View style={styles.number}>
          <P v="mono">{number}</P>
        </View>
        <View style={styles.liveText}>
          <P v="bodyStrong" numberOfLines={1} testID="player-now">
            {line}
          </P>
          {progress !== null ? <Progress value={progress} style={styles.progress} /> : null}
          {next ? (
            <P v="caption" tone="tertiary" numberOfLines={1} testID="player-upcoming">
              {next}
            </P>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export interface ItemButton {
  id: 'prev' | 'next';
  label: string;
  onPress: () => void;
}

export function ItemButtons({ buttons }: { buttons: ItemButton[] }) {
  if (buttons.length === 0) return null;
  return (
    <View style={styles.items}>
      {buttons.map((b) => (
        <Tap
          key={b.id}
          radius={16}
          onPress={b.onPress}
          accessibilityRole="button"
          accessibilityLabel={b.label}
          style={styles.itemButton}
          testID={`item-${b.id}`}
        >
          <Icon name={b.id === 'prev' ? 'play-skip-back' : 'play-skip-forward'} size={14} color={colors.ink} />
          <P v="caption" numberOfLines={1}>
            {b.label}
          </P>
        </Tap>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  live: { gap: 4 },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  number: {
    minWidth: 40,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  liveText: { flex: 1, minWidth: 0, gap: 4 },
  progress: { maxWidth: 260 },
  items: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  itemButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 32,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
});
