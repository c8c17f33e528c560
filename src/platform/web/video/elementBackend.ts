/** Files the element plays itself (MP4, WebM, MKV with H.264): the relayed address as its source. */
import type { Backend, BackendContext, BackendTracks } from './backend';

export function openElement(ctx: BackendContext, address: string): Backend {
  ctx.video.src = address;
  return {
    kind: 'element',
    live: ctx.live,
    tracks(): BackendTracks {
      const v = ctx.video;
      const size = v.videoWidth > 0 && v.videoHeight > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
      const video = size
        ? [
            {
              size,
              frameRate: null,
              mimeType: null,
              averageBitrate: null,
              peakBitrate: null,
              bitrate: null,
              dynamicRange: null,
            },
          ]
        : [];
      return {
        audio: [],
        subtitles: [],
        video,
        audioIndex: null,
        subtitleIndex: null,
        videoIndex: video.length ? 0 : null,
      };
    },
    selectAudio() {},
    selectSubtitle() {},
    setLimits() {},
    destroy() {
      ctx.video.removeAttribute('src');
      ctx.video.load();
    },
  };
}
