/*
 * Builds the flat list of font faces to register. appFaces walks WEIGHTS, looks up the files of
 * each weight in the map it is given and pairs them with RANGES, so the faces of one weight share
 * a family and differ in file and character range.
 */
import { type FontName, fonts } from '../tokens';

// What the app registers: the five Readex Pro weights under the family names of the tokens, each made of three
// subsets, and the Ionicons glyph font.

export interface FaceSpec {
  family: string;
  url: string;
  weight: number;
  unicodeRange?: string;
}

const RANGES = {
  arabic:
    'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
} as const;

export const WEIGHTS: Record<FontName, number> = { light: 300, regular: 400, medium: 500, semibold: 600, bold: 700 };

export function appFaces(
  readexFiles: Record<number, { arabic: string; latin: string; latinExt: string }>,
  ioniconsUrl: string,
): FaceSpec[] {
  const out: FaceSpec[] = [];
  for (const [name, weight] of Object.entries(WEIGHTS) as [FontName, number][]) {
    const files = readexFiles[weight];
    // A weight without files is left out instead of being registered with an undefined address.
    if (!files) continue;
    for (const subset of ['arabic', 'latin', 'latinExt'] as const) {
      out.push({ family: fonts[name], url: files[subset], weight, unicodeRange: RANGES[subset] });
    }
  }
  // No unicodeRange is set, so the browser's default range, all characters, applies to the icon
  // font.
  out.push({ family: 'Ionicons', url: ioniconsUrl, weight: 400 });
  return out;
}
