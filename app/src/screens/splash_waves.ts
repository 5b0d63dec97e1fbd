// The splash screen's waves drawn without a vector library: each quadratic curve is split in two and
// each half replaced by the arc of the circle through its ends and middle (off by well under a pixel
// at phone sizes); the area under an arc is a clipped disc, the area under a dip a clipped ring, and
// arcs too flat for a circle are split further into straight slopes.

export type Point = readonly [number, number];
export type Curve = { via: Point; to: Point };
/** A filled wave: from `start` along the curves, closed along the edge of its drawing area. */
export type WaveShape = { opacity: number; start: Point; curves: Curve[] };

/** The three waves across the top, for a drawing area of `w` by `h`; they are filled towards the top. */
export function topWaveShapes(w: number, h: number): WaveShape[] {
  return [
    {
      opacity: 0.05,
      start: [0, 0.4 * h],
      curves: [
        { via: [0.25 * w, 0.6 * h], to: [0.5 * w, 0.4 * h] },
        { via: [0.75 * w, 0.2 * h], to: [w, 0.5 * h] },
      ],
    },
    {
      opacity: 0.1,
      start: [0, 0.3 * h],
      curves: [
        { via: [0.4 * w, 0.5 * h], to: [0.7 * w, 0.3 * h] },
        { via: [0.9 * w, 0.2 * h], to: [w, 0.4 * h] },
      ],
    },
    { opacity: 0.2, start: [0, 0.2 * h], curves: [{ via: [0.5 * w, 0.4 * h], to: [w, 0.15 * h] }] },
  ];
}

/** The three waves across the bottom, for a drawing area of `w` by `h`; they are filled towards the bottom. */
export function bottomWaveShapes(w: number, h: number): WaveShape[] {
  return [
    {
      opacity: 0.05,
      start: [0, 0.7 * h],
      curves: [
        { via: [0.25 * w, 0.5 * h], to: [0.5 * w, 0.7 * h] },
        { via: [0.75 * w, 0.9 * h], to: [w, 0.6 * h] },
      ],
    },
    {
      opacity: 0.15,
      start: [0, 0.8 * h],
      curves: [
        { via: [0.3 * w, 0.65 * h], to: [0.6 * w, 0.85 * h] },
        { via: [0.85 * w, 0.95 * h], to: [w, 0.75 * h] },
      ],
    },
    {
      opacity: 0.8,
      start: [0, 0.9 * h],
      curves: [
        { via: [0.4 * w, 0.8 * h], to: [0.7 * w, 0.95 * h] },
        { via: [0.9 * w, h], to: [w, 0.85 * h] },
      ],
    },
  ];
}

/** A rectangle of the drawing area, clipping what is drawn inside it. */
export type Box = { left: number; top: number; width: number; height: number };

/**
 * One piece of a wave filled towards the bottom, inside its clipping `box`: a `disc` fills the circle
 * (and everything below its centre), a `ring` everything outside the circle; a `slope` fills below
 * the straight line between `from` and `to` for an arc too flat to draw as a circle.
 */
export type WavePiece =
  | { kind: 'disc' | 'ring'; box: Box; cx: number; cy: number; r: number }
  | { kind: 'slope'; box: Box; from: Point; to: Point };

const FLAT_RADIUS = 6000;

function bezierAt(p0: Point, c: Point, p1: Point, t: number): Point {
  const u = 1 - t;
  return [u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]];
}

/** The two halves of a quadratic curve (de Casteljau). */
function halves(p0: Point, c: Point, p1: Point): [Point, Point, Point][] {
  const a: Point = [(p0[0] + c[0]) / 2, (p0[1] + c[1]) / 2];
  const b: Point = [(c[0] + p1[0]) / 2, (c[1] + p1[1]) / 2];
  const m: Point = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  return [
    [p0, a, m],
    [m, b, p1],
  ];
}

function circleThrough(a: Point, b: Point, c: Point): { cx: number; cy: number; r: number } | null {
  const d = 2 * (a[0] * (b[1] - c[1]) + b[0] * (c[1] - a[1]) + c[0] * (a[1] - b[1]));
  if (Math.abs(d) < 1e-9) return null;
  const sq = (p: Point) => p[0] * p[0] + p[1] * p[1];
  const cx = (sq(a) * (b[1] - c[1]) + sq(b) * (c[1] - a[1]) + sq(c) * (a[1] - b[1])) / d;
  const cy = (sq(a) * (c[0] - b[0]) + sq(b) * (a[0] - c[0]) + sq(c) * (b[0] - a[0])) / d;
  return { cx, cy, r: Math.hypot(a[0] - cx, a[1] - cy) };
}

/** Distance of a curve's middle from its chord: how far a straight line would be off. */
function sagitta(p0: Point, mid: Point, p1: Point): number {
  const dx = p1[0] - p0[0];
  const dy = p1[1] - p0[1];
  return Math.abs(dx * (p0[1] - mid[1]) - dy * (p0[0] - mid[0])) / Math.hypot(dx, dy);
}

function addPieces(pieces: WavePiece[], p0: Point, c: Point, p1: Point, height: number, depth: number): void {
  const mid = bezierAt(p0, c, p1, 0.5);
  const circle = circleThrough(p0, mid, p1);
  const flat = !circle || circle.r > FLAT_RADIUS;
  if (depth < 1 || (flat && sagitta(p0, mid, p1) >= 0.4 && depth < 8)) {
    for (const [a, b, e] of halves(p0, c, p1)) addPieces(pieces, a, b, e, height, depth + 1);
    return;
  }
  let top = Math.min(p0[1], p1[1]);
  for (let t = 0.1; t < 1; t += 0.1) top = Math.min(top, bezierAt(p0, c, p1, t)[1]);
  // Seams on whole pixels, so each column of the wave is painted by exactly one piece.
  const left = Math.round(p0[0]);
  const box: Box = { left, top: top - 1, width: Math.round(p1[0]) - left, height: height - top + 1 };
  if (!circle || flat) pieces.push({ kind: 'slope', box, from: p0, to: p1 });
  // The area under the curve is inside the circle when its centre lies below the curve.
  else pieces.push({ kind: circle.cy > mid[1] ? 'disc' : 'ring', box, ...circle });
}

/** The pieces that fill `shape` towards the bottom of an area `height` tall. */
export function wavePieces(shape: WaveShape, height: number): WavePiece[] {
  const pieces: WavePiece[] = [];
  let from = shape.start;
  for (const curve of shape.curves) {
    addPieces(pieces, from, curve.via, curve.to, height, 0);
    from = curve.to;
  }
  return pieces;
}

/** Whether a piece paints the point (x, y); what the views draw, for checking the geometry. */
export function pieceCovers(piece: WavePiece, x: number, y: number): boolean {
  const { box } = piece;
  if (x < box.left || x > box.left + box.width || y < box.top || y > box.top + box.height) return false;
  if (piece.kind === 'slope') {
    const [x0, y0] = piece.from;
    const [x1, y1] = piece.to;
    return y >= y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  const inside = Math.hypot(x - piece.cx, y - piece.cy) <= piece.r;
  return piece.kind === 'disc' ? inside || y >= piece.cy : !inside;
}

/** Where a wave's curve is at `x`, sampled from its quadratic curves. */
export function waveHeightAt(shape: WaveShape, x: number): number {
  let from = shape.start;
  for (const curve of shape.curves) {
    if (x <= curve.to[0]) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        const t = (lo + hi) / 2;
        if (bezierAt(from, curve.via, curve.to, t)[0] < x) lo = t;
        else hi = t;
      }
      return bezierAt(from, curve.via, curve.to, lo)[1];
    }
    from = curve.to;
  }
  return from[1];
}

/** The same wave upside down in an area `h` tall: a top wave becomes one filled towards the bottom. */
export function flipped(shape: WaveShape, h: number): WaveShape {
  const flip = (p: Point): Point => [p[0], h - p[1]];
  return {
    opacity: shape.opacity,
    start: flip(shape.start),
    curves: shape.curves.map((c) => ({ via: flip(c.via), to: flip(c.to) })),
  };
}

const num = (n: number) => String(Math.round(n * 100) / 100);
const pt = (p: Point) => `${num(p[0])} ${num(p[1])}`;

/**
 * SVG path data of a wave in an area `w` by `h`: a top wave runs from the top-left corner along its
 * curves and closes along the top edge; a bottom wave starts on its curve and closes along the bottom.
 */
export function wavePathData(shape: WaveShape, w: number, h: number, edge: 'top' | 'bottom'): string {
  const curves = shape.curves.map((c) => `Q${pt(c.via)} ${pt(c.to)}`).join('');
  if (edge === 'top') return `M0 0L${pt(shape.start)}${curves}L${num(w)} 0Z`;
  return `M${pt(shape.start)}${curves}L${num(w)} ${num(h)}L0 ${num(h)}Z`;
}
