// Picks where an arrow key moves the focus, from the boxes of the candidates. Directions are physical: Left is
// towards smaller x whatever the layout direction.

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const EPS = 0.5;

function edges(b: Box) {
  return {
    l: b.left,
    t: b.top,
    r: b.left + b.width,
    b: b.top + b.height,
    cx: b.left + b.width / 2,
    cy: b.top + b.height / 2,
  };
}

/** Whether `c` lies on the `dir` side of `from`: its centre is further that way and it does not start behind it. */
export function isInDirection(from: Box, c: Box, dir: Direction): boolean {
  const f = edges(from);
  const e = edges(c);
  switch (dir) {
    case 'right':
      return e.cx > f.cx + EPS && e.l > f.l + EPS && e.r > f.r - EPS;
    case 'left':
      return e.cx < f.cx - EPS && e.r < f.r - EPS && e.l < f.l + EPS;
    case 'down':
      return e.cy > f.cy + EPS && e.t > f.t + EPS && e.b > f.b - EPS;
    case 'up':
      return e.cy < f.cy - EPS && e.b < f.b - EPS && e.t < f.t + EPS;
  }
}

/** Distance along the direction, from the near edge of `from` to the near edge of `c` (0 when they overlap). */
function majorGap(f: ReturnType<typeof edges>, e: ReturnType<typeof edges>, dir: Direction): number {
  switch (dir) {
    case 'right':
      return Math.max(0, e.l - f.r);
    case 'left':
      return Math.max(0, f.l - e.r);
    case 'down':
      return Math.max(0, e.t - f.b);
    case 'up':
      return Math.max(0, f.t - e.b);
  }
}

/** Gap across the direction between the two boxes' spans (0 when the spans overlap: `c` is in the beam). */
function minorGap(f: ReturnType<typeof edges>, e: ReturnType<typeof edges>, dir: Direction): number {
  if (dir === 'left' || dir === 'right') return Math.max(0, e.t - f.b, f.t - e.b);
  return Math.max(0, e.l - f.r, f.l - e.r);
}

function minorCentre(f: ReturnType<typeof edges>, e: ReturnType<typeof edges>, dir: Direction): number {
  return dir === 'left' || dir === 'right' ? Math.abs(e.cy - f.cy) : Math.abs(e.cx - f.cx);
}

/**
 * The index of the best candidate for moving from `from` in `dir`, or -1 when none lies that way.
 * Candidates in the beam (overlapping `from` across the direction) come first: sideways they always win; up and
 * down they win unless another candidate lies wholly nearer. Otherwise the nearest wins, by a distance that weighs
 * the direction's own axis more.
 */
export function pickNext(from: Box, candidates: readonly Box[], dir: Direction): number {
  const f = edges(from);
  let bestBeam = -1;
  let bestBeamKey: [number, number] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  let bestOther = -1;
  let bestOtherScore = Number.POSITIVE_INFINITY;
  let bestOtherFar = Number.POSITIVE_INFINITY;
  candidates.forEach((c, i) => {
    if (c.width <= 0 && c.height <= 0) return;
    if (!isInDirection(from, c, dir)) return;
    const e = edges(c);
    const major = majorGap(f, e, dir);
    const minor = minorGap(f, e, dir);
    if (minor === 0) {
      const key: [number, number] = [major, minorCentre(f, e, dir)];
      if (key[0] < bestBeamKey[0] - EPS || (Math.abs(key[0] - bestBeamKey[0]) <= EPS && key[1] < bestBeamKey[1])) {
        bestBeam = i;
        bestBeamKey = key;
      }
    } else {
      const score = 13 * major * major + minor * minor + minorCentre(f, e, dir);
      if (score < bestOtherScore) {
        bestOther = i;
        bestOtherScore = score;
        bestOtherFar = farGap(f, e, dir);
      }
    }
  });
  if (bestBeam >= 0) {
    if (bestOther < 0 || dir === 'left' || dir === 'right' || bestBeamKey[0] < bestOtherFar) return bestBeam;
  }
  return bestOther;
}

/** Distance along the direction from the near edge of `from` to the far edge of `c`. */
function farGap(f: ReturnType<typeof edges>, e: ReturnType<typeof edges>, dir: Direction): number {
  switch (dir) {
    case 'right':
      return e.r - f.r;
    case 'left':
      return f.l - e.l;
    case 'down':
      return e.b - f.b;
    case 'up':
      return f.t - e.t;
  }
}

/** The index of the candidate nearest to `from` (centre to centre), or -1 when there is none. */
export function nearest(from: Box, candidates: readonly Box[]): number {
  const f = edges(from);
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  candidates.forEach((c, i) => {
    const e = edges(c);
    const d = Math.hypot(e.cx - f.cx, e.cy - f.cy);
    if (d < bestD) {
      best = i;
      bestD = d;
    }
  });
  return best;
}
