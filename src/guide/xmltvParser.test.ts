/*
 * Checks that the streaming XMLTV parser reports the same records, warnings and counts however its
 * input is sliced. A reference run takes a deliberately awkward guide in one push, and the slicing
 * tests compare their full event log with it. Further groups cover elements that outgrow the size
 * cap, malformed tags, and inputs whose reading time must stay linear. Each parser is used once:
 * pushes in text order, then end, which returns the counts.
 */
import { describe, expect, it } from 'vitest';
import { generateXmltv } from '../../scripts/gen-xmltv';
import type { Programme, XmltvChannel } from './types';
import { createXmltvParser, parseXmltv } from './xmltvParser';

/** Feeds the text cut at the given positions and collects everything reported, in order. */
function feedCut(text: string, cuts: number[], maxElementBytes?: number) {
  // Channels, programmes and warnings go into one list, so comparing two runs also compares the
  // order in which the kinds are mixed.
  const events: unknown[] = [];
  const parser = createXmltvParser(
    {
      onChannel: (c) => events.push(['channel', c]),
      onProgramme: (p) => events.push(['programme', p]),
      onWarning: (w) => events.push(['warning', w]),
    },
    maxElementBytes === undefined ? {} : { maxElementBytes },
  );
  let from = 0;
  // The cuts are sorted as numbers on a copy, leaving the caller's array alone. A repeated
  // position yields an empty slice, so empty pushes are exercised too.
  for (const at of [...cuts].sort((a, b) => a - b)) {
    parser.push(text.slice(from, at));
    from = at;
  }
  parser.push(text.slice(from));
  return { events, counts: parser.end() };
}

/**
 * A fixed seed gives the same sequence on every run, so a failing set of cuts can be reproduced.
 * Values lie in [0, 1): seed 7 first gives about 0.597, which makes 8 cuts in the first random
 * round below.
 */
function prng(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
}

/**
 * Nearly every line holds one special case: element names that merely begin with channel or
 * programme, empty, missing and unquoted ids, upper-case names, a tab inside a tag, an icon
 * without src, and elements inside a comment. Changing a line shifts the expected records and
 * counts below.
 */
const GUIDE = `\uFEFF<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv generator-info-name="t">
  <channels><channel-group id="no"/></channels>
  <channel id="News.uk">
    <display-name lang="en"> BBC &amp; <b>News</b> </display-name>
    <display-name></display-name>
    <icon width="10"/>
    <icon src='https://x/a.png?a=1&amp;b=2' />
    <icon src="https://x/b.png"/>
  </channel>
  <channel id="">   <display-name>dropped</display-name></channel>
  <channel><display-name>no id</display-name></channel>
  <channel id=bare><display-name>unquoted</display-name></channel>
  <channel id="&#1605;&#x1F600;"/>
  <channel	ID = "Sport&amp;Co"><ICON SRC="s.png"></ICON></channel>
  <programme start="20240315120000 +0100" stop="20240315130000 +0100" channel="News.uk">
    <title>The <b>big</b> &lt;show&gt;</title>
    <title lang="ar">العرض</title>
    <sub-title lang="en">  Part &#49; </sub-title>
    <desc>Long &amp; <i>winding</i></desc>
    <category lang="en"> News </category>
    <category>Talk &amp; <i>x</i></category>
  </programme>
  <programme start="2024-03-15 12:00:00" channel="News.uk"><title>bad</title></programme>
  <programme channel="News.uk"><title>no start</title></programme>
  <programme start="20240315120000"><title>no channel</title></programme>
  <programme start="20240315120000" stop="garbage" channel="news.UK"><TITLE Lang="fr">Upper</TITLE></programme>
  <programme start="20240315120000" channel="x" />
  <programmes><programme start="20240315140000" channel="x"></programme></programmes>
  <!-- <programme start="20240315150000" channel="c"><title>in a comment</title></programme> -->
  <programme start="20240315160000" channel="x"><title><![CDATA[raw]]></title><DESC>upper desc</DESC></programme>
</tv>
`;

describe('createXmltvParser', () => {
  // Taken in a single push, this run is the reference that the slicing tests compare against.
  const whole = feedCut(GUIDE, []);

  it('reads channels and programmes as written', () => {
    const { channels, programmes, warnings } = parseXmltv(GUIDE);
    // The channels with an empty, missing or unquoted id are dropped. Display names keep their
    // inner markup and an empty one stays as an empty string, while the icon comes from the first
    // tag that has a src.
    expect(channels).toEqual<XmltvChannel[]>([
      { id: 'News.uk', displayNames: ['BBC & <b>News</b>', ''], iconUrl: 'https://x/a.png?a=1&b=2' },
      { id: 'Sport&Co', displayNames: [], iconUrl: 's.png' },
    ]);
    // In titles, markup is removed before entities are decoded, which is why the escaped show
    // survives with its brackets. Categories keep their markup. The language comes from the second
    // title because the first has none, 12:00 at +0100 becomes 11:00 UTC, and the unreadable stop
    // falls back to the start.
    expect(programmes).toEqual<Programme[]>([
      {
        channelId: 'News.uk',
        startMs: Date.UTC(2024, 2, 15, 11),
        stopMs: Date.UTC(2024, 2, 15, 12),
        title: 'The big <show>',
        subtitle: 'Part 1',
        description: 'Long & winding',
        categories: ['News', 'Talk & <i>x</i>'],
        language: 'ar',
      },
      {
        channelId: 'news.UK',
        startMs: Date.UTC(2024, 2, 15, 12),
        stopMs: Date.UTC(2024, 2, 15, 12),
        title: 'Upper',
        subtitle: null,
        description: null,
        categories: [],
        language: 'fr',
      },
      expect.objectContaining({ channelId: 'x', startMs: Date.UTC(2024, 2, 15, 14), title: '' }),
      expect.objectContaining({ channelId: 'c', title: 'in a comment' }),
      // CDATA gets no special treatment: the whole section is one "<...>" run; only a lower-case "<desc" is searched
      expect.objectContaining({ channelId: 'x', title: '', description: null }),
    ]);
    // Only a start that is present but unreadable warns; a programme without a start or without a
    // channel is dropped silently.
    expect(warnings).toEqual(['bad start time: 2024-03-15 12:00:00']);
  });

  it('skips self-closing elements silently and counts only usable ones', () => {
    // "&#1605;&#x1F600;" is a self-closing channel: skipped, never counted
    expect(whole.counts).toEqual({ channels: 2, programmes: 5 });
  });

  it('yields the same records, warnings and counts wherever the text is cut', () => {
    const rnd = prng(7);
    for (let round = 0; round < 300; round++) {
      const n = 1 + Math.floor(rnd() * 12);
      const cuts = Array.from({ length: n }, () => Math.floor(rnd() * GUIDE.length));
      // The message lists the cut positions, so a failing round can be replayed on its own.
      expect(feedCut(GUIDE, cuts), `cuts ${cuts}`).toEqual(whole);
    }
  });

  it('reads a generated guide the same way in store-sized and random slices', () => {
    const parts: string[] = [];
    generateXmltv({ channels: 30, days: 1, startMs: Date.UTC(2026, 0, 1) }, (chunk) => parts.push(chunk));
    const text = parts.join('');
    const once = feedCut(text, []);
    expect(once.counts.channels).toBe(30);
    // Guards against an empty comparison: if the generator wrote next to nothing, the equality
    // checks below would pass without testing much.
    expect(once.counts.programmes).toBeGreaterThan(300);
    const rnd = prng(11);
    // Cuts fall at every multiple of 32768, so elements are split wherever those boundaries happen
    // to land.
    const store = Array.from({ length: Math.floor(text.length / 32768) }, (_, i) => (i + 1) * 32768);
    expect(feedCut(text, store)).toEqual(once);
    for (let round = 0; round < 5; round++) {
      const cuts = Array.from({ length: 200 }, () => Math.floor(rnd() * text.length));
      expect(feedCut(text, cuts)).toEqual(once);
    }
  });

  it('yields the same result for every single cut and for one character at a time', () => {
    for (let at = 1; at < GUIDE.length; at++) expect(feedCut(GUIDE, [at])).toEqual(whole);
    // The last cut equals the text length, so the run also ends with an empty push.
    expect(
      feedCut(
        GUIDE,
        Array.from({ length: GUIDE.length }, (_, i) => i + 1),
      ),
    ).toEqual(whole);
  });

  it('removes a byte-order mark only at the head of the first slice', () => {
    const doc = '<channel id="a"><display-name>\uFEFFx</display-name></channel>';
    expect(parseXmltv(`\uFEFF${doc}`).channels).toHaveLength(1);
    const names: string[][] = [];
    const parser = createXmltvParser({ onChannel: (c) => names.push(c.displayNames) });
    parser.push('<channel id="a"><display-name>');
    parser.push('\uFEFFx</display-name></channel>');
    parser.end();
    // trimming removes U+FEFF like other white space; the mark stays in the text that reaches the reader
    expect(names).toEqual([['x']]);
    // The id is the telling case: attribute values are decoded but not trimmed, so a mark at the
    // head of the second slice must still be there in the result.
    const raw: string[] = [];
    const p2 = createXmltvParser({ onChannel: (c) => raw.push(c.id) });
    p2.push('<channel id="');
    p2.push('\uFEFFa"></channel>');
    p2.end();
    expect(raw).toEqual(['\uFEFFa']);
  });

  it('drops an element left open at the end without a warning', () => {
    const warnings: string[] = [];
    const parser = createXmltvParser({ onWarning: (w) => warnings.push(w) });
    // The channel is complete and counts; the programme never gets its closing tag, so end
    // discards it.
    parser.push('<channel id="a"></channel><programme start="2024" channel="a"><title>open');
    expect(parser.end()).toEqual({ channels: 1, programmes: 0 });
    expect(warnings).toEqual([]);
  });

  it('lets an exception from a callback reach the caller', () => {
    const parser = createXmltvParser({
      onChannel: () => {
        throw new Error('boom');
      },
    });
    // Callbacks run inside push itself, so the exception surfaces from that very call.
    expect(() => parser.push('<channel id="a"></channel>')).toThrow('boom');
  });
});

describe('element cap', () => {
  const programme = (title: string, start = '20240315120000') =>
    `<programme start="${start}" channel="c"><title>${title}</title></programme>`;

  it('skips an element whose closing tag is still missing past the cap and reads on after its opening tag', () => {
    const events: unknown[] = [];
    const parser = createXmltvParser(
      { onProgramme: (p) => events.push(p.title), onWarning: (w) => events.push(w) },
      { maxElementBytes: 100 },
    );
    // The unfinished channel holds 32 characters after this push, so the second slice of 40 takes
    // it to 112, past the cap of 100. Reading then resumes just after its opening tag, which is
    // why the programme nested in the skipped channel is still reported and the count is 3.
    parser.push(`${programme('before')}<channel id="big"><display-name>`);
    for (let i = 0; i < 5; i++) parser.push('x'.repeat(40));
    parser.push(`</display-name>${programme('inside')}</channel>${programme('after')}`);
    expect(parser.end()).toEqual({ channels: 0, programmes: 3 });
    expect(events).toEqual(['before', 'element exceeded 100 bytes; skipped', 'inside', 'after']);
  });

  it('reads an element of any size whose closing tag arrives in the same push', () => {
    const { programmes, warnings } = (() => {
      const out = { programmes: [] as string[], warnings: [] as string[] };
      const parser = createXmltvParser(
        { onProgramme: (p) => out.programmes.push(p.title), onWarning: (w) => out.warnings.push(w) },
        { maxElementBytes: 10 },
      );
      // The cap of 10 limits only an element still waiting for its closing tag, so this complete
      // one of more than 500 characters passes without a warning.
      parser.push(programme('y'.repeat(500)));
      parser.end();
      return out;
    })();
    expect(programmes).toEqual(['y'.repeat(500)]);
    expect(warnings).toEqual([]);
  });

  it('warns with the default cap of 1048576', () => {
    const warnings: string[] = [];
    const parser = createXmltvParser({ onWarning: (w) => warnings.push(w) });
    parser.push('<programme start="2024" channel="c"><desc>');
    // The filler alone equals the cap; the tags pushed before it take the waiting element over.
    parser.push('z'.repeat(1048576));
    parser.end();
    expect(warnings).toEqual(['element exceeded 1048576 bytes; skipped']);
  });

  it('keeps the buffer bounded: consumed text and text outside elements are dropped', () => {
    let seen = 0;
    const parser = createXmltvParser({ onProgramme: () => seen++ }, { maxElementBytes: 1000 });
    // The spaces alone add up to 1,000,000 characters against a cap of 1000, yet each programme
    // still arrives, because finished elements and the blanks between them do not count towards
    // later ones.
    for (let i = 0; i < 2000; i++) parser.push(`${' '.repeat(500)}${programme(String(i))}`);
    expect(parser.end().programmes).toBe(2000);
    expect(seen).toBe(2000);
  });
});

describe('hostile input', () => {
  // Returns channel ids for programmes, not titles, and the bare payload for other events, so an
  // unexpected warning or channel also makes the comparison fail.
  const titles = (text: string, cuts: number[] = []) =>
    feedCut(text, cuts).events.map((event) => {
      const [kind, v] = event as [string, unknown];
      return kind === 'programme' ? (v as Programme).channelId : v;
    });

  // In the last row the first tag ends inside its unclosed channel value, so that attribute counts
  // as missing and the programme is dropped without a warning; the one after it must still be
  // read.
  it.each([
    [
      'a closing tag with white space before ">"',
      '<programme start="2024" channel="a"><title>t</title></programme >',
      ['a'],
    ],
    ['a closing tag with a line break before ">"', '<programme start="2024" channel="a"></programme\n>', ['a']],
    [
      '">" inside a quoted attribute value',
      '<programme start="2024" channel="a>b"><title>t</title></programme>',
      ['a>b'],
    ],
    [
      'an attribute name inside another attribute value',
      `<programme title="x channel='evil'" channel="real" start="2024"></programme>`,
      ['real'],
    ],
    [
      'a broken quote in the tag ends the tag at its first ">"',
      '<programme start="2024" channel="a><title>t</title></programme><programme start="2024" channel="b"></programme>',
      ['b'],
    ],
  ])('reads %s, however it is cut', (_label, text, expected) => {
    expect(titles(text)).toEqual(expected);
    for (let at = 1; at < text.length; at++) expect(titles(text, [at])).toEqual(expected);
  });

  it('skips an opening tag that grows past the cap without ">" and reads on', () => {
    const events: unknown[] = [];
    const parser = createXmltvParser(
      { onProgramme: (p) => events.push(p.channelId), onWarning: (w) => events.push(w) },
      { maxElementBytes: 100_000 },
    );
    parser.push('<programme start="2024" ');
    // The 24 characters already held plus ten slices of 10,000 pass the cap of 100,000. The
    // remaining thirty slices add no second warning, because after the skip they are plain text
    // outside any element.
    for (let i = 0; i < 40; i++) parser.push('x'.repeat(10_000));
    parser.push('<programme start="2024" channel="next"></programme>');
    parser.end();
    expect(events).toEqual(['element exceeded 100000 bytes; skipped', 'next']);
  });

  // Far above what a linear pass takes (tens of milliseconds), far below what searching again from every
  // element or child start took (seconds to tens of seconds).
  const BUDGET_MS = 2000;
  // Measures elapsed wall time, so the limit has to leave ample room for a slow or busy machine.
  const timed = (run: () => void) => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };

  // The first three rows repeat an unfinished child inside one element. The child readers stop at
  // the first search that finds no end, so 80,000 openings cost one failed search instead of one
  // each. The last two put the same strain on the search for an element's own end.
  it.each<[string, () => void]>([
    ['unclosed icon tags in one channel', () => parseXmltv(`<channel id="c">${'<icon '.repeat(80_000)}</channel>`)],
    [
      'unclosed category children in one programme',
      () => parseXmltv(`<programme start="2024" channel="c">${'<category>'.repeat(80_000)}</programme>`),
    ],
    [
      'unclosed titles in one programme',
      () => parseXmltv(`<programme start="2024" channel="c">${'<title>'.repeat(80_000)}</programme>`),
    ],
    [
      'elements whose closing tag never comes',
      () => parseXmltv('<programme start="2024" channel="c"><title>t</title></programm>'.repeat(60_000)),
    ],
    [
      'an opening tag without ">" fed in small slices',
      () => {
        const parser = createXmltvParser();
        parser.push('<programme start="2024" ');
        // About 13 million characters arrive in 400 slices; rescanning the held text from its
        // start at every push would make the cost grow with the square of the length.
        for (let i = 0; i < 400; i++) parser.push('y'.repeat(32_768));
        parser.end();
      },
    ],
  ])('stays linear on %s', (_label, run) => {
    expect(timed(run)).toBeLessThan(BUDGET_MS);
  });
});
