// The TV player's control bar: audio, subtitle and quality pills for every stream, and for films and episodes the
// transport, speed and watch later. It takes the focus only while its host has opened it, keeps it inside, and
// opens the sheets centred over the picture.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { focusControl, TVFocusGuideView, useTVEventHandler } from '../../platform/focus';
import { useApp } from '../../state/appContext';
import { Focusable } from '../../ui/Focusable';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { qualityLabel } from '../quality';
import { AudioSheet } from '../sheets/AudioSheet';
import { QualitySheet } from '../sheets/QualitySheet';
import { SheetPlacementContext } from '../sheets/SheetFrame';
import { SpeedSheet } from '../sheets/SpeedSheet';
import { SubtitleSheet } from '../sheets/SubtitleSheet';
import { speedLabel } from '../speeds';
import type { SubtitleQuery } from '../subtitles';

export const BAR_FOCUS_DELAY_MS = 60;
/** An Up released sooner than this after the Up that opened the bar does not close it. */
export const UP_CLOSE_AFTER_MS = 600;

export interface EpisodeControls {
  hasPrev: boolean;
  hasNext: boolean;
  onPrev: () => void;
  onNext: () => void;
}

export interface Transport {
  paused: boolean;
  onToggle: () => void;
  episodes: EpisodeControls | null;
}

export interface PlayerControlsProps {
  open: boolean;
  openedByUpAt: number;
  live: boolean;
  transport: Transport | null;
  rate: number;
  onRate: (rate: number) => void;
  later: boolean | null;
  onLater: () => void;
  query: SubtitleQuery | null;
  onClose: () => void;
  onSheet: (open: boolean) => void;
}

type SheetName = 'audio' | 'subtitles' | 'quality' | 'speed';
type FocusKey = 'audio' | 'subs' | 'quality' | 'speed' | 'later' | 'prev' | 'play' | 'next';

export function PlayerControls(props: PlayerControlsProps) {
  const { open, live, transport, rate, later } = props;
  const { t, state } = useApp();
  const videoQuality = state.settings.videoQuality;
  const [sheet, setSheet] = useState<SheetName | null>(null);
  // Counted while drawing, not in an effect: the region an opening rebuilds is then drawn once, with its new key.
  // Counted a drawing later, it was drawn and focused under the old key and then rebuilt, and an OK pressed on the
  // control in between went with the control that was taken away.
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [drawnOpen, setDrawnOpen] = useState(open);
  if (drawnOpen !== open) {
    setDrawnOpen(open);
    if (open) setOpenings(openings + 1);
  }
  const remembered = useRef<FocusKey | null>(null);
  const refs = useRef<Partial<Record<FocusKey, View | null>>>({});
  const latest = useRef(props);
  latest.current = props;
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;

  useEffect(() => {
    latest.current.onSheet(sheet !== null);
  }, [sheet]);

  const preferred: FocusKey = transport ? 'play' : 'audio';
  const hasPrev = transport?.episodes?.hasPrev ?? false;
  const hasNext = transport?.episodes?.hasNext ?? false;
  // the opening in which the viewer last moved the focus off the preferred control
  const movedIn = useRef(-1);

  // a fresh opening, or a change of the preferred control, asks for focus explicitly a moment later, unless the
  // viewer's keys have moved it along the bar by then (a remote repeats a held key every 33 ms)
  useEffect(() => {
    if (!open) return;
    const id = setTimeout(() => {
      if (movedIn.current !== openings) focusControl(refs.current[preferred]);
    }, BAR_FOCUS_DELAY_MS);
    return () => clearTimeout(id);
  }, [open, openings, preferred]);

  // focus leaves a skip button that has just become disabled
  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening counts
  useEffect(() => {
    if (!open) return;
    const key = remembered.current;
    if ((key === 'next' && !hasNext) || (key === 'prev' && !hasPrev)) {
      const id = setTimeout(() => focusControl(refs.current.play), BAR_FOCUS_DELAY_MS);
      return () => clearTimeout(id);
    }
  }, [open, openings, hasPrev, hasNext]);

  useTVEventHandler((e) => {
    if (e.eventType !== 'up' || e.eventKeyAction !== 1) return;
    const p = latest.current;
    if (p.open && sheetRef.current === null && Date.now() - p.openedByUpAt > UP_CLOSE_AFTER_MS) p.onClose();
  });

  const control = (key: FocusKey) => ({
    ref: (v: View | null) => {
      refs.current[key] = v;
    },
    focusable: open,
    hasTVPreferredFocus: open && key === preferred,
    onFocus: () => {
      remembered.current = key;
      if (key !== preferred) movedIn.current = openings;
    },
  });

  const audio = (
    <Pill
      key="audio"
      {...control('audio')}
      icon="volume-medium-outline"
      label={t('pc_audio')}
      onPress={() => setSheet('audio')}
      testID="bar-audio"
    />
  );
  const subs = (
    <Pill
      key="subs"
      {...control('subs')}
      icon="chatbox-ellipses-outline"
      label={t('pc_subtitles')}
      onPress={() => setSheet('subtitles')}
      testID="bar-subs"
    />
  );
  const quality = (
    <Pill
      key="quality"
      {...control('quality')}
      icon="options-outline"
      label={videoQuality > 0 ? qualityLabel(videoQuality) : t('pc_quality')}
      accent={videoQuality > 0}
      onPress={() => setSheet('quality')}
      testID="bar-quality"
    />
  );
  const speed = live ? null : (
    <Pill
      key="speed"
      {...control('speed')}
      icon="speedometer-outline"
      label={rate === 1 ? t('pc_speed') : speedLabel(rate)}
      accent={rate !== 1}
      onPress={() => setSheet('speed')}
      testID="bar-speed"
    />
  );
  const laterPill =
    later === null ? null : (
      <Pill
        key="later"
        {...control('later')}
        icon={later ? 'checkmark-circle' : 'time-outline'}
        label={later ? t('pc_later_added') : t('pc_later')}
        accent={later}
        onPress={props.onLater}
        testID="bar-later"
      />
    );

  let row: ReactNode;
  if (transport) {
    const ep = transport.episodes;
    row = (
      <View style={styles.row}>
        <View style={[styles.zone, styles.start]}>
          {audio}
          {subs}
          {quality}
        </View>
        <View style={styles.transport} {...LTR}>
          {ep ? (
            <Round
              {...control('prev')}
              focusable={open && ep.hasPrev}
              icon="play-skip-back"
              label={t('pc_prev_ep')}
              disabled={!ep.hasPrev}
              onPress={ep.onPrev}
              testID="bar-prev"
            />
          ) : null}
          <Round
            {...control('play')}
            icon={transport.paused ? 'play' : 'pause'}
            label={transport.paused ? t('details_play') : t('ph_pause')}
            big
            onPress={transport.onToggle}
            testID="bar-play"
          />
          {ep ? (
            <Round
              {...control('next')}
              focusable={open && ep.hasNext}
              icon="play-skip-forward"
              label={t('pc_next_ep')}
              disabled={!ep.hasNext}
              onPress={ep.onNext}
              testID="bar-next"
            />
          ) : null}
        </View>
        <View style={[styles.zone, styles.end]}>
          {speed}
          {laterPill}
        </View>
      </View>
    );
  } else {
    row = (
      <View style={[styles.row, styles.centred]}>
        {audio}
        {subs}
        {quality}
        {speed}
        {laterPill}
      </View>
    );
  }

  const close = () => setSheet(null);
  return (
    <View testID="player-controls" {...({ dataSet: { open: open ? '1' : '0' } } as object)}>
      <TVFocusGuideView
        key={openings}
        autoFocus
        trapFocusUp
        trapFocusDown
        trapFocusLeft
        trapFocusRight
        focusable={open}
      >
        {row}
      </TVFocusGuideView>
      <SheetPlacementContext.Provider value="center">
        {sheet === 'audio' ? <AudioSheet onClose={close} /> : null}
        {sheet === 'subtitles' ? <SubtitleSheet query={props.query} onClose={close} /> : null}
        {sheet === 'quality' ? <QualitySheet onClose={close} /> : null}
        {sheet === 'speed' ? <SpeedSheet rate={rate} onRate={props.onRate} onClose={close} /> : null}
      </SheetPlacementContext.Provider>
    </View>
  );
}

interface ControlProps {
  ref: (v: View | null) => void;
  focusable: boolean;
  hasTVPreferredFocus: boolean;
  onFocus: () => void;
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}

function Pill({ icon, label, accent = false, ...rest }: ControlProps & { accent?: boolean }) {
  return (
    <Focusable {...rest} radius={radius.pill} aria-label={label}>
      {({ focused }) => (
        <View style={styles.pill}>
          <Icon name={icon} size={16} color={accent ? colors.cyan : colors.ink} />
          <Text variant="label" tone={accent ? 'accent' : focused ? 'primary' : 'secondary'} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Focusable>
  );
}

function Round({
  icon,
  label,
  big = false,
  disabled = false,
  ...rest
}: ControlProps & { big?: boolean; disabled?: boolean }) {
  const size = big ? 54 : 44;
  return (
    <Focusable
      {...rest}
      onPress={disabled ? () => {} : rest.onPress}
      radius={size / 2}
      level={big ? 'regular' : 'thin'}
      aria-label={label}
      aria-disabled={disabled}
      style={disabled ? styles.disabled : null}
    >
      <View style={[styles.round, { width: size, height: size }]}>
        <Icon name={icon} size={big ? 28 : 22} />
      </View>
    </Focusable>
  );
}

/** Laid out left to right in both layout directions. */
const LTR = { dir: 'ltr' } as object;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  centred: { justifyContent: 'center' },
  zone: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  transport: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pill: { height: 36, flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.md },
  round: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
});
