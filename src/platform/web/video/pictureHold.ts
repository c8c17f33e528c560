/**
 * The last drawn picture of an element, kept as its poster while the stream is reopened (a conversion taking over
 * from a picture without sound): the screen shows that picture instead of black until the new stream draws.
 */
export function holdPicture(video: HTMLVideoElement): void {
  if (video.videoWidth === 0 || video.readyState < 2) return;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    video.poster = canvas.toDataURL('image/jpeg', 0.85);
  } catch {
    // a picture the page may not read (a tainted canvas) is not held: the reopening shows black
  }
}

export function releasePicture(video: HTMLVideoElement): void {
  if (video.hasAttribute('poster')) video.removeAttribute('poster');
}

/** Resolves when the element has its first picture, or after `ms`. */
export function firstPicture(video: HTMLVideoElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    video.addEventListener('loadeddata', done);
  });
}
