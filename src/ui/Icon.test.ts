/*
 * Searches the source text one directory up for icon names and checks that each has an entry in
 * the glyph map. The file walk feeds the name finder, and misses are gathered with their paths so
 * that one failure lists them all. Names built at run time are not seen by this search.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconGlyphs } from './Icon';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because their sample names, like the ones below, would count as used
    // icons.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Icon names written in the code: <Icon name="…">, icon="…" and icon: '…'. */
function usedIconNames(text: string): string[] {
  // The patterns' one capturing group is not optional, so m[1] is set on every match.
  const names: string[] = [];
  for (const m of text.matchAll(/<Icon\b[^>]*?\bname="([^"]+)"/g)) names.push(m[1]!);
  for (const m of text.matchAll(/\bicon(?:Name)?=\{?["']([^"']+)["']/g)) names.push(m[1]!);
  for (const m of text.matchAll(/\bicon(?:Name)?:\s*["']([^"']+)["']/g)) names.push(m[1]!);
  return names;
}

describe('icon names', () => {
  it('finds names in each way the code writes them', () => {
    expect(usedIconNames(`<Icon size={3} name="play" /> <Button icon="close" /> { icon: 'star-outline' }`)).toEqual([
      'play',
      'close',
      'star-outline',
    ]);
  });

  it('every icon the code names is in the glyph map of the bundled font', () => {
    const root = join(import.meta.dirname, '..');
    const missing: string[] = [];
    for (const file of sourceFiles(root)) {
      for (const name of usedIconNames(readFileSync(file, 'utf8'))) {
        if (iconGlyphs[name] === undefined) missing.push(`${file}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
