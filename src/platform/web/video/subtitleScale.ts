/** One subtitle size factor for every player of the page: a style rule on the cues of all video elements. */
const STYLE_ID = 'quendal-cue-scale';

export function setCueScale(factor: number, doc: Document = document): void {
  let style = doc.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.id = STYLE_ID;
    doc.head.appendChild(style);
  }
  const pct = Math.round((Number.isFinite(factor) && factor > 0 ? factor : 1) * 100);
  style.textContent = `video::cue { font-size: ${pct}%; }`;
}
