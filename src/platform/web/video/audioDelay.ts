/**
 * Audio delay through Web Audio: the element's sound goes through a DelayNode. The graph is made on the first
 * delay above 0 (an element can be routed only once, and the media is same-origin through the relay, so the
 * sound is not silenced); from then on the delay changes in place.
 */
const MAX_DELAY_S = 10;

export interface AudioDelay {
  set(ms: number): void;
  close(): void;
}

export function createAudioDelay(video: HTMLVideoElement): AudioDelay {
  let ctx: AudioContext | null = null;
  let delay: DelayNode | null = null;
  return {
    set(ms) {
      const seconds = Math.min(MAX_DELAY_S, Math.max(0, ms / 1000));
      if (!delay) {
        if (seconds === 0) return;
        ctx = new AudioContext();
        const source = ctx.createMediaElementSource(video);
        delay = ctx.createDelay(MAX_DELAY_S);
        source.connect(delay).connect(ctx.destination);
      }
      delay.delayTime.value = seconds;
      if (ctx?.state === 'suspended') void ctx.resume();
    },
    close() {
      void ctx?.close();
      ctx = null;
      delay = null;
    },
  };
}
