// Draws the package art: the five backdrops with their previews, the motion layers and the brand marks.
// Everything is made here from vector shapes and the app's own font, so the files can be remade at will:
//   node scripts/gen-assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The parent of the folder holding this script, worked out from the module's own URL, so the paths
 * below hold whatever directory node is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bg = join(root, 'assets/backgrounds');
const brandDir = join(root, 'assets/brand');
// Both folders must exist before the first image is written; with recursive set, a folder that is
// already there is no error.
mkdirSync(bg, { recursive: true });
mkdirSync(brandDir, { recursive: true });

/**
 * Size in pixels of the backdrops and layers. Most shapes below use fixed coordinates drawn for
 * 1920 × 1080, so changing W or H alone stretches the background rectangles but leaves planets,
 * dunes and ribbons where they were.
 */
const W = 1920;
const H = 1080;

// A small seeded generator, so that every run draws the same stars.
function rng(seed) {
  // Held as an unsigned 32-bit integer; the same coercion on every step makes the state wrap round
  // instead of growing past what a number holds exactly.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the value unsigned before it is divided by 2 to the 32nd, so results
    // run from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns the circles as markup to place inside a drawing, not as a whole SVG. Each star takes
 * five draws in a fixed order (x, y, two for size, one for opacity), so adding or moving a draw
 * changes the stars that follow. maxY keeps them in the upper part of the canvas, such as 760
 * above the planet's rim.
 */
function stars(seed, count, maxY, tint = '#ffffff') {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = (r() * W).toFixed(1);
    const y = (r() * maxY).toFixed(1);
    // Multiplying two draws favours small values, so large stars are rare: radii start at 0.4 and
    // stay under 2.2, and two draws of 0.5 give 0.4 + 0.25 × 1.8 = 0.85.
    const size = (0.4 + r() * r() * 1.8).toFixed(2);
    const a = (0.15 + r() * 0.7).toFixed(2);
    out += `<circle cx="${x}" cy="${y}" r="${size}" fill="${tint}" opacity="${a}"/>`;
  }
  return out;
}

/**
 * The viewBox equals the size, so one unit in a body is one pixel.
 */
const svg = (body, w = W, h = H) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Each key becomes a file name in main. Each value is a separate SVG document, which is why ids
 * such as "sky" can repeat. Shapes paint in the order written, so a later one covers an earlier
 * one. In horizon, the ellipse's top is at 2350 − 1480 = 870, leaving only its crown in view. In
 * eclipse, the corona's gradient starts to fade at half of its 420 radius, 210, and the disc of
 * radius 212 hides everything inside that, so the brightest light sits right at the disc's edge.
 */
const art = {
  // A planet's rim glowing at the bottom of a night sky.
  horizon: svg(`
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#000620"/><stop offset="0.55" stop-color="#021446"/><stop offset="1" stop-color="#06328a"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="1.25" r="0.75">
        <stop offset="0.55" stop-color="#16D6FE" stop-opacity="0.55"/><stop offset="0.75" stop-color="#0888FE" stop-opacity="0.18"/><stop offset="1" stop-color="#025BFE" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="planet" cx="0.5" cy="0" r="1">
        <stop offset="0" stop-color="#031038"/><stop offset="1" stop-color="#000310"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(11, 420, 760)}
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    <ellipse cx="960" cy="2350" rx="2100" ry="1480" fill="url(#planet)"/>
    <ellipse cx="960" cy="2350" rx="2100" ry="1480" fill="none" stroke="#7fe9ff" stroke-opacity="0.55" stroke-width="3"/>`),

  // Green and cyan curtains of light over a dark sky.
  aurora: svg(`
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#01030f"/><stop offset="1" stop-color="#03183a"/>
      </linearGradient>
      <linearGradient id="curtain" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#34E0A1" stop-opacity="0"/><stop offset="0.5" stop-color="#34E0A1" stop-opacity="0.35"/><stop offset="1" stop-color="#16D6FE" stop-opacity="0"/>
      </linearGradient>
      <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="40"/></filter>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(23, 380, 1080)}
    <path d="M-100 520 C 300 260, 700 700, 1100 380 S 1800 300, 2050 460 L 2050 720 C 1700 560, 1300 860, 900 640 S 200 620, -100 800 Z" fill="url(#curtain)" filter="url(#soft)"/>
    <path d="M0 980 L 420 860 L 760 930 L 1180 820 L 1500 900 L 1920 840 L 1920 1080 L 0 1080 Z" fill="#00030c"/>`),

  // Light falling into deep water.
  abyss: svg(`
    <defs>
      <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#04306e"/><stop offset="0.45" stop-color="#021a45"/><stop offset="1" stop-color="#00040f"/>
      </linearGradient>
      <linearGradient id="ray" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#9fe8ff" stop-opacity="0.22"/><stop offset="1" stop-color="#9fe8ff" stop-opacity="0"/>
      </linearGradient>
      <filter id="soft"><feGaussianBlur stdDeviation="18"/></filter>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sea)"/>
    <g filter="url(#soft)">
      <polygon points="700,0 860,0 1100,1080 620,1080" fill="url(#ray)"/>
      <polygon points="1000,0 1090,0 1420,1080 1150,1080" fill="url(#ray)"/>
      <polygon points="420,0 500,0 520,1080 260,1080" fill="url(#ray)"/>
    </g>
    ${stars(37, 160, 1080, '#bfefff')}`),

  // Dunes under a low moon.
  dunes: svg(`
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#050826"/><stop offset="0.6" stop-color="#2a1f5a"/><stop offset="1" stop-color="#6b3f6e"/>
      </linearGradient>
      <radialGradient id="moon" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0.6" stop-color="#fff4e0"/><stop offset="1" stop-color="#fff4e0" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(41, 260, 600)}
    <circle cx="1420" cy="300" r="90" fill="url(#moon)"/>
    <path d="M0 700 C 400 600, 700 760, 1100 680 S 1700 620, 1920 700 L 1920 1080 L 0 1080 Z" fill="#3a2450"/>
    <path d="M0 820 C 300 760, 800 900, 1200 800 S 1700 760, 1920 820 L 1920 1080 L 0 1080 Z" fill="#24163a"/>
    <path d="M0 940 C 500 860, 900 1000, 1400 920 S 1800 900, 1920 940 L 1920 1080 L 0 1080 Z" fill="#120a22"/>`),

  // A dark disc ringed by its corona.
  eclipse: svg(`
    <defs>
      <radialGradient id="sky" cx="0.62" cy="0.42" r="0.8">
        <stop offset="0" stop-color="#0a1440"/><stop offset="1" stop-color="#00020b"/>
      </radialGradient>
      <radialGradient id="corona" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.9"/><stop offset="0.56" stop-color="#16D6FE" stop-opacity="0.55"/><stop offset="0.75" stop-color="#025BFE" stop-opacity="0.15"/><stop offset="1" stop-color="#025BFE" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(53, 300, 1080)}
    <circle cx="1190" cy="450" r="420" fill="url(#corona)"/>
    <circle cx="1190" cy="450" r="212" fill="#00010a"/>`),
};

// Layers laid over their backdrop, with alpha.
const layers = {
  'horizon-rim': svg(`
    <defs>
      <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="14"/></filter>
    </defs>
    <ellipse cx="960" cy="2350" rx="2100" ry="1480" fill="none" stroke="#16D6FE" stroke-opacity="0.9" stroke-width="36" filter="url(#soft)"/>
    <ellipse cx="960" cy="2350" rx="2100" ry="1480" fill="none" stroke="#e8fbff" stroke-opacity="0.8" stroke-width="4"/>`),
  'aurora-ribbon-a': svg(`
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#34E0A1" stop-opacity="0"/><stop offset="0.4" stop-color="#34E0A1" stop-opacity="0.7"/><stop offset="1" stop-color="#16D6FE" stop-opacity="0"/>
      </linearGradient>
      <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="34"/></filter>
    </defs>
    <path d="M-100 420 C 300 240, 700 620, 1150 360 S 1800 280, 2050 400 L 2050 520 C 1700 420, 1300 700, 900 520 S 200 480, -100 600 Z" fill="url(#g)" filter="url(#soft)"/>`),
  'aurora-ribbon-b': svg(`
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#9b7bff" stop-opacity="0"/><stop offset="0.6" stop-color="#16D6FE" stop-opacity="0.6"/><stop offset="1" stop-color="#9b7bff" stop-opacity="0"/>
      </linearGradient>
      <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
    </defs>
    <path d="M-100 300 C 400 420, 800 160, 1250 300 S 1750 420, 2050 260 L 2050 360 C 1700 520, 1200 380, 800 420 S 200 440, -100 420 Z" fill="url(#g)" filter="url(#soft)"/>`),
};

/**
 * The shapes are laid out for a 512 × 512 box, yet size also sets the viewBox, so another size
 * would crop them or leave empty space instead of scaling them. Smaller marks are therefore made
 * by resizing the finished bitmap, as main does for the lockup.
 */
const markSvg = (size) =>
  svg(
    `
    <defs>
      <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#16D6FE"/><stop offset="0.5" stop-color="#0888FE"/><stop offset="1" stop-color="#025BFE"/>
      </linearGradient>
    </defs>
    <rect x="16" y="16" width="480" height="480" rx="120" fill="url(#brand)"/>
    <circle cx="256" cy="248" r="150" fill="none" stroke="#F9FCFF" stroke-width="42"/>
    <path d="M 340 330 L 420 420" stroke="#F9FCFF" stroke-width="46" stroke-linecap="round"/>
    <path d="M 226 180 L 326 248 L 226 316 Z" fill="#F9FCFF"/>`,
    size,
    size,
  );

/**
 * Draws one SVG text and writes it as a WebP of the given size. The alpha flag only raises the
 * colour quality from 78 to 80; it does not switch transparency on or off.
 */
async function webp(svgText, file, width, height, alpha = false) {
  await sharp(Buffer.from(svgText))
    .resize(width, height)
    .webp({ quality: alpha ? 80 : 78, alphaQuality: 90, effort: 5 })
    .toFile(file);
}

// The lettering in the app's own font, drawn by ImageMagick (its FreeType reads the font file directly).
function wordmark() {
  // Read from node_modules, so the npm packages must be installed before the art can be made.
  const font = join(root, 'node_modules/@fontsource/readex-pro/files/readex-pro-latin-600-normal.woff');
  // The arguments go straight to the program without a shell, and "png:-" sends the picture to
  // standard output, which comes back as a Buffer. A missing program or a failing exit status
  // throws and stops the run.
  return execFileSync('convert', [
    '-background',
    'none',
    '-fill',
    '#F9FCFF',
    '-font',
    font,
    '-pointsize',
    '220',
    'label:Quendal',
    'png:-',
  ]);
}

async function main() {
  for (const [id, text] of Object.entries(art)) {
    await webp(text, join(bg, `${id}.webp`), W, H);
    // 352 × 198 has the same 16:9 shape as the full picture, so the preview is scaled without
    // cropping.
    await webp(text, join(bg, `${id}-thumb.webp`), 352, 198);
  }
  // Layers keep the full canvas size because they share coordinates with their backdrop:
  // horizon-rim repeats the ellipse of horizon and would no longer sit on the planet's edge at
  // another size or offset.
  for (const [id, text] of Object.entries(layers)) await webp(text, join(bg, `${id}.webp`), W, H, true);

  // Rendered once and kept in memory, since both mark.png and the lockup are made from it.
  const mark = await sharp(Buffer.from(markSvg(512)))
    .png()
    .toBuffer();
  await sharp(mark).toFile(join(brandDir, 'mark.png'));

  // The lettering, trimmed and set on a canvas of the wordmark's proportions (250 × 74).
  const letters = await sharp(wordmark()).trim().toBuffer({ resolveWithObject: true });
  // Four times the 250 × 74 proportions.
  const wmW = 1000;
  const wmH = 296;
  // The smaller ratio wins, so the lettering fits both limits, 960 wide and 236.8 high, with its
  // shape kept. Letters of 800 × 200 give 1.2 and 1.184; 1.184 is used, making them 947 × 237.
  const scale = Math.min((wmW * 0.96) / letters.info.width, (wmH * 0.8) / letters.info.height);
  const lw = Math.round(letters.info.width * scale);
  const lh = Math.round(letters.info.height * scale);
  const fitted = await sharp(letters.data).resize(lw, lh).png().toBuffer();
  // Fully transparent canvas description; the lockup reuses its channels and background with other
  // dimensions.
  const blank = { create: { width: wmW, height: wmH, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } };
  // Centres the lettering by splitting the spare space evenly; letters of 947 × 237 land at left
  // 27, top 30.
  await sharp(blank)
    .composite([{ input: fitted, left: Math.round((wmW - lw) / 2), top: Math.round((wmH - lh) / 2) }])
    .png()
    .toFile(join(brandDir, 'wordmark.png'));

  // Mark and lettering side by side, left to right.
  const lockW = 1400;
  // Leaves 20 pixels above and below the 360 pixel mark.
  const lockH = 400;
  const markSmall = await sharp(mark).resize(360, 360).png().toBuffer();
  // Only the height is set, 184, so the width follows from the letters' shape. The trimmed
  // original is resized again rather than the fitted copy, which avoids scaling twice.
  const lettersSmall = await sharp(letters.data)
    .resize({ height: Math.round(lockH * 0.46) })
    .png()
    .toBuffer({ resolveWithObject: true });
  // The lettering starts at 440, after the margin, the mark and a gap of 60, and is centred
  // vertically by the height sharp reports: (400 − 184) / 2 = 108.
  await sharp({ create: { ...blank.create, width: lockW, height: lockH } })
    .composite([
      { input: markSmall, left: 20, top: 20 },
      {
        input: lettersSmall.data,
        left: 20 + 360 + 60,
        top: Math.round((lockH - lettersSmall.info.height) / 2),
      },
    ])
    .png()
    .toFile(join(brandDir, 'lockup.png'));
  console.log('assets written to', join(root, 'assets'));
}

// Awaited at the top level, so a failed drawing ends the process with an error status.
await main();
