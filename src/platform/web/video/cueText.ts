/**
 * Subtitle text as the browser gets it: SRT turned into WebVTT, and every cue's markup flattened to the tags
 * WebVTT styles (b, i, u, ruby with rt, v, c, lang) nested at most MAX_CUE_DEPTH deep. The browser builds a node
 * per tag: a cue nested thousands of tags deep brings the renderer down, so deeper and unknown tags are dropped
 * (their text stays) before it ever sees them. Linear in the length of the text, whatever its markup.
 */

const SRT_TIME = /(\d{1,2}:\d{2}:\d{2}),(\d{3})/g;

export function srtToVtt(text: string): string {
  const body = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (/^WEBVTT/.test(body)) return body;
  const cues = body
    .split(/\n{2,}/)
    .map((block) => block.trim())
    .filter((block) => block.includes('-->'))
    .map((block) => {
      const lines = block.split('\n');
      // drop the SRT cue number
      const start = lines[0]?.includes('-->') ? 0 : 1;
      const [timing = '', ...rest] = lines.slice(start);
      return [timing.replace(SRT_TIME, '$1.$2'), ...rest].join('\n');
    });
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

export const MAX_CUE_DEPTH = 4;
const STYLED = new Set(['b', 'i', 'u', 'ruby', 'rt', 'v', 'c', 'lang']);
const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** The name of an opening tag (up to a class dot or white space), in lower case. */
function tagName(inner: string): string {
  let end = 0;
  while (end < inner.length) {
    const c = inner.charCodeAt(end);
    if (c === 46 || c === 32 || c === 9 || c === 10 || c === 12 || c === 13) break;
    end++;
  }
  return inner.slice(0, end).toLowerCase();
}

/** One cue's text with its markup flattened. */
export function flattenCue(text: string): string {
  // every open tag of an allowed name, so that each close finds its own opening; only the first MAX_CUE_DEPTH
  // are kept (deeper ones are pushed, and popped, only while the outer ones are all open)
  const stack: string[] = [];
  const openCount: Record<string, number> = Object.create(null);
  const out: string[] = [];

  const close = (name: string) => {
    if (!openCount[name]) return;
    // closing a tag closes whatever was opened inside it
    for (;;) {
      const top = stack.pop();
      if (top === undefined) break;
      openCount[top] = (openCount[top] ?? 1) - 1;
      if (stack.length < MAX_CUE_DEPTH) out.push(`</${top}>`);
      if (top === name) break;
    }
  };
  const open = (inner: string) => {
    const name = tagName(inner);
    if (!STYLED.has(name)) return;
    // the browser knows the names in lower case only
    if (stack.length < MAX_CUE_DEPTH) out.push(`<${name}${inner.slice(name.length)}>`);
    stack.push(name);
    openCount[name] = (openCount[name] ?? 0) + 1;
  };

  // scanned by hand: each "<" and ">" is looked at once, however the two are mixed
  let last = 0;
  let gt = -1;
  let at = text.indexOf('<');
  while (at >= 0) {
    if (gt < at) {
      gt = text.indexOf('>', at);
      // none left: never looked for again
      if (gt < 0) gt = text.length;
    }
    const next = text.indexOf('<', at + 1);
    if (at > last) out.push(text.slice(last, at));
    if (gt === text.length || (next >= 0 && next < gt)) {
      // a "<" that opens no tag is text (the browser would read the rest of the cue as a tag)
      out.push('&lt;');
      last = at + 1;
      at = next;
      continue;
    }
    const inner = text.slice(at + 1, gt);
    const first = inner.charCodeAt(0);
    // a timestamp inside a cue (<00:01.500>) carries no nesting
    if (first >= DIGIT_0 && first <= DIGIT_9) out.push(`<${inner}>`);
    else if (first === 47) close(inner.slice(1).trim().toLowerCase());
    else open(inner);
    last = gt + 1;
    at = next;
  }
  if (last < text.length) out.push(text.slice(last));
  for (let i = Math.min(stack.length, MAX_CUE_DEPTH) - 1; i >= 0; i--) out.push(`</${stack[i]}>`);
  return out.join('');
}

/** Where a block's timing line ends, when the block is a cue: "-->" on its first or second line. */
function timingEnd(block: string): number | null {
  const first = block.indexOf('\n');
  const firstEnd = first < 0 ? block.length : first;
  if (block.lastIndexOf('-->', firstEnd - 3) >= 0) return firstEnd;
  if (first < 0) return null;
  const second = block.indexOf('\n', first + 1);
  const secondEnd = second < 0 ? block.length : second;
  const arrow = block.indexOf('-->', first + 1);
  return arrow >= 0 && arrow + 3 <= secondEnd ? secondEnd : null;
}

/** WebVTT for the browser from an SRT or WebVTT file: every cue's text flattened, other blocks as they are. */
export function subtitleVtt(text: string): string {
  return srtToVtt(text)
    .split(/(\n{2,})/)
    .map((block) => {
      // a cue, as the browser reads one: "-->" on the first or second line (after an identifier, whatever it
      // says), then its text; other blocks (the header, notes, styles) are never drawn
      const end = timingEnd(block);
      if (end === null || end >= block.length) return block;
      const body = block.slice(end + 1);
      // the file's last newline stays after the cue's closing tags
      const cue = body.replace(/\n+$/, '');
      return `${block.slice(0, end + 1)}${flattenCue(cue)}${body.slice(cue.length)}`;
    })
    .join('');
}
