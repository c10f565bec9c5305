// Shape helpers of the drawings: outlines as point lists for the rasteriser's polygons.

export const TAU = Math.PI * 2;

/** Points of a cubic Bézier curve. */
export function bezier([x0, y0], [x1, y1], [x2, y2], [x3, y3], steps = 24) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    pts.push([
      u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
      u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
    ]);
  }
  return pts;
}

/** A closed outline around (cx, cy) whose radius at angle θ is radius(θ). */
export function radial(cx, cy, radius, steps = 180) {
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * TAU;
    const r = radius(t);
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return pts;
}

/** A sea-star outline with soft, rounded arms. */
export function starOutline(cx, cy, inner, outer, turn = 0, arms = 5) {
  return radial(cx, cy, (t) => inner + (outer - inner) * ((1 + Math.cos(arms * (t - turn))) / 2) ** 1.7, 240);
}

/** Rotated ellipse as a polygon. */
export function ellipsePoints(cx, cy, rx, ry, angle = 0, steps = 72) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * TAU;
    const x = rx * Math.cos(t);
    const y = ry * Math.sin(t);
    pts.push([cx + x * c - y * s, cy + x * s + y * c]);
  }
  return pts;
}

/** The region below the curve y = f(x) across [x0, x1], down to yBottom. */
export function below(f, x0, x1, yBottom, step = 4) {
  const pts = [];
  for (let x = x0; x <= x1; x += step) pts.push([x, f(x)]);
  pts.push([x1, f(x1)], [x1, yBottom], [x0, yBottom]);
  return pts;
}

/** Horizontal bands: stops = [[yTop, colour], …], each band reaching the next stop (or yEnd). */
export function bands(canvas, stops, yEnd, x0 = 0, x1 = canvas.drawingWidth) {
  stops.forEach(([y, colour], i) => {
    canvas.rect(x0, y, x1, i + 1 < stops.length ? stops[i + 1][0] : yEnd, colour);
  });
}

/** A small deterministic random generator, so that every run draws the same pictures. */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
