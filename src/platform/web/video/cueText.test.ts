/*
 * Checks that flattening keeps a cue's words while bounding how deep its tags nest, and that a
 * whole subtitle file passes through with only its cue texts altered. The first group compares
 * exact output for small cues, then measures nesting with depthOf where the input has thousands of
 * tags. The second group runs complete SRT and WebVTT texts through subtitleVtt, which calls
 * flattenCue for each cue.
 */
import { describe, expect, it } from 'vitest';
import { flattenCue, MAX_CUE_DEPTH, subtitleVtt } from './cueText';

/** The deepest nesting of tags in a cue text. */
function depthOf(text: string): number {
  let depth = 0;
  let most = 0;
  for (const [tag] of text.matchAll(/<[^<>]*>/g)) {
    // A timestamp has no closing tag, so counting it as an opening would leave the depth one too
    // high for the rest of the text.
    if (/^<[0-9]/.test(tag)) continue;
    depth += tag.startsWith('</') ? -1 : 1;
    most = Math.max(most, depth);
  }
  return most;
}

describe('flattenCue', () => {
  // In the crossed case, `</b>` pops i and then b, writing both closes after x; the later `</i>`
  // finds no open i and vanishes, leaving yz bare.
  it.each([
    ['plain styled text stays', 'Hello <i>there</i>, <b>you</b>', 'Hello <i>there</i>, <b>you</b>'],
    [
      'voices, classes, languages and ruby stay',
      '<v Bob><c.loud>Hi</c> <lang en>x</lang></v>',
      '<v Bob><c.loud>Hi</c> <lang en>x</lang></v>',
    ],
    ['ruby keeps its rt', '<ruby>漢<rt>kan</rt></ruby>', '<ruby>漢<rt>kan</rt></ruby>'],
    ['a timestamp stays', 'one <00:01.500>two', 'one <00:01.500>two'],
    ['tags WebVTT does not style go, their text stays', '<font color="red">Red</font> <span>s</span>', 'Red s'],
    ['a "<" that opens no tag is text', 'a < b', 'a &lt; b'],
    ['a run of "<" before a tag is text, the tag stays', 'a <<<i>b</i> <<', 'a &lt;&lt;<i>b</i> &lt;&lt;'],
    ['tags left open are closed', '<b>bold <i>both', '<b>bold <i>both</i></b>'],
    ['a close without its opening goes', 'x</b>y', 'xy'],
    ['closing a tag closes what was opened inside it', '<b><i>x</b>y</i>z', '<b><i>x</i></b>yz'],
    ['names in any case, written in lower case', '<B>x</B> <V.Loud Bob>y</v>', '<b>x</b> <v.Loud Bob>y</v>'],
  ])('%s', (_label, cue, flat) => {
    expect(flattenCue(cue)).toBe(flat);
  });

  // The fifth and sixth `<i>` are remembered but not written, so the first two closes pop them
  // silently and y ends up outside every tag.
  it('keeps only the outer levels of deep nesting, each close matched to its own opening', () => {
    const deep = `${'<i>'.repeat(6)}x${'</i>'.repeat(6)}y`;
    expect(flattenCue(deep)).toBe(`${'<i>'.repeat(MAX_CUE_DEPTH)}x${'</i>'.repeat(MAX_CUE_DEPTH)}y`);
  });

  it.each([
    ['8,000 nested tags', `${'<i>'.repeat(8000)}deep${'</i>'.repeat(8000)}`],
    ['8,000 nested tags never closed', `${'<b><u>'.repeat(4000)}deep`],
    ['nested tags of many names', `${'<v a><c.x><lang en><ruby><rt>'.repeat(2000)}deep`],
  ])('flattens %s to a small depth, keeping the text', (_label, cue) => {
    const flat = flattenCue(cue);
    expect(depthOf(flat)).toBeLessThanOrEqual(MAX_CUE_DEPTH);
    expect(flat).toContain('deep');
  });
});

describe('subtitleVtt', () => {
  it('turns SRT into WebVTT with every cue flattened', () => {
    // Line ends are CRLF and the fifty tags are never closed, so flattening must also close them
    // before the second cue begins.
    const srt = `1\r\n00:00:01,000 --> 00:00:02,000\r\n<font color="#ff0">Hi</font>\r\n${'<i>'.repeat(50)}x\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nBye\r\n`;
    const vtt = subtitleVtt(srt);
    expect(vtt.startsWith('WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHi\n<i><i>')).toBe(true);
    expect(depthOf(vtt)).toBeLessThanOrEqual(MAX_CUE_DEPTH);
    expect(vtt).toContain('\n\n00:00:03.000 --> 00:00:04.000\nBye');
  });

  it('keeps the header, notes, styles and cue identifiers of WebVTT, flattening only cue texts', () => {
    const vtt = [
      'WEBVTT - title',
      '',
      'NOTE a <b>note</b>',
      '',
      'STYLE',
      '::cue(b) { color: red }',
      '',
      'intro',
      '00:01.000 --> 00:02.000 line:0',
      '<b><x>bold</x></b>',
      '',
    ].join('\n');
    expect(subtitleVtt(vtt)).toBe(vtt.replace('<b><x>bold</x></b>', '<b>bold</b>'));
  });

  // The arrow on the second line makes this block a cue and its NOTE line an identifier; nine
  // levels become four.
  it('flattens a cue whose identifier reads like a note, since the browser draws it', () => {
    const vtt = `WEBVTT\n\nNOTE x\n00:01.000 --> 00:02.000\n${'<i>'.repeat(9)}x\n`;
    expect(subtitleVtt(vtt)).toBe(`WEBVTT\n\nNOTE x\n00:01.000 --> 00:02.000\n<i><i><i><i>x</i></i></i></i>\n`);
  });
});
