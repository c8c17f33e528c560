// The design tokens of the TV interface and most of the phone interface.

export const colors = {
  navy: '#000620',
  navyDeep: '#00030F',
  panel: '#001B56',
  cyan: '#16D6FE',
  sky: '#0888FE',
  blue: '#025BFE',
  ink: '#F9FCFF',
  inkSecondary: 'rgba(226,236,255,0.68)',
  inkTertiary: 'rgba(226,236,255,0.44)',
  inkQuaternary: 'rgba(226,236,255,0.22)',
  danger: '#FF5A6E',
  warning: '#FFB547',
  success: '#34E0A1',
  live: '#FF3B5C',
  scrim: 'rgba(0,4,20,0.55)',
  scrimStrong: 'rgba(0,3,15,0.82)',
} as const;

/**
 * The shape each entry of `glass` is checked against; the check leaves the literal colours and
 * numbers in the inferred type.
 */
export interface GlassLevel {
  /** Two colours, top-left first. */
  readonly fill: readonly [string, string];
  readonly border: string;
  /** Strength of the top highlight, 0 to 1. */
  readonly edge: number;
}

/**
 * From ultraThin to regular the white fill and the edge grow stronger. The thick level changes to
 * a dark blue fill that hides more of what is behind it, and focused has the strongest edge and a
 * cyan border.
 */
export const glass = {
  ultraThin: {
    fill: ['rgba(255,255,255,0.07)', 'rgba(255,255,255,0.02)'],
    border: 'rgba(255,255,255,0.10)',
    edge: 0.22,
  },
  thin: { fill: ['rgba(255,255,255,0.10)', 'rgba(255,255,255,0.035)'], border: 'rgba(255,255,255,0.13)', edge: 0.32 },
  regular: { fill: ['rgba(255,255,255,0.14)', 'rgba(255,255,255,0.05)'], border: 'rgba(255,255,255,0.16)', edge: 0.42 },
  thick: { fill: ['rgba(20,40,90,0.72)', 'rgba(4,12,40,0.62)'], border: 'rgba(255,255,255,0.14)', edge: 0.4 },
  focused: { fill: ['rgba(255,255,255,0.24)', 'rgba(255,255,255,0.09)'], border: 'rgba(120,220,255,0.75)', edge: 0.85 },
} as const satisfies Record<string, GlassLevel>;

/**
 * Derived from the object's keys, so a new level joins the union by itself. This works because
 * `satisfies` does not widen the keys to string.
 */
export type GlassLevelName = keyof typeof glass;

/**
 * The fades run between two alphas of one colour, so the hue stays the same along the way.
 * topShade is dark at its first stop and bottomShade at its last, so they are not interchangeable.
 */
export const gradients = {
  brand: [colors.cyan, colors.sky, colors.blue],
  brandSoft: ['rgba(22,214,254,0.95)', 'rgba(2,91,254,0.95)'],
  vignette: ['rgba(0,4,20,0)', 'rgba(0,4,20,0.55)'],
  topShade: ['rgba(0,3,15,0.65)', 'rgba(0,3,15,0)'],
  bottomShade: ['rgba(0,3,15,0)', 'rgba(0,3,15,0.88)'],
} as const;

/** Shadows as x offset, y offset, blur, spread and colour. */
export const glow = {
  focus: '0px 0px 18px 1px rgba(22,214,254,0.40)',
  soft: '0px 8px 28px 0px rgba(0,0,0,0.45)',
  brand: '0px 0px 26px 3px rgba(8,136,254,0.45)',
} as const;

export const space = { xxs: 3, xs: 6, sm: 9, md: 12, lg: 18, xl: 24, xxl: 36, xxxl: 54 } as const;

/**
 * The pill radius is larger than half the height of ordinary controls, so their ends come out
 * fully round.
 */
export const radius = { xs: 6, sm: 9, md: 13, lg: 19, xl: 26, pill: 999 } as const;

/**
 * Each weight is a font family of its own, so text picks its weight through fontFamily. The
 * strings must equal the names the fonts are registered under.
 */
export const fonts = {
  light: 'ReadexPro_300Light',
  regular: 'ReadexPro_400Regular',
  medium: 'ReadexPro_500Medium',
  semibold: 'ReadexPro_600SemiBold',
  bold: 'ReadexPro_700Bold',
} as const;

export type FontName = keyof typeof fonts;

export interface TypeStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  /**
   * Gives digits equal width, so a changing number does not shift the text around it.
   */
  readonly fontVariant?: readonly 'tabular-nums'[];
}

/**
 * Every style has a lineHeight above its fontSize, for example 40 for 32 in display. Keep that
 * when changing a size, or tall glyphs and marks may be cut.
 */
export const type = {
  display: { fontFamily: fonts.semibold, fontSize: 32, lineHeight: 40, letterSpacing: -0.3 },
  title: { fontFamily: fonts.semibold, fontSize: 23, lineHeight: 31, letterSpacing: -0.2 },
  heading: { fontFamily: fonts.medium, fontSize: 17, lineHeight: 24 },
  body: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  bodyStrong: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 21 },
  label: { fontFamily: fonts.medium, fontSize: 12.5, lineHeight: 17 },
  caption: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 15 },
  overline: { fontFamily: fonts.semibold, fontSize: 10, lineHeight: 13, letterSpacing: 1.1 },
  mono: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, fontVariant: ['tabular-nums'] },
} as const satisfies Record<string, TypeStyle>;

export type TypeVariant = keyof typeof type;

/**
 * The scales work together with focusRoom: a 196 wide card at 1.06 is about 208 wide, so it grows
 * by about 6 on each side, within the 18 kept there.
 */
export const motion = {
  fast: 160,
  base: 260,
  slow: 420,
  spring: { damping: 18, stiffness: 220, mass: 0.9 },
  focusScale: 1.035,
  cardFocusScale: 1.06,
} as const;

/**
 * The one list behind both the BackdropId type and `backdrops`. A new id needs an image and a
 * thumbnail named after it, and the first id is also the fallback of backdropOf.
 */
export const BACKDROP_IDS = ['horizon', 'aurora', 'abyss', 'dunes', 'eclipse'] as const;
export type BackdropId = (typeof BACKDROP_IDS)[number];

export interface BackdropImages {
  readonly id: BackdropId;
  readonly image: string;
  readonly thumb: string;
}

/** The full-screen background choices, in the order the settings offer them. */
export const backdrops: readonly BackdropImages[] = BACKDROP_IDS.map((id) => ({
  id,
  image: `assets/backgrounds/${id}.webp`,
  thumb: `assets/backgrounds/${id}-thumb.webp`,
}));

export const motionLayers = {
  horizonRim: 'assets/backgrounds/horizon-rim.webp',
  auroraA: 'assets/backgrounds/aurora-ribbon-a.webp',
  auroraB: 'assets/backgrounds/aurora-ribbon-b.webp',
} as const;

export const brand = {
  mark: 'assets/brand/mark.png',
  wordmark: 'assets/brand/wordmark.png',
  lockup: 'assets/brand/lockup.png',
} as const;

/** The TV safe margins. */
export const safe = { x: 44, top: 22, bottom: 24 } as const;

/** Room that scrolling rows keep on both sides so a focused item's scale and glow are not clipped. */
export const focusRoom = 18;

/**
 * Accepts any string, so callers need not check an id first: an unknown one gives the first
 * backdrop, horizon.
 */
export function backdropOf(id: string): BackdropImages {
  return backdrops.find((b) => b.id === id) ?? backdrops[0]!;
}
