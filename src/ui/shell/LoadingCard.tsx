/*
 * Renders the progress of a source load from a status object that is passed in; it neither starts
 * nor advances the load. Helpers turn the status into step rows, a bar percentage and an account
 * line on each render, and Step and Marker draw one row each. The one piece of local state is a
 * clock that ticks every second, so the elapsed time moves even when no new status arrives. The
 * ring turns by a style animation, independent of those renders.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { accountLine, barPercent, elapsedSeconds, type StepRow, stepRows } from '../../browse/sources/loadSteps';
import type { SourceKind, SourceStatus } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';
import { assetUrl } from '../assetUrl';
import { motionStyle } from '../cssMotion';
import { Glass } from '../Glass';
import { Gradient } from '../Gradient';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { brand, colors, glow, radius, space } from '../tokens';
import { startAlign } from './startAlign';

/**
 * Length of one full turn; the linear easing makes the end of a turn run into the next without a
 * visible pause.
 */
export const RING_TURN_MS = 1400;
// the ring turns on the compositor, not in a script loop
const RING_TURN = motionStyle(
  { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
  { durationMs: RING_TURN_MS, easing: 'linear' },
);

export interface LoadingCardProps {
  status: SourceStatus;
  name: string;
  kind: SourceKind;
}

/** The first load of a source, step by step, with its bar, the seconds so far and the subscription's end. */
export function LoadingCard({ status, name, kind }: LoadingCardProps) {
  const { t, state } = useApp();
  const locale = state.settings.locale;
  // Passed as a function so that the clock is read for the first render only, not on each one.
  const [now, setNow] = useState(() => Date.now());

  // Each tick reads the clock again instead of adding one, so late or skipped ticks do not make
  // the elapsed time drift. The empty dependency list keeps one timer for the life of the card,
  // and the cleanup stops it on unmount.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  // These three are recomputed on each tick as well as on each new status. The rows carry
  // translation keys, which are resolved where the rows are drawn.
  const rows = stepRows(status, kind, t, locale);
  // Used twice below: as the width of the fill, where 40 becomes "40%", and as a data attribute on
  // web.
  const pct = barPercent(status, kind);
  const account = accountLine(status, t, locale);

  // The logo is a sibling of the ring, so it stays upright while the ring turns. The account line
  // is left out when there is none. dataSet is spread in through a cast because React Native's own
  // types do not know this web property.
  return (
    <View style={styles.room} testID="loading-card">
      <Glass level="thick" radius={radius.xl} style={styles.card}>
        <View style={styles.head}>
          <View style={styles.ringBox}>
            <View style={[styles.ring, RING_TURN]} />
            <Image source={{ uri: assetUrl(brand.mark) }} resizeMode="contain" style={styles.mark} />
          </View>
          <View style={styles.headText}>
            <Text variant="title" numberOfLines={1}>
              {t('load_title')}
            </Text>
            <Text variant="body" tone="secondary" numberOfLines={1} style={startAlign()}>
              {name}
            </Text>
            {account ? (
              <Text variant="caption" tone="accent" numberOfLines={1}>
                {account}
              </Text>
            ) : null}
          </View>
          <Text variant="mono" tone="tertiary" testID="loading-elapsed">
            {t('load_elapsed', { s: elapsedSeconds(status, now) })}
          </Text>
        </View>
        <View style={styles.steps}>
          {rows.map((row) => (
            <Step key={row.step} row={row} label={t(row.key)} />
          ))}
        </View>
        <View style={styles.track} testID="loading-bar">
          <Gradient
            colors={[colors.cyan, colors.sky, colors.blue]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.fill, { width: `${pct}%` }]}
            {...({ dataSet: { pct: String(pct) } } as object)}
          />
        </View>
        <Text variant="caption" tone="tertiary" align="center">
          {t('load_hint')}
        </Text>
      </Glass>
    </View>
  );
}

/**
 * Shows one step in one of three looks chosen by row.state: bold name while active, accented
 * right-hand text when done, dimmed while waiting. The state is also exposed as a data attribute
 * beside the test id.
 */
function Step({ row, label }: { row: StepRow; label: string }) {
  // Active and done steps both count as lit, so a finished step keeps its bright name.
  const lit = row.state !== 'waiting';
  return (
    <View style={styles.step} testID={`load-step-${row.step}`} {...({ dataSet: { state: row.state } } as object)}>
      <Marker state={row.state} />
      <Text
        variant={row.state === 'active' ? 'bodyStrong' : 'body'}
        tone={lit ? 'primary' : 'tertiary'}
        numberOfLines={1}
        style={styles.stepName}
      >
        {label}
      </Text>
      <Text variant="label" tone={row.state === 'done' ? 'accent' : 'tertiary'} numberOfLines={1}>
        {row.right}
      </Text>
    </View>
  );
}

/**
 * A filled disc with a tick means done, a glowing outline active, a faint outline waiting. All
 * share one 20 by 20 base, so the names do not shift when a step changes state.
 */
function Marker({ state }: { state: StepRow['state'] }) {
  if (state === 'done') {
    return (
      <View style={[styles.marker, styles.markerDone]}>
        <Icon name="checkmark" size={12} color={colors.navy} />
      </View>
    );
  }
  // Anything other than done or active falls through to the waiting look below.
  if (state === 'active') return <View style={[styles.marker, styles.markerActive]} />;
  return <View style={[styles.marker, styles.markerWaiting]} />;
}

/**
 * The ring's top and end borders have their own colours; with one colour all round, the turning
 * could not be seen. The track clips its absolutely placed fill to the rounded shape.
 */
const styles = StyleSheet.create({
  room: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.xxl },
  card: { width: 560, maxWidth: '100%', padding: space.xl, gap: space.lg },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  ringBox: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2.5,
    borderColor: 'rgba(255,255,255,0.10)',
    borderTopColor: colors.cyan,
    borderEndColor: colors.sky,
  },
  mark: { width: 34, height: 34 },
  headText: { flex: 1, gap: 1 },
  steps: { gap: space.sm + 1 },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 26 },
  stepName: { flex: 1 },
  marker: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  markerDone: { backgroundColor: colors.cyan },
  markerActive: { borderWidth: 2, borderColor: colors.cyan, boxShadow: glow.focus } as ViewStyle,
  markerWaiting: { borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.18)' },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.10)', overflow: 'hidden' },
  // "left" is not flipped in right-to-left layout: the bar reads left to right in both directions
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 3 },
});
