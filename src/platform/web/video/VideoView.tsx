/** Shows one web player: its <video> element inside a box, in the chosen fit, without controls. */
import { useEffect, useRef } from 'react';
import type { VideoViewProps } from '../../video';
import { elementOf } from './webPlayer';

export function VideoView({ player, fit, onFirstFrame, style }: VideoViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const host = box.current;
    const video = elementOf(player);
    if (!host || !video) return;
    host.appendChild(video);
    return () => {
      if (video.parentElement === host) host.removeChild(video);
    };
  }, [player]);
  useEffect(() => {
    const video = elementOf(player);
    if (video) video.style.objectFit = fit;
  }, [player, fit]);
  useEffect(() => (onFirstFrame ? player.on('firstFrame', () => onFirstFrame()) : undefined), [player, onFirstFrame]);
  return (
    <div
      ref={box}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', ...(style as object) }}
    />
  );
}
