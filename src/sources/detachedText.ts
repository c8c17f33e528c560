/**
 * A copy of a text that shares no memory with the text it was cut from. A piece cut from a large text (a line of
 * a playlist slice, the head of a downloaded playlist) otherwise keeps that whole text alive for as long as the
 * piece is kept. The joined text is laid out anew, and the cut from it refers to that new layout only.
 */
export function detachedText(text: string): string {
  return ` ${text}`.slice(1);
}
