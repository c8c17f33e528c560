// The TV player: the route's channel, film or episode full screen, with the on-screen display (top bar, identity,
// technical chips, progress row and control bar), the scrub preview, the spinner, the error and no-picture panels
// and the player's ad banners. The remote drives it through an invisible input layer of five focus areas.

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { parseTitle, qualityBadge } from '../domain/titles';
import { guide } from '../guide/guideStore';
import { useGuideVersion } from '../guide/useGuideVersion';
import { platform } from '../platform';
import { TVPressable, useTVEventHandler } from '../platform/focus';
import { AD_BANNER_H } from '../services/ads/adRules';
import { ads, useAdsVersion } from '../services/ads/ads';
import { useApp } from '../state/appContext';
import type { Route } from '../state/types';
import { AdBanner } from '../ui/ads/AdBanner';
import { Glass } from '../ui/Glass';
import { radius, safe, space } from '../ui/tokens';
import { useShowMotion } from '../ui/useShowMotion';
import { player } from './controller';
import { playerErrorHeading } from './errorText';
import { useMediaInfo } from './mediaStores';
import { usePlaybackSession } from './session/usePlaybackSession';
import { subtitleQueryOf } from './subtitles';
import { hdrText, techChips } from './techChips';
import { arrowAction, okAction, statusLabel, zapIndex } from './tv/overlay';
import { PlayerControls } from './tv/PlayerControls';
import {
  Divider,
  ErrorPanel,
  LiveIdentity,
  NoPictureCard,
  PanelRow,
  ProgressRow,
  Spinner,
  TechCard,
  TopBar,
  VodIdentity,
} from './tv/panels';
import { ScrubPreview } from './tv/ScrubPreview';
import { useDisplayReady, useOverlayAndScrubber, usePlayerBanner, useProviderFacts, useStore } from './tv/screenHooks';
import { errorKeyLine, liveHint, noPictureVideo, vodHint } from './tv/texts';
import { usePlayerStatus } from './usePlayerStatus';
import { VideoSurface } from './VideoSurface';

export interface PlayerScreenProps {
  route: Extract<Route, { name: 'player' }>;
}

const FADE_MS = 260;
/** How far below its place the panel comes from as the display fades in. */
const RISE_PX = 24;
const PREVIEW_CONTAINERS = new Set(['mp4', 'mkv']);

export function PlayerScreen({ route }: PlayerScreenProps) {
  const { t, state, adapterFor } = useApp();
  const { settings } = state;
  const [index, setIndex] = useState(route.index);
  const s = usePlaybackSession(route, index);
  const session = useStore(
    useCallback((l) => player.subscribe(l), []),
    () => player.current,
  );
  const info = useMediaInfo(session?.id);
  useGuideVersion();
  useAdsVersion();

  const { overlay, ov, scrubber } = useOverlayAndScrubber();

  const live = s.live;
  // the position is drawn only on a film's shown display: time updates redraw nothing else
  const status = usePlayerStatus(!live && ov.shown);
  const item = s.item;
  const channel = s.channel;
  const currentKey = live ? (route.mode === 'live' ? (route.ids[index] ?? '') : '') : (item?.item.id ?? '');
  const [rate, setRate] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new channel or item starts at normal speed
  useEffect(() => setRate(1), [currentKey]);

  const container = session?.request.stream.container ?? null;
  const canPreview = container !== null && PREVIEW_CONTAINERS.has(container);
  useEffect(() => {
    scrubber.update({
      itemId: live ? null : (item?.item.id ?? null),
      canPreview,
      state: status.state,
      durationMs: status.durationMs,
    });
  }, [scrubber, live, item, canPreview, status.state, status.durationMs]);

  useEffect(() => overlay.setState(status.state), [overlay, status.state]);

  const facts = useProviderFacts(item, s.source, adapterFor);

  const query = useMemo(() => (live ? null : subtitleQueryOf(item)), [live, item]);
  const scrubbing = scrubber.active;
  const paused = status.state === 'paused';
  const failed = status.state === 'error';

  // the actions of keys
  const latest = useRef({ s, index, live, status, ov, scrubbing, item, route });
  latest.current = { s, index, live, status, ov, scrubbing, item, route };

  const moveEpisode = useCallback(
    (step: number) => {
      const { s: cur, index: i, item: it, route: r } = latest.current;
      if (r.mode !== 'vod' || !it || typeof (it.item as { seriesId?: unknown }).seriesId !== 'string') return;
      const next = i + step;
      if (next < 0 || next >= r.items.length) return;
      cur.recordProgress();
      setIndex(next);
      overlay.show();
    },
    [overlay],
  );

  const zap = useCallback(
    (step: number) => {
      const { s: cur, index: i } = latest.current;
      setIndex(zapIndex(i, step, cur.count));
      overlay.refocus();
    },
    [overlay],
  );

  const onArrow = (key: 'up' | 'down' | 'left' | 'right') => {
    const { live: isLive, status: st } = latest.current;
    const action = arrowAction(key, { live: isLive, state: st.state });
    if (action === 'zap') return zap(key === 'up' ? -1 : 1);
    if (action === 'openBarUp' || action === 'openBarDown') return overlay.openBar(action === 'openBarUp');
    if (action === 'scrub' && scrubber.press(key === 'right' ? 1 : -1)) overlay.show();
    overlay.refocus();
  };

  const onOk = () => {
    const { live: isLive, status: st, ov: v } = latest.current;
    switch (okAction({ scrubbing: scrubber.active, state: st.state, live: isLive, shown: v.shown })) {
      case 'commit':
        return scrubber.commit();
      case 'retry':
        player.retry();
        return;
      case 'toggle':
        // the display first: it is what the viewer waits to see
        overlay.show();
        player.togglePause();
        return;
      case 'show':
        return overlay.show();
      case 'openBar':
        return overlay.openBar(false);
    }
  };

  useTVEventHandler((e) => {
    overlay.key();
    if (e.eventKeyAction !== 1) return;
    const step =
      e.eventType === 'next' || e.eventType === 'channelUp'
        ? 1
        : e.eventType === 'previous' || e.eventType === 'channelDown'
          ? -1
          : 0;
    if (step === 0) return;
    if (latest.current.live) zap(step);
    else moveEpisode(step);
  });

  useEffect(
    () =>
      platform().back.add(() => {
        if (!overlay.back()) latest.current.s.leave();
        return true;
      }),
    [overlay],
  );

  const banner = usePlayerBanner({ shown: ov.shown, failed, scrubbing, paused });
  // a key that opens the bar draws the display at once, so the keys after it find its controls
  const displayReady = useDisplayReady(failed || ov.barOpen) || ov.barOpen;

  // fading of the display
  const showing = useShowMotion(ov.shown, FADE_MS, RISE_PX);

  const [track, setTrack] = useState({ left: 0, width: 0 });
  const onTrack = useCallback(
    (p: { left: number; width: number }) => setTrack((old) => (old.left === p.left && old.width === p.width ? old : p)),
    [],
  );

  const label = statusLabel(status.state, session?.attempt ?? 0, t);
  const title = live ? parseTitle(channel?.name ?? '').title : (item?.title ?? '');
  const badge = qualityBadge(live ? (channel?.name ?? '') : (item?.title ?? ''), info?.height);
  const hdr = hdrText(info?.hdr);
  const chips = techChips(info, facts, session ? container : null, t, settings.locale);

  let identity: ReactNode;
  if (live) {
    const nn = channel ? guide.nowNext(channel.sourceId, channel.id) : null;
    const category =
      (channel?.categoryId &&
        state.catalogs[route.sourceId]?.categories.find((c) => c.id === channel.categoryId)?.name) ||
      '';
    const hint = liveHint(t, { barOpen: ov.barOpen, status: label, next: nn?.next ?? null, locale: settings.locale });
    identity = (
      <LiveIdentity
        number={String(channel?.number ?? index + 1)}
        logo={channel?.logoUrl ?? null}
        name={title}
        category={category}
        nowLabel={t('tonight_on_now')}
        nowTitle={nn?.now ? nn.now.title : null}
        progress={nn?.now ? nn.progress : null}
        hint={hint}
      />
    );
  } else {
    const hint = vodHint(t, { scrubbing, barOpen: ov.barOpen, status: label });
    identity = (
      <VodIdentity poster={item?.poster ?? null} title={title} subtitle={item?.subtitle ?? null} hint={hint} />
    );
  }

  const episodes =
    route.mode === 'vod' &&
    item &&
    typeof (item.item as { seriesId?: unknown }).seriesId === 'string' &&
    route.items.length > 1
      ? {
          hasPrev: index > 0,
          hasNext: index < route.items.length - 1,
          onPrev: () => moveEpisode(-1),
          onNext: () => moveEpisode(1),
        }
      : null;

  const errorKeys = errorKeyLine(t, live);
  const noPictureHint = t('player_no_picture_hint', { video: noPictureVideo(info, facts) });
  const areasOn = !ov.barOpen;

  return (
    <View
      style={styles.screen}
      testID="player-screen"
      {...({ dataSet: { state: status.state, shown: ov.shown ? '1' : '0' } } as object)}
    >
      <VideoSurface
        aspect={settings.aspect}
        rate={rate}
        subtitleScale={settings.subtitleScale}
        audioDelayMs={settings.audioDelayMs}
        quality={settings.videoQuality}
        maxHeight={settings.videoMaxHeight}
      />

      <View style={StyleSheet.absoluteFill}>
        <TVPressable
          key={`c${ov.focusCounter}`}
          style={styles.centre}
          focusable={areasOn}
          hasTVPreferredFocus={areasOn}
          onPress={onOk}
          testID="player-centre"
        />
        <Strip style={styles.stripTop} on={areasOn} onFocus={() => onArrow('up')} testID="strip-up" />
        <Strip style={styles.stripBottom} on={areasOn} onFocus={() => onArrow('down')} testID="strip-down" />
        <Strip style={styles.stripLeft} on={areasOn} onFocus={() => onArrow('left')} testID="strip-left" />
        <Strip style={styles.stripRight} on={areasOn} onFocus={() => onArrow('right')} testID="strip-right" />
      </View>

      {status.state === 'loading' || status.state === 'buffering' ? <Spinner /> : null}
      {s.noPicture && !failed ? <NoPictureCard heading={t('player_no_picture')} hint={noPictureHint} /> : null}

      {displayReady ? (
        <Animated.View style={[StyleSheet.absoluteFill, showing.fade]} pointerEvents="box-none" testID="player-display">
          <TopBar live={live} liveLabel={t('player_live')} badge={badge} hdr={hdr} locale={settings.locale} />
          {failed ? (
            <ErrorPanel
              heading={playerErrorHeading(status.error, t)}
              message={status.error?.message ?? ''}
              keys={errorKeys}
            />
          ) : (
            <Animated.View
              style={[styles.panelWrap, { bottom: safe.bottom + (banner ? AD_BANNER_H + space.sm : 0) }, showing.rise]}
              pointerEvents="box-none"
            >
              {scrubbing && !live && track.width > 0 && scrubber.scrub ? (
                <View style={[styles.preview, { left: track.left }]} pointerEvents="none">
                  <ScrubPreview
                    targetMs={scrubber.scrub.targetMs}
                    durationMs={status.durationMs ?? 0}
                    deltaMs={scrubber.scrub.targetMs - status.positionMs}
                    thumb={scrubber.picture}
                    canPreview={canPreview}
                    noPreviewLabel={t('player_scrub_no_preview')}
                    trackWidth={track.width}
                  />
                </View>
              ) : null}
              <Glass level="regular" radius={radius.xl} style={styles.panel} testID="player-panel">
                <PanelRow>
                  {identity}
                  <Divider />
                  <TechCard chips={chips} readingLabel={t('tech_reading')} />
                </PanelRow>
                {!live ? (
                  <ProgressRow
                    paused={paused}
                    positionMs={status.positionMs}
                    durationMs={status.durationMs}
                    scrubMs={scrubbing ? (scrubber.scrub?.targetMs ?? null) : null}
                    onTrack={onTrack}
                  />
                ) : null}
                <PlayerControls
                  open={ov.barOpen}
                  openedByUpAt={ov.openedByUpAt}
                  live={live}
                  transport={live ? null : { paused, onToggle: () => player.togglePause(), episodes }}
                  rate={rate}
                  onRate={setRate}
                  later={live ? null : s.later}
                  onLater={s.toggleLater}
                  query={query}
                  onClose={() => overlay.closeBar()}
                  onSheet={(open) => overlay.setSheet(open)}
                />
              </Glass>
            </Animated.View>
          )}
          {banner ? (
            <View style={styles.banner} pointerEvents="none">
              <AdBanner ad={banner} store={ads} t={t} />
            </View>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

function Strip(props: { style: object; on: boolean; onFocus: () => void; testID: string }) {
  return (
    <TVPressable
      style={[styles.strip, props.style]}
      focusable={props.on}
      onFocus={props.on ? props.onFocus : undefined}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  // the input areas take the focus without showing it: the browser's focus ring would frame the picture
  centre: { position: 'absolute', top: 1, bottom: 1, left: 1, right: 1, outlineWidth: 0 } as object,
  strip: { position: 'absolute', outlineWidth: 0 } as object,
  stripTop: { top: 0, left: 1, right: 1, height: 1 },
  stripBottom: { bottom: 0, left: 1, right: 1, height: 1 },
  stripLeft: { left: 0, top: 1, bottom: 1, width: 1 },
  stripRight: { right: 0, top: 1, bottom: 1, width: 1 },
  panelWrap: { position: 'absolute', left: safe.x, right: safe.x },
  panel: { padding: space.xl, gap: space.md },
  preview: { position: 'absolute', bottom: '100%', marginBottom: space.sm },
  banner: { position: 'absolute', left: safe.x, right: safe.x, bottom: safe.bottom },
});
