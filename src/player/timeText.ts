// Texts of playback times and of numbers inside right-to-left text, shared by every time row of both players.

const LRI = '\u2066';
const PDI = '\u2069';

/** Wraps a fragment so that it reads left to right inside right-to-left text. */
export function isolate(text: string): string {
  return `${LRI}${text}${PDI}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A position or duration from whole seconds: h:mm:ss from one hour on, else mm:ss; negative values as 0. */
export function playbackTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
