// What the phone player draws in the middle of the picture: the spinner with its retry text, the seek bubble, the
// no-picture card and the error card with its buttons.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { errorMessageText } from '../../player/errorText';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, PButton } from '../kit';
import type { Side } from './touchControls';

export function Spinner({ text }: { text: string }) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <View style={styles.spinner} testID="player-spinner">
        <ActivityIndicator size="large" color={colors.ink} />
      </View>
      {text ? (
        <P v="sub" tone="secondary" testID="player-loading-text">
          {text}
        </P>
      ) : null}
    </View>
  );
}

/** The running total of quick seeks, over a band along the left or right edge whatever the layout direction. */
export function SeekBubble({ side, totalMs }: { side: Side; totalMs: number }) {
  const text = `${side < 0 ? '\u2212' : '+'}${Math.round(totalMs / 1000)}`;
  return (
    <View style={[styles.band, side < 0 ? { left: 0 } : { right: 0 }]} pointerEvents="none">
      <View style={styles.bubble} testID="seek-bubble">
        <Icon name={side < 0 ? 'play-back' : 'play-forward'} size={26} color={colors.ink} />
        <P v="subStrong" {...({ dir: 'ltr' } as object)}>
          {text}
        </P>
      </View>
    </View>
  );
}

export function NoPictureCard({ heading, hint }: { heading: string; hint: string }) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <View style={styles.card} testID="player-no-picture">
        <Icon name="eye-off-outline" size={30} color={colors.inkSecondary} />
        <P v="headline" align="center">
          {heading}
        </P>
        <P v="sub" tone="secondary" align="center">
          {hint}
        </P>
      </View>
    </View>
  );
}

export interface ErrorCardProps {
  heading: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
  nextLabel: string | null;
  onNext: () => void;
  backLabel: string;
  onBack: () => void;
}

export function ErrorCard(p: ErrorCardProps) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={styles.card} testID="player-error">
        <Icon name="warning" size={30} color={colors.warning} />
        <P v="headline" align="center">
          {p.heading}
        </P>
        {p.message ? (
          <P v="sub" tone="secondary" align="center" numberOfLines={2}>
            {errorMessageText(p.message)}
          </P>
        ) : null}
        <View style={styles.buttons}>
          <PButton
            small
            variant="primary"
            icon="refresh"
            label={p.retryLabel}
            onPress={p.onRetry}
            testID="error-retry"
          />
          {p.nextLabel ? <PButton small label={p.nextLabel} onPress={p.onNext} testID="error-next" /> : null}
          <PButton small icon="close" label={p.backLabel} onPress={p.onBack} testID="error-back" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  spinner: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(0,3,15,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { position: 'absolute', top: 0, bottom: 0, width: '38%', alignItems: 'center', justifyContent: 'center' },
  bubble: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  card: {
    maxWidth: 460,
    marginHorizontal: 24,
    padding: 20,
    gap: 8,
    alignItems: 'center',
    borderRadius: 18,
    backgroundColor: 'rgba(0,6,32,0.86)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 6 },
});
