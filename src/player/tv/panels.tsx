// The pieces of the TV player's on-screen display: the top bar, the identity cards of a channel and of a film or
// episode, the technical chips, the progress row, and the error, no-picture and spinner panels.

import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Artwork } from '../../ui/Artwork';
import { Chip } from '../../ui/Chip';
import { Clock } from '../../ui/Clock';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { LiveDot } from '../../ui/LiveDot';
import { ProgressBar } from '../../ui/shell/ProgressBar';
import { Text } from '../../ui/Text';
import { colors, radius, safe, space } from '../../ui/tokens';
import { playbackTime } from '../timeText';
import { errorMessageText } from './texts';

export function TopBar(props: {
  live: boolean;
  liveLabel: string;
  badge: string | null;
  hdr: string | null;
  locale: string;
}) {
  return (
    <View style={styles.top} testID="player-top">
      <View style={styles.topStart}>
        {props.live ? (
          <View style={styles.liveMark}>
            <LiveDot />
            <Text variant="overline">{props.liveLabel.toUpperCase()}</Text>
          </View>
        ) : null}
        {props.badge ? <Chip label={props.badge} tone="accent" /> : null}
        {props.hdr ? <Chip label={props.hdr} /> : null}
      </View>
      <Clock locale={props.locale} />
    </View>
  );
}

export interface LiveIdentityProps {
  number: string;
  logo: string | null;
  name: string;
  category: string;
  nowLabel: string;
  nowTitle: string | null;
  progress: number | null;
  hint: string;
}

export function LiveIdentity(p: LiveIdentityProps) {
  return (
    <View style={styles.identity} testID="player-identity">
      <Text variant="display" tone="accent" style={styles.number}>
        {p.number}
      </Text>
      <Artwork uri={p.logo} label={p.name} style={styles.logo} />
      <View style={styles.identityText}>
        <Text variant="overline" tone="tertiary" numberOfLines={1}>
          {p.category.toUpperCase()}
        </Text>
        <Text variant="title" numberOfLines={1} testID="player-title">
          {p.name}
        </Text>
        {p.nowTitle !== null ? (
          <>
            <Text variant="body" numberOfLines={1}>
              <Text variant="bodyStrong" tone="accent">
                {p.nowLabel}
              </Text>
              {`  ${p.nowTitle}`}
            </Text>
            {p.progress !== null ? <ProgressBar value={p.progress} style={styles.guideBar} /> : null}
          </>
        ) : null}
        <Text variant="caption" tone="secondary" numberOfLines={1} testID="player-hint">
          {p.hint}
        </Text>
      </View>
    </View>
  );
}

export function VodIdentity(p: { poster: string | null; title: string; subtitle: string | null; hint: string }) {
  return (
    <View style={styles.identity} testID="player-identity">
      <Artwork uri={p.poster} label={p.title} fit="cover" style={styles.poster} />
      <View style={styles.identityText}>
        <Text variant="title" numberOfLines={1} testID="player-title">
          {p.title}
        </Text>
        {p.subtitle ? (
          <Text variant="body" tone="secondary" numberOfLines={1}>
            {p.subtitle}
          </Text>
        ) : null}
        <Text variant="caption" tone="secondary" numberOfLines={1} testID="player-hint">
          {p.hint}
        </Text>
      </View>
    </View>
  );
}

export function TechCard({ chips, readingLabel }: { chips: string[]; readingLabel: string }) {
  return (
    <View style={styles.tech} testID="player-tech">
      {chips.length === 0 ? (
        <Text variant="caption" tone="tertiary">
          {readingLabel}
        </Text>
      ) : (
        chips.map((c) => <Chip key={c} label={c} />)
      )}
    </View>
  );
}

export interface ProgressRowProps {
  paused: boolean;
  positionMs: number;
  durationMs: number | null;
  /** Target of a scrub under way, or null. */
  scrubMs: number | null;
  onTrack: (place: { left: number; width: number }) => void;
}

/** Always laid out left to right: play state, elapsed time, the track with the scrub head, the duration. */
export function ProgressRow({ paused, positionMs, durationMs, scrubMs, onTrack }: ProgressRowProps) {
  const fill = durationMs && durationMs > 0 ? Math.min(1, positionMs / durationMs) : 0;
  const head = scrubMs !== null && durationMs && durationMs > 0 ? Math.min(100, (scrubMs / durationMs) * 100) : null;
  const elapsed = playbackTime(positionMs);
  const total = durationMs && durationMs > 0 ? playbackTime(durationMs) : '--:--';
  const place = useRef({ rowX: 0, x: 0, width: 0 }).current;
  const report = () => onTrack({ left: place.rowX + place.x, width: place.width });
  return (
    <View
      style={styles.progress}
      {...LTR}
      testID="player-progress"
      aria-label={`${elapsed} / ${total}`}
      onLayout={(e: LayoutChangeEvent) => {
        place.rowX = e.nativeEvent.layout.x;
        report();
      }}
    >
      <Icon name={paused ? 'play' : 'pause'} size={18} />
      <Text variant="mono" testID="player-elapsed">
        {elapsed}
      </Text>
      <View
        style={styles.track}
        testID="player-track"
        onLayout={(e: LayoutChangeEvent) => {
          place.x = e.nativeEvent.layout.x;
          place.width = e.nativeEvent.layout.width;
          report();
        }}
      >
        <View style={[styles.fill, { width: `${fill * 100}%` }]} testID="player-fill" />
        {head !== null ? <View style={[styles.head, { left: `${head}%` }]} testID="scrub-head" /> : null}
      </View>
      <Text variant="mono" testID="player-duration">
        {total}
      </Text>
    </View>
  );
}

export function ErrorPanel(p: { heading: string; message: string; keys: string }) {
  return (
    <Glass level="thick" radius={radius.xl} style={styles.error} testID="player-error">
      <Icon name="warning-outline" size={34} color={colors.warning} />
      <Text variant="title">{p.heading}</Text>
      <Text variant="body" tone="secondary" numberOfLines={2} testID="player-error-message">
        {errorMessageText(p.message)}
      </Text>
      <Text variant="label" tone="tertiary" testID="player-error-keys">
        {p.keys}
      </Text>
    </Glass>
  );
}

export function NoPictureCard({ heading, hint }: { heading: string; hint: string }) {
  return (
    <View style={styles.middle} pointerEvents="none">
      <Glass level="thick" radius={radius.xl} style={styles.noPicture} testID="player-no-picture">
        <Icon name="eye-off-outline" size={34} color={colors.warning} />
        <Text variant="heading" align="center">
          {heading}
        </Text>
        <Text variant="body" tone="secondary" align="center">
          {hint}
        </Text>
      </Glass>
    </View>
  );
}

export function Spinner() {
  return (
    <View style={[styles.middle, styles.raised]} pointerEvents="none">
      <Glass level="regular" radius={48} style={styles.disc} testID="player-spinner">
        <ActivityIndicator size="large" color={colors.ink} />
      </Glass>
    </View>
  );
}

export function PanelRow({ children }: { children: ReactNode }) {
  return <View style={styles.cards}>{children}</View>;
}

export const Divider = () => <View style={styles.divider} />;

/** Laid out left to right in both layout directions. */
const LTR = { dir: 'ltr' } as object;

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: safe.top,
    left: safe.x,
    right: safe.x,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topStart: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  liveMark: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  identityText: { flex: 1, gap: 2 },
  number: { minWidth: 44, textAlign: 'center' },
  logo: { width: 72, height: 72 },
  poster: { width: 64, height: 96 },
  guideBar: { maxWidth: 320, marginVertical: 2 },
  tech: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, alignContent: 'center' },
  cards: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.12)' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.18)',
    overflow: 'visible',
    position: 'relative',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 3, backgroundColor: colors.cyan },
  head: {
    position: 'absolute',
    top: -5,
    width: 4,
    height: 16,
    marginLeft: -2,
    borderRadius: 2,
    backgroundColor: colors.ink,
  },
  error: {
    position: 'absolute',
    left: safe.x,
    right: safe.x,
    bottom: safe.bottom,
    padding: space.xl,
    gap: space.sm,
  },
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { paddingBottom: 120 },
  noPicture: { width: 520, padding: space.xl, gap: space.sm, alignItems: 'center' },
  disc: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
});
