// The phone player: the route's channel, film or episode full screen in landscape, with touch controls over the
// picture (top bar, middle row of round buttons, the seek bar or the live programme), taps that toggle the controls
// or seek, the spinner, the error and no-picture cards, the pause banner and the player sheets. Playback follows
// the session rules both players share.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { parseTitle, qualityBadge } from '../../domain/titles';
import { guide } from '../../guide/guideStore';
import { useGuideVersion } from '../../guide/useGuideVersion';
import { platform } from '../../platform';
import { player } from '../../player/controller';
import { playerErrorHeading } from '../../player/errorText';
import { codecName } from '../../player/mediaNames';
import { useMediaInfo } from '../../player/mediaStores';
import { type PlayerRoute, usePlaybackSession } from '../../player/session/usePlaybackSession';
import { AudioSheet } from '../../player/sheets/AudioSheet';
import { QualitySheet } from '../../player/sheets/QualitySheet';
import { SheetTouchContext } from '../../player/sheets/SheetFrame';
import { SpeedSheet } from '../../player/sheets/SpeedSheet';
import { SubtitleSheet } from '../../player/sheets/SubtitleSheet';
import { subtitleQueryOf } from '../../player/subtitles';
import { sizeText } from '../../player/techChips';
import { statusLabel, zapIndex } from '../../player/tv/overlay';
import { VideoSurface } from '../../player/VideoSurface';
import { ads, useAdsVersion } from '../../services/ads/ads';
import type { Ad } from '../../services/ads/adTypes';
import { device } from '../../services/device';
import { interfaceMode } from '../../services/interfaceMode';
import { useApp } from '../../state/appContext';
import { AdBanner } from '../../ui/ads/AdBanner';
import { clockText } from '../../ui/clockText';
import { Gradient } from '../../ui/Gradient';
import { useShowMotion } from '../../ui/useShowMotion';
import { type ItemButton, ItemButtons, LiveProgramme } from './BottomArea';
import { ErrorCard, NoPictureCard, SeekBubble, Spinner } from './cards';
import { nextAspect, nextItemLabel } from './labels';
import { PlayerTopBar } from './PlayerTopBar';
import { RoundButton, RoundGap } from './RoundButton';
import { SeekBar } from './SeekBar';
import { SeekDrag } from './seekDrag';
import { type SheetName, topActions } from './topActions';
import { TouchControls } from './touchControls';

export interface PhonePlayerProps {
  route: PlayerRoute;
}

const FADE_MS = 200;
/** Laid out left to right in both layout directions. */
const LTR = { dir: 'ltr' } as object;
const SCRIM_DOWN = ['rgba(0,3,15,0.7)', 'rgba(0,3,15,0)'];
const SCRIM_UP = ['rgba(0,3,15,0)', 'rgba(0,3,15,0.75)'];
const PREVIEW_CONTAINERS = new Set(['mp4', 'mkv']);

function useStore<T>(subscribe: (l: () => void) => () => void, get: () => T): T {
  return useSyncExternalStore(subscribe, get, get);
}

const onPlayer = (l: () => void) => player.subscribe(l);

export function PhonePlayer({ route }: PhonePlayerProps) {
  const { t, state, dispatch } = useApp();
  const { settings } = state;
  const [index, setIndex] = useState(route.index);
  const s = usePlaybackSession(route, index);
  const status = useStore(onPlayer, () => player.status);
  const session = useStore(onPlayer, () => player.current);
  const info = useMediaInfo(session?.id);
  useGuideVersion();
  useAdsVersion();

  const live = s.live;
  const item = s.item;
  const channel = s.channel;
  const failed = status.state === 'error';
  const paused = status.state === 'paused';
  const waiting = status.state === 'loading' || status.state === 'buffering';

  // immersive and landscape while open: full screen first, since phone browsers refuse an orientation lock outside
  // it (a refusal leaves the screen upright, and the controls and sheets fit the upright screen); on closing the
  // orientation is given back while still in full screen. The session's own cleanup (declared first) runs before.
  useEffect(() => {
    device.setImmersive(true);
    device.setOrientation('landscape');
    return () => {
      device.setOrientation(interfaceMode.get().mode === 'phone' ? 'portrait' : 'landscape');
      device.setImmersive(false);
    };
  }, []);

  const controls = useMemo(() => new TouchControls(player), []);
  const view = useStore(
    useCallback((l) => controls.subscribe(l), [controls]),
    () => controls.view,
  );
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [dragging, setDragging] = useState(false);
  const drag = useMemo(() => new SeekDrag(player, setDragging), []);
  useEffect(
    () => () => {
      controls.close();
      drag.close();
    },
    [controls, drag],
  );
  useEffect(() => controls.setLive(live), [controls, live]);
  const held = sheet !== null || dragging || status.state !== 'playing';
  useEffect(() => controls.setHeld(held), [controls, held]);

  const container = session?.request.stream.container ?? null;
  const canPreview = container !== null && PREVIEW_CONTAINERS.has(container);
  useEffect(() => drag.setStream({ durationMs: status.durationMs, canPreview }), [drag, status.durationMs, canPreview]);

  const currentKey = live ? (route.mode === 'live' ? (route.ids[index] ?? '') : '') : (item?.item.id ?? '');
  const [rate, setRate] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new channel or item starts at normal speed
  useEffect(() => setRate(1), [currentKey]);
  const query = useMemo(() => (live ? null : subtitleQueryOf(item)), [live, item]);

  const latest = useRef({ s, index });
  latest.current = { s, index };
  const leave = useCallback(() => latest.current.s.leave(), []);
  useEffect(
    () =>
      platform().back.add(() => {
        latest.current.s.leave();
        return true;
      }),
    [],
  );

  const moveTo = (next: number) => {
    setIndex(next);
    controls.show();
  };
  const zap = (step: number) => moveTo(zapIndex(index, step, s.count));

  // the pause banner: asked for each time playback pauses, kept until it leaves the paused state
  const [banner, setBanner] = useState<Ad | null>(null);
  useEffect(() => {
    if (!paused) {
      setBanner(null);
      return;
    }
    const found = ads.pick('player_pause', 'banner');
    if (found) {
      ads.shown(found);
      setBanner(found);
    }
  }, [paused]);

  const { fade } = useShowMotion(view.shown, FADE_MS, 0);

  const [screenW, setScreenW] = useState(0);
  const onTap = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.pageX;
    controls.tap(x < screenW / 2 ? -1 : 1);
  };

  // texts
  const nn = live && channel ? guide.nowNext(channel.sourceId, channel.id) : null;
  const parsed = parseTitle(channel?.name ?? '');
  const title = live ? parsed.title : (item?.title ?? '');
  const caption = live ? (nn?.now?.title ?? null) : (item?.subtitle ?? null);
  const badge = qualityBadge(live ? (channel?.name ?? '') : (item?.title ?? ''), info?.height);
  const later = !live && s.later;
  const actions = topActions({
    t,
    settings,
    live,
    rate,
    later,
    open: setSheet,
    cycleAspect: () => dispatch({ type: 'settings', patch: { aspect: nextAspect(settings.aspect) } }),
    toggleLater: s.toggleLater,
  });

  const seek = (side: -1 | 1) => {
    controls.seekBy(side);
    controls.show();
  };
  const toggle = () => {
    player.togglePause();
    controls.show();
  };
  const playPause = waiting ? (
    <RoundGap big />
  ) : (
    <RoundButton
      big
      icon={paused ? 'play' : 'pause'}
      iconSize={38}
      label={paused ? t('details_play') : t('ph_pause')}
      onPress={toggle}
      testID="player-toggle"
    />
  );
  const middle = live ? (
    <>
      <RoundButton
        icon="play-skip-back"
        iconSize={26}
        label={t('ph_prev_channel')}
        disabled={s.count < 2}
        onPress={() => zap(-1)}
        testID="channel-prev"
      />
      {playPause}
      <RoundButton
        icon="play-skip-forward"
        iconSize={26}
        label={t('ph_next_channel')}
        disabled={s.count < 2}
        onPress={() => zap(1)}
        testID="channel-next"
      />
    </>
  ) : (
    <>
      <RoundButton
        icon="play-back"
        iconSize={26}
        label="-10"
        caption="10"
        onPress={() => seek(-1)}
        testID="seek-back"
      />
      {playPause}
      <RoundButton
        icon="play-forward"
        iconSize={26}
        label="+10"
        caption="10"
        onPress={() => seek(1)}
        testID="seek-forward"
      />
    </>
  );

  let bottom: ReactNode = null;
  if (live) {
    const line = nn?.now ? `${t('tonight_on_now')} · ${nn.now.title}` : title;
    const next = nn?.next
      ? `${t('player_next')} ${clockText(nn.next.startMs, settings.locale)}  ${nn.next.title}`
      : null;
    bottom = (
      <LiveProgramme
        number={String(channel?.number ?? index + 1)}
        line={line}
        progress={nn?.now ? (nn.progress ?? null) : null}
        next={next}
      />
    );
  } else if (!failed && route.mode === 'vod') {
    const buttons: ItemButton[] = [];
    if (route.items.length > 1) {
      if (index > 0) buttons.push({ id: 'prev', label: t('pc_prev_ep'), onPress: () => moveTo(index - 1) });
      const next = route.items[index + 1];
      if (next)
        buttons.push({ id: 'next', label: nextItemLabel(item, next, index + 1, t), onPress: () => moveTo(index + 1) });
    }
    bottom = (
      <View style={styles.vodBottom}>
        <SeekBar positionMs={status.positionMs} durationMs={status.durationMs} drag={drag} canPreview={canPreview} />
        <ItemButtons buttons={buttons} />
      </View>
    );
  }

  const retryText = waiting && (session?.attempt ?? 0) > 0 ? statusLabel('loading', session?.attempt ?? 0, t) : '';
  const video = [codecName(info?.videoCodec), sizeText(info)].filter(Boolean).join(' · ') || '?';

  return (
    <View
      style={styles.screen}
      testID="player-screen"
      onLayout={(e) => setScreenW(e.nativeEvent.layout.width)}
      {...({ dataSet: { state: status.state, shown: view.shown ? '1' : '0' } } as object)}
    >
      <VideoSurface
        aspect={settings.aspect}
        rate={rate}
        subtitleScale={settings.subtitleScale}
        audioDelayMs={settings.audioDelayMs}
        quality={settings.videoQuality}
        maxHeight={settings.videoMaxHeight}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        accessibilityLabel={t('ph_controls')}
        testID="player-taps"
      />

      {waiting && !failed ? <Spinner text={retryText} /> : null}
      {s.noPicture && !failed ? (
        <NoPictureCard heading={t('player_no_picture')} hint={t('player_no_picture_hint', { video })} />
      ) : null}
      {view.bubble ? <SeekBubble side={view.bubble.side} totalMs={view.bubble.totalMs} /> : null}

      <Animated.View
        style={[StyleSheet.absoluteFill, styles.controls, fade]}
        pointerEvents={view.shown ? 'box-none' : 'none'}
        testID="player-controls"
      >
        <Gradient colors={SCRIM_DOWN} style={styles.scrimTop} pointerEvents="none" />
        <Gradient colors={SCRIM_UP} style={styles.scrimBottom} pointerEvents="none" />
        <PlayerTopBar
          liveLabel={live ? t('player_live') : null}
          title={title}
          badge={badge}
          caption={caption}
          backLabel={t('player_back')}
          onBack={leave}
          actions={actions}
        />
        <View style={styles.middle} pointerEvents="box-none">
          {!failed && sheet === null ? (
            <View style={styles.middleRow} testID="player-middle" {...LTR}>
              {middle}
            </View>
          ) : null}
        </View>
        <View
          style={[styles.bottom, sheet !== null ? styles.invisible : null]}
          pointerEvents={sheet !== null ? 'none' : 'box-none'}
        >
          {banner && !failed ? (
            <View pointerEvents="box-none">
              <AdBanner ad={banner} store={ads} t={t} />
            </View>
          ) : null}
          {bottom}
        </View>
      </Animated.View>

      {failed ? (
        <ErrorCard
          heading={playerErrorHeading(status.error, t)}
          message={status.error?.message ?? ''}
          retryLabel={t('player_retry')}
          onRetry={() => player.retry()}
          nextLabel={live && s.count > 1 ? t('ph_next_channel') : null}
          onNext={() => zap(1)}
          backLabel={t('player_back')}
          onBack={leave}
        />
      ) : null}

      <SheetTouchContext.Provider value>
        {sheet === 'audio' ? <AudioSheet onClose={() => setSheet(null)} /> : null}
        {sheet === 'subtitles' ? <SubtitleSheet query={query} onClose={() => setSheet(null)} /> : null}
        {sheet === 'quality' ? <QualitySheet onClose={() => setSheet(null)} /> : null}
        {sheet === 'speed' ? <SpeedSheet rate={rate} onRate={setRate} onClose={() => setSheet(null)} /> : null}
      </SheetTouchContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  controls: { justifyContent: 'space-between' },
  scrimTop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 120,
  },
  scrimBottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 150,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middleRow: { flexDirection: 'row', alignItems: 'center', gap: 44 },
  bottom: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  invisible: { opacity: 0 },
  vodBottom: { gap: 6 },
});
