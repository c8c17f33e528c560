// The subtitle reader under mutated SRT and WebVTT files: it must never throw, and no cue the browser would draw
// may come out nested deeper than the flattening allows, whatever tags the file piles up.

import { MAX_CUE_DEPTH, subtitleVtt } from '../../src/platform/web/video/cueText';
import { mutateText, type Rnd, type Target } from './fuzz';

const SEEDS = [
  '1\r\n00:00:01,000 --> 00:00:02,500\r\n<i>Hello</i> <font color="#ff0">there</font>\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\n<b>Bye</b>\r\n',
  'WEBVTT\n\nNOTE a note\n\nSTYLE\n::cue { color: red }\n\nintro\n00:01.000 --> 00:02.000 line:0\n<v Bob><c.loud>Hi</c></v> <ruby>漢<rt>kan</rt></ruby>\n\n00:02.000 --> 00:03.000\na <00:02.500>b\n',
];
const PIECES = [
  '<i>',
  '</i>',
  '<b>',
  '</b>',
  '<u>',
  '<v Bob>',
  '</v>',
  '<c.x.y>',
  '<ruby>',
  '<rt>',
  '</ruby>',
  '<lang en>',
  '<00:00:01.000>',
  '<font color="red">',
  '</font>',
  '<',
  '>',
  '</',
  '-->',
  '\n',
  '\n\n',
  '\r\n',
  '00:00:01,000 --> 00:00:02,000\n',
  '00:01.000 --> 00:02.000\n',
  'WEBVTT\n\n',
  'NOTE ',
  '&amp;',
];
const MAX_INPUT = 2 * 1024 * 1024;
const int = (rnd: Rnd, n: number) => Math.floor(rnd() * n);

/** The deepest nesting of the cues the browser would draw: blocks with "-->" on their first or second line. */
function deepestCue(vtt: string): number {
  let most = 0;
  for (const block of vtt.split(/\n{2,}/)) {
    const lines = block.split('\n');
    const timing = lines.findIndex((line) => line.includes('-->'));
    if (timing < 0 || timing > 1) continue;
    let depth = 0;
    for (const [tag] of lines
      .slice(timing + 1)
      .join('\n')
      .matchAll(/<[^<>]*>/g)) {
      if (/^<[0-9]/.test(tag)) continue;
      depth += tag.startsWith('</') ? -1 : 1;
      most = Math.max(most, depth);
    }
  }
  return most;
}

export function subtitleTarget(): Target {
  return {
    name: 'subtitles',
    next(rnd) {
      let text = SEEDS[int(rnd, SEEDS.length)] as string;
      const rounds = 1 + int(rnd, 6);
      for (let i = 0; i < rounds; i++) {
        const at = int(rnd, text.length + 1);
        const piece = PIECES[int(rnd, PIECES.length)] as string;
        // a pile of one tag, the shape that once brought the renderer down
        text =
          rnd() < 0.4
            ? text.slice(0, at) + piece.repeat(1 + int(rnd, rnd() < 0.2 ? 20_000 : 60)) + text.slice(at)
            : mutateText(rnd, text, SEEDS);
      }
      if (text.length > MAX_INPUT) text = text.slice(0, MAX_INPUT);
      let vtt = '';
      return {
        bytes: Buffer.byteLength(text),
        sample: text,
        run: () => {
          vtt = subtitleVtt(text);
        },
        // checked apart from the timed reading
        sliceCheck: () => {
          const depth = deepestCue(vtt);
          if (depth > MAX_CUE_DEPTH) throw new Error(`a cue nested ${depth} deep`);
          return null;
        },
      };
    },
  };
}
