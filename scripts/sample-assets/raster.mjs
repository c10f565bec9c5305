// The rasteriser of the sample pictures. Coordinates are in output pixels (fractions allowed); the
// buffer holds `ss` × `ss` samples per output pixel, and each sample holds the id of one of the colours
// used so far. `toIndexed` then reduces the picture to at most 256 colours for the PNG encoder.

export function parseColour(hex) {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const v = Number.parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? Number.parseInt(m[2], 16) : 255];
}

const pack = (r, g, b, a) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
const unpack = (k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255];

export class Canvas {
  /** Drawing coordinates run over width × height; `scale` enlarges the picture that comes out. */
  constructor(width, height, { ss = 3, background = "#00000000", scale = 1 } = {}) {
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    Object.assign(this, { width: w, height: h, ss, unit: ss * scale, sw: w * ss, sh: h * ss });
    /** The width in drawing coordinates. */
    this.drawingWidth = width;
    this.colours = [];
    this.ids = new Map();
    this.buf = new Uint8Array(this.sw * this.sh).fill(this.ink(background));
  }

  ink(hex) {
    const key = hex.toLowerCase();
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.colours.length;
      if (id > 255) throw new Error("more than 256 drawing colours");
      this.colours.push(parseColour(key));
      this.ids.set(key, id);
    }
    return id;
  }

  span(y, xa, xb, id) {
    const from = Math.max(0, Math.ceil(xa - 0.5));
    const to = Math.min(this.sw - 1, Math.ceil(xb - 0.5) - 1);
    if (to >= from) this.buf.fill(id, y * this.sw + from, y * this.sw + to + 1);
  }

  rect(x0, y0, x1, y1, colour) {
    this.polygon(
      [
        [x0, y0],
        [x1, y0],
        [x1, y1],
        [x0, y1],
      ],
      colour,
    );
  }

  /** One contour ([[x, y], …]) or several ([[[x, y], …], …]); filled with the even-odd rule. */
  polygon(shape, colour) {
    const id = this.ink(colour);
    const contours = typeof shape[0][0] === "number" ? [shape] : shape;
    const s = this.unit;
    const edges = [];
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const pts of contours) {
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        const [bx, by] = pts[(i + 1) % pts.length];
        if (ay === by) continue;
        edges.push([ax * s, ay * s, bx * s, by * s]);
        top = Math.min(top, ay * s, by * s);
        bottom = Math.max(bottom, ay * s, by * s);
      }
    }
    const xs = [];
    for (let y = Math.max(0, Math.floor(top)); y <= Math.min(this.sh - 1, Math.ceil(bottom)); y++) {
      const yc = y + 0.5;
      xs.length = 0;
      for (const [ax, ay, bx, by] of edges) {
        if ((ay <= yc && by > yc) || (by <= yc && ay > yc)) xs.push(ax + ((yc - ay) * (bx - ax)) / (by - ay));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) this.span(y, xs[k], xs[k + 1], id);
    }
  }

  ellipse(cx, cy, rx, ry, colour) {
    const id = this.ink(colour);
    const s = this.unit;
    for (let y = Math.max(0, Math.floor((cy - ry) * s)); y <= Math.min(this.sh - 1, (cy + ry) * s); y++) {
      const dy = (y + 0.5 - cy * s) / (ry * s);
      if (dy * dy >= 1) continue;
      const half = rx * s * Math.sqrt(1 - dy * dy);
      this.span(y, cx * s - half, cx * s + half, id);
    }
  }

  circle(cx, cy, r, colour) {
    this.ellipse(cx, cy, r, r, colour);
  }

  /** A stroke along `points` whose width goes from w0 at the start to w1 at the end, round ends. */
  ribbon(points, w0, w1, colour) {
    const n = points.length;
    const left = [];
    const right = [];
    for (let i = 0; i < n; i++) {
      const [px, py] = points[Math.max(0, i - 1)];
      const [qx, qy] = points[Math.min(n - 1, i + 1)];
      const len = Math.hypot(qx - px, qy - py) || 1;
      const half = (w0 + ((w1 - w0) * i) / Math.max(1, n - 1)) / 2;
      const [x, y] = points[i];
      left.push([x - ((qy - py) / len) * half, y + ((qx - px) / len) * half]);
      right.push([x + ((qy - py) / len) * half, y - ((qx - px) / len) * half]);
    }
    this.polygon([...left, ...right.reverse()], colour);
    this.circle(points[0][0], points[0][1], w0 / 2, colour);
    this.circle(points[n - 1][0], points[n - 1][1], w1 / 2, colour);
  }

  line(x0, y0, x1, y1, width, colour) {
    this.ribbon(
      [
        [x0, y0],
        [x1, y1],
      ],
      width,
      width,
      colour,
    );
  }

  /**
   * Averages the samples of each pixel and reduces the result to at most 256 colours: the flat
   * colours as drawn, the commonest edge blends, and the nearest of those for any rarer blend.
   * Translucent entries come first so that the tRNS chunk stays short.
   */
  toIndexed() {
    const { width, height, ss, sw, buf, colours } = this;
    const n = ss * ss;
    const keys = new Uint32Array(width * height);
    const counts = new Map();
    const flat = colours.map(([r, g, b, a]) => (a === 0 ? 0 : pack(r, g, b, a)));
    const q = (v) => Math.min(255, Math.round(v / 8) * 8);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const first = buf[y * ss * sw + x * ss];
        let uniform = true;
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < ss; j++) {
          const base = (y * ss + j) * sw + x * ss;
          for (let i = 0; i < ss; i++) {
            const id = buf[base + i];
            if (id !== first) uniform = false;
            const c = colours[id];
            r += c[0] * c[3];
            g += c[1] * c[3];
            b += c[2] * c[3];
            a += c[3];
          }
        }
        let key;
        if (uniform) key = flat[first];
        else if (a === 0) key = 0;
        else key = pack(q(r / a), q(g / a), q(b / a), q(a / n));
        keys[y * width + x] = key;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    const chosen = [...counts.entries()].sort((p, r) => r[1] - p[1] || p[0] - r[0]).slice(0, 256);
    const palette = chosen
      .map(([key]) => unpack(key))
      .sort((p, r) => (p[3] < 255 ? 0 : 1) - (r[3] < 255 ? 0 : 1));
    const indexOf = new Map(palette.map((c, i) => [pack(...c), i]));
    const nearest = (key) => {
      const [r, g, b, a] = unpack(key);
      let best = 0;
      let bestDistance = Number.POSITIVE_INFINITY;
      palette.forEach(([pr, pg, pb, pa], i) => {
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2;
        if (d < bestDistance) [best, bestDistance] = [i, d];
      });
      return best;
    };
    for (const key of counts.keys()) if (!indexOf.has(key)) indexOf.set(key, nearest(key));
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < keys.length; i++) indices[i] = indexOf.get(keys[i]);
    return { width, height, palette, indices };
  }
}
