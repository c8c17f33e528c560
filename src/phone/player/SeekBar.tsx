// The phone player's seek bar, always left to right: elapsed time, the bar with its knob, total time. Dragging
// moves the target, floats a preview box over the knob (a frame for MP4 and MKV, the time alone otherwise) and
// seeks on release; the drag itself lives in SeekDrag.
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, PanResponder, StyleSheet, View } from 'react-native';
import { playbackTime } from '../../player/timeText';
import { colors } from '../../ui/tokens';
import { P } from '../kit';
import type { SeekDrag } from './seekDrag';

export interface SeekBarProps {
  positionMs: number;
  durationMs: number | null;
  drag: SeekDrag;
  canPreview: boolean;
}

/** Laid out left to right in both layout directions. */
const LTR = { dir: 'ltr' } as object;
const PREVIEW_W = 160;
const PREVIEW_H = 90;

export function SeekBar({ positionMs, durationMs, drag, canPreview }: SeekBarProps) {
  const view = useSyncExternalStore(
    useCallback((l: () => void) => drag.subscribe(l), [drag]),
    () => drag.view,
  );
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  widthRef.current = width;
  const downX = useRef(0);
  const known = durationMs !== null && durationMs > 0;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => drag.canStart(),
        onMoveShouldSetPanResponder: () => drag.canStart(),
        onPanResponderGrant: (e) => {
          downX.current = e.nativeEvent.pageX;
          drag.start(e.nativeEvent.locationX, widthRef.current);
        },
        // the movement from the touch's own page position: the gesture's running dx lags a move behind on the web
        onPanResponderMove: (e) => drag.move(e.nativeEvent.pageX - downX.current),
        onPanResponderRelease: () => drag.release(),
        onPanResponderTerminate: () => drag.cancel(),
        onPanResponderTerminationRequest: () => drag.mayHandOver(),
      }),
    [drag],
  );

  const played = view.dragging ? view.fraction : known ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;
  const knob = view.dragging ? 18 : 14;
  const shownMs = view.dragging ? drag.targetMs : positionMs;
  const boxLeft = Math.min(Math.max(0, played * width - PREVIEW_W / 2), Math.max(0, width - PREVIEW_W));

  return (
    <View style={styles.row} testID="seek-bar" {...LTR}>
      <P v="mono" style={styles.time} testID="seek-elapsed">
        {playbackTime(shownMs)}
      </P>
      <View
        style={styles.area}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="seek-track"
        {...({ dataSet: { dragging: view.dragging ? '1' : '0' } } as object)}
        {...responder.panHandlers}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.fill, { width: `${played * 100}%` }]} />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.knob,
            {
              width: knob,
              height: knob,
              borderRadius: knob / 2,
              left: played * width - knob / 2,
              top: (36 - knob) / 2,
              backgroundColor: view.dragging ? colors.cyan : colors.ink,
            },
          ]}
        />
        {view.dragging ? (
          <View style={[styles.preview, { left: boxLeft }]} pointerEvents="none" testID="seek-preview">
            {canPreview ? (
              <View style={styles.frame}>
                {view.picture ? (
                  <Image source={{ uri: view.picture }} style={styles.frame} testID="seek-preview-frame" />
                ) : (
                  <ActivityIndicator color={colors.ink} testID="seek-preview-spinner" />
                )}
              </View>
            ) : null}
            <P v="mono" align="center" testID="seek-preview-time">
              {playbackTime(drag.targetMs)}
            </P>
          </View>
        ) : null}
      </View>
      <P v="mono" style={styles.time} testID="seek-total">
        {known ? playbackTime(durationMs) : '--:--'}
      </P>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  time: { minWidth: 48, textAlign: 'center' },
  // the browser must not take a drag of the bar for a scroll or a swipe back through the history
  area: { flex: 1, height: 36, justifyContent: 'center', ...({ touchAction: 'none' } as object) },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.cyan },
  knob: { position: 'absolute' },
  preview: {
    position: 'absolute',
    // 40 px above the top of the 4 px track
    bottom: 18 + 2 + 40,
    width: PREVIEW_W,
    gap: 4,
    alignItems: 'center',
  },
  frame: {
    width: PREVIEW_W,
    height: PREVIEW_H,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,6,32,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
