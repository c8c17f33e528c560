// The full-screen video view of both players: it owns one engine player while shown, binds it to `player` and
// applies the screen's playback settings. The engine work is in surfaceBinding.ts.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoFit } from '../platform/video';
import { videoEngine } from '../platform/videoEngine';
import type { Aspect } from '../state/types';
import { player } from './controller';
import { takeEarlyBinding } from './earlyOpening';
import { SurfaceBinding } from './surfaceBinding';

export interface VideoSurfaceProps {
  aspect: Aspect | string;
  rate: number;
  subtitleScale?: number;
  audioDelayMs?: number;
  /** Pinned variant height; 0 = automatic. */
  quality?: number;
  /** Cap in automatic mode; 0 = none. */
  maxHeight?: number;
}

/** "fill" covers the screen (cut at the edges), "stretch" distorts to it, anything else shows the whole picture. */
export function fitOf(aspect: string): VideoFit {
  if (aspect === 'fill') return 'cover';
  if (aspect === 'stretch') return 'fill';
  return 'contain';
}

export function VideoSurface({
  aspect,
  rate,
  subtitleScale = 1,
  audioDelayMs = 0,
  quality = 0,
  maxHeight = 0,
}: VideoSurfaceProps) {
  // the engine player of an opening started before this screen drew, shown from the first render
  const [adopted] = useState(takeEarlyBinding);
  const [binding, setBinding] = useState<SurfaceBinding | null>(adopted);

  useEffect(() => {
    const b = adopted ?? new SurfaceBinding(videoEngine(), player);
    if (!adopted) b.start();
    setBinding(b);
    return () => {
      b.stop();
      setBinding(null);
    };
  }, [adopted]);

  useEffect(() => binding?.setRate(rate), [binding, rate]);
  useEffect(() => binding?.setAudioDelay(audioDelayMs), [binding, audioDelayMs]);
  useEffect(() => binding?.setSubtitleScale(subtitleScale), [binding, subtitleScale]);
  useEffect(() => binding?.setQuality(quality, maxHeight), [binding, quality, maxHeight]);

  const Engine = videoEngine().View;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="video-surface">
      {binding ? <Engine player={binding.video} fit={fitOf(aspect)} onFirstFrame={binding.firstFrame} /> : null}
    </View>
  );
}
