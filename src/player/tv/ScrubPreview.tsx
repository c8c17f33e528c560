// The floating preview above the progress track while a scrub is under way: a box over the target's place with a
// picture of the stream there (when the stream type allows), the target time and the size of the jump.

import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Glass } from '../../ui/Glass';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { playbackTime } from '../timeText';

export interface ScrubPreviewProps {
  targetMs: number;
  durationMs: number;
  /** Target minus the published position. */
  deltaMs: number;
  thumb: string | null;
  canPreview: boolean;
  noPreviewLabel: string;
  /** Width of the progress track. */
  trackWidth: number;
}

const BOX_PICTURE_W = 192;
const BOX_TEXT_W = 150;
export const PREVIEW_H = 156;
export const PREVIEW_TEXT_H = 46;

/** Left edge of the box: centred over the target, never past either end of the track. */
export function previewBoxLeft(targetMs: number, durationMs: number, trackWidth: number, boxWidth: number): number {
  const ratio = durationMs > 0 ? targetMs / durationMs : 0;
  return Math.max(0, Math.min(trackWidth - boxWidth, ratio * trackWidth - boxWidth / 2));
}

export function jumpText(deltaMs: number): string {
  return `${deltaMs >= 0 ? '+' : '\u2212'}${playbackTime(Math.abs(deltaMs))}`;
}

export function ScrubPreview(props: ScrubPreviewProps) {
  const { targetMs, durationMs, deltaMs, thumb, canPreview, noPreviewLabel, trackWidth } = props;
  const boxWidth = canPreview ? BOX_PICTURE_W : BOX_TEXT_W;
  const left = previewBoxLeft(targetMs, durationMs, trackWidth, boxWidth);
  const jump = canPreview ? jumpText(deltaMs) : `${jumpText(deltaMs)} \u00b7 ${noPreviewLabel}`;
  return (
    <View
      pointerEvents="none"
      style={[styles.strip, { width: trackWidth, height: canPreview ? PREVIEW_H : PREVIEW_TEXT_H }]}
      {...LTR}
      testID="scrub-preview"
    >
      <Glass level="thick" radius={radius.md} style={[styles.box, { left, width: boxWidth }]} testID="scrub-box">
        {canPreview ? (
          <View style={styles.frame}>
            {thumb ? (
              <Image source={{ uri: thumb }} style={styles.picture} resizeMode="cover" testID="scrub-thumb" />
            ) : (
              <ActivityIndicator color={colors.cyan} testID="scrub-spinner" />
            )}
          </View>
        ) : null}
        <Text variant="mono" align="center" testID="scrub-time">
          {playbackTime(targetMs)}
        </Text>
        <Text variant="caption" tone="accent" align="center" numberOfLines={1} testID="scrub-jump">
          {jump}
        </Text>
      </Glass>
    </View>
  );
}

/** Laid out left to right in both layout directions. */
const LTR = { dir: 'ltr' } as object;

const styles = StyleSheet.create({
  strip: { position: 'relative' },
  box: { position: 'absolute', bottom: 0, padding: 0, paddingBottom: space.xxs, alignItems: 'center' },
  frame: {
    width: BOX_PICTURE_W,
    height: 108,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  picture: { width: BOX_PICTURE_W, height: 108 },
});
