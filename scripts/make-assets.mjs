#!/usr/bin/env node
// Draws the field guide's pictures (five tile pictures, the splash background and the logo)
// and writes them as palette PNG files under public/downloaded_assets/.
//
//   node scripts/make-assets.mjs            write every picture
//   node scripts/make-assets.mjs --dry-run  draw and check them, write nothing
//
// Everything here uses Node's standard library only: a tiny rasteriser (polygons, ellipses,
// ribbons) that draws into a supersampled buffer of colour ids, a reduction to at most 256
// colours, and a PNG encoder (colour type 3 with PLTE and, where needed, tRNS). Every file is
// decoded again before it is written, so a fault in the encoder stops the script.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "downloaded_assets");

// ---------------------------------------------------------------------------------------------
// CRC-32 (the polynomial PNG uses, reflected form 0xEDB88320)

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// PNG encoding and decoding (palette images only)

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** @param {{width: number, height: number, palette: number[][], indices: Uint8Array}} image */
function encodePng({ width, height, palette, indices }) {
  if (palette.length < 1 || palette.length > 256) throw new Error(`palette of ${palette.length} colours`);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter "none": the usual best choice for palette images
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth: one byte per pixel
  ihdr[9] = 3; // colour type: palette
  const rgb = Buffer.alloc(palette.length * 3);
  palette.forEach(([r, g, b], i) => {
    rgb.set([r, g, b], i * 3);
  });
  const chunks = [chunk("IHDR", ihdr), chunk("PLTE", rgb)];
  let lastTranslucent = -1;
  palette.forEach(([, , , a], i) => {
    if (a < 255) lastTranslucent = i;
  });
  if (lastTranslucent >= 0) {
    chunks.push(chunk("tRNS", Buffer.from(palette.slice(0, lastTranslucent + 1).map((c) => c[3]))));
  }
  chunks.push(chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })));
  chunks.push(chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat([SIGNATURE, ...chunks]);
}

/** Reads a PNG as encodePng writes it (palette, 8 bits, filter "none"), checking every CRC. */
function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG signature");
  let pos = 8;
  let header;
  let palette;
  let alphas = Buffer.alloc(0);
  const idat = [];
  for (;;) {
    const length = file.readUInt32BE(pos);
    const type = file.toString("latin1", pos + 4, pos + 8);
    const data = file.subarray(pos + 8, pos + 8 + length);
    if (crc32(file.subarray(pos + 4, pos + 8 + length)) !== file.readUInt32BE(pos + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    pos += length + 12;
    if (type === "IHDR") {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8],
        colourType: data[9],
      };
    } else if (type === "PLTE") {
      palette = [];
      for (let i = 0; i < length; i += 3) palette.push([data[i], data[i + 1], data[i + 2], 255]);
    } else if (type === "tRNS") alphas = data;
    else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
  }
  if (header?.colourType !== 3 || !palette) throw new Error("not a palette PNG");
  alphas.forEach((a, i) => {
    palette[i][3] = a;
  });
  const { width, height, depth } = header;
  if (depth !== 8) throw new Error(`unsupported bit depth ${depth}`);
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length !== (width + 1) * height) throw new Error("image data has the wrong length");
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    if (raw[row] !== 0) throw new Error(`unsupported filter ${raw[row]} on row ${y}`);
    indices.set(raw.subarray(row + 1, row + 1 + width), y * width);
  }
  return { width, height, palette, indices };
}

// ---------------------------------------------------------------------------------------------
// Colours

function parseColour(hex) {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const v = Number.parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? Number.parseInt(m[2], 16) : 255];
}

const pack = (r, g, b, a) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
const unpack = (k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255];

// ---------------------------------------------------------------------------------------------
// Rasteriser. Coordinates are in output pixels (fractions allowed); the buffer holds `ss` × `ss`
// samples per output pixel, and each sample holds the id of one of the colours used so far.

class Canvas {
  /** Drawing coordinates run over width × height; `scale` enlarges the picture that comes out. */
  constructor(width, height, { ss = 3, background = "#00000000", scale = 1 } = {}) {
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    Object.assign(this, { width: w, height: h, ss, unit: ss * scale, sw: w * ss, sh: h * ss });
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

// ---------------------------------------------------------------------------------------------
// Shape helpers

const TAU = Math.PI * 2;

/** Points of a cubic Bézier curve. */
function bezier([x0, y0], [x1, y1], [x2, y2], [x3, y3], steps = 24) {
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
function radial(cx, cy, radius, steps = 180) {
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * TAU;
    const r = radius(t);
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return pts;
}

/** A sea-star outline with soft, rounded arms. */
function starOutline(cx, cy, inner, outer, turn = 0, arms = 5) {
  return radial(cx, cy, (t) => inner + (outer - inner) * ((1 + Math.cos(arms * (t - turn))) / 2) ** 1.7, 240);
}

/** Rotated ellipse as a polygon. */
function ellipsePoints(cx, cy, rx, ry, angle = 0, steps = 72) {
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
function below(f, x0, x1, yBottom, step = 4) {
  const pts = [];
  for (let x = x0; x <= x1; x += step) pts.push([x, f(x)]);
  pts.push([x1, f(x1)], [x1, yBottom], [x0, yBottom]);
  return pts;
}

/** Horizontal bands: stops = [[yTop, colour], …], each band reaching the next stop (or yEnd). */
function bands(canvas, stops, yEnd, x0 = 0, x1 = canvas.width) {
  stops.forEach(([y, colour], i) => {
    canvas.rect(x0, y, x1, i + 1 < stops.length ? stops[i + 1][0] : yEnd, colour);
  });
}

/** A small deterministic random generator, so that every run draws the same pictures. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// The pictures

const TILE_W = 720;
const TILE_H = 360;

function drawSeaStars() {
  const c = new Canvas(TILE_W, TILE_H, { ss: 4, background: "#0e4f5c" });
  bands(
    c,
    [
      [0, "#0e4f5c"],
      [70, "#11606b"],
      [140, "#15717a"],
    ],
    TILE_H,
  );
  // sandy floor and rocks
  c.polygon(
    below((x) => 250 + 18 * Math.sin(x / 90), 0, TILE_W, TILE_H),
    "#d9c08c",
  );
  c.polygon(
    below((x) => 292 + 10 * Math.sin(x / 45 + 1), 0, TILE_W, TILE_H),
    "#c9ad76",
  );
  c.ellipse(610, 262, 130, 70, "#5d6b73");
  c.ellipse(585, 245, 80, 40, "#6f7e86");
  c.ellipse(95, 300, 120, 46, "#56636b");
  const rnd = random(7);
  for (let i = 0; i < 26; i++) c.circle(rnd() * TILE_W, 300 + rnd() * 55, 2 + rnd() * 4, "#b89a62");
  // the big ochre star, and a smaller purple one on the rock
  c.polygon(starOutline(300, 190, 44, 150, -Math.PI / 2), "#a8431c");
  c.polygon(starOutline(300, 186, 38, 140, -Math.PI / 2), "#e8692d");
  c.circle(300, 186, 30, "#f08a4b");
  for (let arm = 0; arm < 5; arm++) {
    const a = -Math.PI / 2 + (arm * TAU) / 5;
    for (let k = 1; k <= 5; k++) {
      const d = 22 + k * 20;
      const size = 6.5 - k * 0.8;
      c.circle(300 + d * Math.cos(a), 186 + d * Math.sin(a), size, "#fbd0a6");
      for (const side of [-1, 1]) {
        const e = a + (side * 0.42) / k;
        c.circle(300 + (d - 6) * Math.cos(e), 186 + (d - 6) * Math.sin(e), size * 0.6, "#f6b27f");
      }
    }
  }
  c.polygon(starOutline(588, 222, 18, 62, -Math.PI / 2 + 0.4), "#6a2a78");
  c.polygon(starOutline(588, 220, 15, 56, -Math.PI / 2 + 0.4), "#9b45ad");
  c.circle(588, 220, 10, "#c27ad0");
  // drifting bubbles
  for (const [x, y, r] of [
    [500, 60, 9],
    [520, 32, 6],
    [535, 85, 4],
    [110, 70, 7],
    [128, 44, 4],
  ]) {
    c.circle(x, y, r, "#8fd0d3");
    c.circle(x, y, r * 0.55, "#15717a");
  }
  return c;
}

function drawAnemones() {
  const c = new Canvas(TILE_W, TILE_H, { ss: 4, background: "#0b3a46" });
  bands(
    c,
    [
      [0, "#0b3a46"],
      [90, "#0d4754"],
      [180, "#105563"],
    ],
    TILE_H,
  );
  // rock shelf
  c.polygon(
    below((x) => 280 + 22 * Math.sin(x / 70) + 10 * Math.sin(x / 23), 0, TILE_W, TILE_H),
    "#3b4a50",
  );
  c.polygon(
    below((x) => 318 + 8 * Math.sin(x / 31), 0, TILE_W, TILE_H),
    "#2f3c41",
  );
  const anemone = (cx, baseY, width, height, tentacles, reach, body, disc, tentacle, tip) => {
    const topY = baseY - height;
    c.polygon(
      [
        [cx - width / 2, baseY + 8],
        ...bezier(
          [cx - width / 2, baseY],
          [cx - width / 2 - 6, baseY - height / 2],
          [cx - width / 2 - 14, topY + 10],
          [cx - width / 2 - 10, topY],
        ),
        ...bezier(
          [cx + width / 2 + 10, topY],
          [cx + width / 2 + 14, topY + 10],
          [cx + width / 2 + 6, baseY - height / 2],
          [cx + width / 2, baseY],
        ),
        [cx + width / 2, baseY + 8],
      ],
      body,
    );
    for (let i = 0; i < tentacles; i++) {
      const t = i / (tentacles - 1);
      const angle = Math.PI * (1.08 + 0.84 * t); // fan from left to right over the top
      const sway = 0.25 * Math.sin(i * 1.7);
      const start = [cx + (width / 2 + 6) * Math.cos(angle), topY + 6 * Math.sin(angle)];
      const end = [cx + reach * Math.cos(angle + sway), topY + reach * 0.8 * Math.sin(angle + sway)];
      const bend = [
        (start[0] + end[0]) / 2 + 18 * Math.cos(angle + Math.PI / 2 + sway),
        (start[1] + end[1]) / 2 + 18 * Math.sin(angle + Math.PI / 2 + sway),
      ];
      const pts = bezier(start, bend, bend, end, 20);
      c.ribbon(pts, 11, 5, tentacle);
      c.circle(end[0], end[1], 5, tip);
    }
    c.ellipse(cx, topY, width / 2 + 10, 10, disc);
    c.ellipse(cx, topY, 9, 4, "#1d2a2e");
  };
  anemone(250, 292, 90, 95, 17, 125, "#2f8f5b", "#4fb37a", "#6fd39a", "#f2a3c4");
  anemone(520, 300, 60, 62, 13, 88, "#8b2f52", "#b84a72", "#e07aa0", "#ffe0ec");
  // a closed anemone: a plain rounded blob with a pucker
  c.ellipse(640, 296, 34, 26, "#6b2a45");
  c.ellipse(640, 280, 10, 4, "#4a1c30");
  c.ellipse(90, 300, 26, 20, "#246e48");
  c.ellipse(90, 287, 8, 3, "#174a30");
  // small snail shells on the shelf
  c.circle(400, 318, 9, "#d7c7a4");
  c.circle(400, 318, 4, "#8e7b57");
  return c;
}

function drawCrab() {
  const c = new Canvas(TILE_W, TILE_H, { ss: 4, background: "#e7d6ad" });
  bands(
    c,
    [
      [0, "#e7d6ad"],
      [120, "#e0cc9f"],
      [240, "#d8c291"],
    ],
    TILE_H,
  );
  // a pool edge top right, pebbles
  c.polygon(
    below((x) => 60 - 40 * Math.cos((x - 560) / 100), 440, TILE_W, -1),
    "#3f8fa3",
  );
  c.polygon(
    [
      [440, -1],
      ...Array.from({ length: 71 }, (_, i) => [440 + i * 4, 48 - 40 * Math.cos((i * 4 - 120) / 100) - 12]),
      [TILE_W, -1],
    ],
    "#5eb0c2",
  );
  const rnd = random(11);
  for (let i = 0; i < 22; i++) {
    const x = rnd() * TILE_W;
    const y = 200 + rnd() * 150;
    if (Math.abs(x - 360) < 210 && y < 300) continue;
    c.ellipse(x, y, 6 + rnd() * 10, 4 + rnd() * 6, rnd() < 0.5 ? "#b9a377" : "#c8b387");
  }
  const cx = 360;
  const cy = 200;
  const shell = "#c8462c";
  const dark = "#8e2a17";
  // legs: four on each side, two joints each
  for (const side of [-1, 1]) {
    for (let k = 0; k < 4; k++) {
      const hip = [cx + side * 70, cy + 6 + k * 14];
      const knee = [cx + side * (130 + k * 8), cy - 20 + k * 26];
      const foot = [cx + side * (160 + k * 10), cy + 40 + k * 24];
      c.ribbon([hip, knee], 16, 13, dark);
      c.ribbon([knee, foot], 13, 6, dark);
      c.ribbon([hip, knee], 10, 8, shell);
      c.ribbon([knee, foot], 8, 3, shell);
    }
  }
  // claws: an arm to a broad palm with a notch between the fingers
  for (const side of [-1, 1]) {
    const shoulder = [cx + side * 60, cy - 26];
    const elbow = [cx + side * 120, cy - 72];
    c.ribbon([shoulder, elbow], 22, 18, dark);
    c.ribbon([shoulder, elbow], 15, 12, shell);
    const px = cx + side * 150;
    const py = cy - 104;
    c.polygon(ellipsePoints(px, py, 44, 30, side * -0.6), dark);
    c.polygon(ellipsePoints(px, py, 39, 25, side * -0.6), shell);
    c.polygon(
      [
        [px + side * 6, py - 2],
        [px + side * 52, py - 34],
        [px + side * 58, py - 10],
      ],
      "#e7d6ad",
    );
  }
  // carapace, eyes on stalks
  c.polygon(ellipsePoints(cx, cy, 92, 60), dark);
  c.polygon(ellipsePoints(cx, cy - 2, 86, 55), shell);
  c.polygon(ellipsePoints(cx, cy - 14, 58, 30), "#dd6a47");
  for (const side of [-1, 1]) {
    c.line(cx + side * 22, cy - 52, cx + side * 30, cy - 84, 8, dark);
    c.circle(cx + side * 30, cy - 88, 11, "#fdf7ea");
    c.circle(cx + side * 31, cy - 89, 6, "#1b1b1b");
  }
  c.ribbon(
    bezier([cx - 24, cy + 12], [cx - 10, cy + 24], [cx + 10, cy + 24], [cx + 24, cy + 12], 16),
    5,
    5,
    dark,
  );
  return c;
}

function drawSeaweeds() {
  const c = new Canvas(TILE_W, TILE_H, { ss: 4, background: "#0d5a6b" });
  bands(
    c,
    [
      [0, "#2b8ea1"],
      [60, "#207d91"],
      [130, "#196b80"],
      [210, "#145a6d"],
    ],
    TILE_H,
  );
  // light shafts from the surface
  c.polygon(
    [
      [180, 0],
      [240, 0],
      [170, 360],
      [90, 360],
    ],
    "#2a8496",
  );
  c.polygon(
    [
      [470, 0],
      [505, 0],
      [455, 360],
      [405, 360],
    ],
    "#21778b",
  );
  c.polygon(
    below((x) => 318 + 12 * Math.sin(x / 50), 0, TILE_W, TILE_H),
    "#3e4a40",
  );
  const kelp = (x0, height, phase, stem, blade, float) => {
    const pts = [];
    for (let i = 0; i <= 40; i++) {
      const t = i / 40;
      pts.push([x0 + 26 * Math.sin(t * 5 + phase) * t, 330 - t * height]);
    }
    c.ribbon(pts, 9, 4, stem);
    for (let i = 4; i < 40; i += 5) {
      const [x, y] = pts[i];
      const side = (i / 5) % 2 === 0 ? 1 : -1;
      const len = 46 - i * 0.5;
      c.polygon(ellipsePoints(x + side * len * 0.55, y - 8, len * 0.62, 10, side * -0.55), blade);
      c.circle(x + side * 4, y, 6, float);
    }
    const [tx, ty] = pts[40];
    c.polygon(ellipsePoints(tx, ty - 16, 12, 26, 0.2), blade);
  };
  kelp(120, 300, 0, "#5a4a1e", "#8a7a2a", "#b29a3a");
  kelp(250, 250, 2, "#4d5f22", "#6f8f2c", "#9cb84a");
  kelp(560, 290, 4, "#5a4a1e", "#9a7a2a", "#c29f3f");
  kelp(660, 200, 1, "#4d5f22", "#7a9a34", "#a5c455");
  // sea lettuce and a tuft of coralline algae on the rock
  c.polygon(
    radial(390, 320, (t) => 40 + 10 * Math.sin(t * 7), 90),
    "#6ed06a",
  );
  c.polygon(
    radial(392, 318, (t) => 24 + 6 * Math.sin(t * 9 + 1), 90),
    "#8fe089",
  );
  for (let i = 0; i < 7; i++) {
    const a = Math.PI * (1.15 + i * 0.12);
    c.ribbon(
      bezier(
        [460, 330],
        [460 + 20 * Math.cos(a), 330 + 30 * Math.sin(a)],
        [460 + 30 * Math.cos(a), 330 + 40 * Math.sin(a)],
        [460 + 40 * Math.cos(a), 330 + 55 * Math.sin(a)],
        10,
      ),
      6,
      4,
      "#d77f9c",
    );
  }
  // a small fish passing
  c.polygon(ellipsePoints(350, 90, 26, 11), "#f2c14e");
  c.polygon(
    [
      [322, 90],
      [304, 78],
      [304, 102],
    ],
    "#f2c14e",
  );
  c.circle(364, 87, 2.6, "#1b1b1b");
  return c;
}

function drawTides() {
  const c = new Canvas(TILE_W, TILE_H, { ss: 4, background: "#f6d9a8" });
  bands(
    c,
    [
      [0, "#fbe6bd"],
      [50, "#f8dcab"],
      [100, "#f4cf98"],
    ],
    150,
  );
  c.circle(560, 92, 48, "#fff3d6");
  c.circle(560, 92, 38, "#ffd77a");
  // rock headland on the left with a wet tide line
  c.polygon(
    [
      [0, 60],
      [70, 40],
      [150, 70],
      [210, 130],
      [250, 200],
      [240, 360],
      [0, 360],
    ],
    "#5b5550",
  );
  c.polygon(
    [
      [0, 150],
      [200, 150],
      [220, 175],
      [0, 178],
    ],
    "#3d3935",
  );
  // three layers of swell
  const wave = (y, amp, len, phase, colour) =>
    c.polygon(
      below((x) => y + amp * Math.sin(x / len + phase), 0, TILE_W, TILE_H),
      colour,
    );
  wave(150, 6, 40, 0, "#5fb3c4");
  wave(190, 10, 55, 1, "#3b98ad");
  wave(240, 14, 70, 2.4, "#237d95");
  wave(295, 16, 60, 0.7, "#15627a");
  for (const [x, y] of [
    [330, 186],
    [470, 236],
    [610, 290],
  ]) {
    c.ribbon(
      bezier([x - 30, y + 6], [x - 12, y - 10], [x + 12, y - 10], [x + 30, y + 6], 12),
      5,
      3,
      "#e8f6f8",
    );
  }
  // a tide marker post with bands
  c.rect(640, 120, 660, 360, "#f4f1ea");
  for (let y = 130; y < 360; y += 40) c.rect(640, y, 660, y + 20, "#c8372d");
  c.rect(630, 112, 670, 122, "#3d3935");
  // a warning sign on the rock: triangle with an exclamation mark
  const sx = 120;
  const sy = 250;
  c.rect(sx - 4, sy, sx + 4, 350, "#2c2a28");
  c.polygon(
    [
      [sx, sy - 70],
      [sx + 62, sy + 36],
      [sx - 62, sy + 36],
    ],
    "#2c2a28",
  );
  c.polygon(
    [
      [sx, sy - 56],
      [sx + 50, sy + 29],
      [sx - 50, sy + 29],
    ],
    "#ffcc33",
  );
  c.polygon(
    [
      [sx - 5, sy - 28],
      [sx + 5, sy - 28],
      [sx + 3, sy + 8],
      [sx - 3, sy + 8],
    ],
    "#2c2a28",
  );
  c.circle(sx, sy + 18, 5, "#2c2a28");
  return c;
}

// The splash is drawn on a plain band layout: the centre (logo) and the point (756, 1820)
// (progress indicator) sit in wide flat bands with nothing else near them.
const SPLASH_W = 1512;
const SPLASH_H = 2688;
const SPINNER = [756, 1820];

function drawSplash() {
  const c = new Canvas(SPLASH_W, SPLASH_H, { ss: 2, background: "#17123d" });
  bands(
    c,
    [
      [0, "#17123d"],
      [260, "#1e1750"],
      [500, "#2a1d63"],
      [700, "#3d2674"],
      [850, "#5a3382"],
      [960, "#80468c"],
      [1030, "#a35f8f"],
    ],
    1090,
  );
  const rnd = random(3);
  for (let i = 0; i < 60; i++) {
    const x = rnd() * SPLASH_W;
    const y = rnd() * 760;
    c.circle(x, y, 2 + rnd() * 3.5, rnd() < 0.3 ? "#fff1c9" : "#d9d4f5");
  }
  c.circle(1130, 430, 120, "#efe6c8");
  c.circle(1172, 404, 104, "#1e1750"); // crescent: the shadowed part of the moon
  // distant headlands at the two edges of the horizon
  c.polygon(
    [
      [0, 900],
      [140, 880],
      [300, 950],
      [420, 1060],
      [460, 1090],
      [0, 1090],
    ],
    "#2b1f4d",
  );
  c.polygon(
    [
      [1512, 960],
      [1380, 950],
      [1210, 1040],
      [1150, 1090],
      [1512, 1090],
    ],
    "#2b1f4d",
  );
  // the sea, in calm flat bands that keep the logo and indicator areas clear
  bands(
    c,
    [
      [1090, "#2f6a86"],
      [1125, "#28607c"],
      [1160, "#225672"],
      [1560, "#1d4c68"],
      [1640, "#18435e"],
      [2020, "#143a53"],
    ],
    SPLASH_H,
  );
  c.rect(0, 1104, SPLASH_W, 1109, "#c98aa0"); // a strip of reflected sky near the horizon
  // moon glitter on the far water, kept to the right of the logo area
  for (let i = 0; i < 7; i++) {
    const w = 160 - i * 14;
    c.rect(1130 - w / 2, 1120 + i * 14, 1130 + w / 2, 1124 + i * 14, "#e3d9b8");
  }
  // a few long swell lines at the sides only
  for (const [x0, x1, y] of [
    [60, 460, 1300],
    [1060, 1440, 1420],
    [40, 380, 1700],
    [1140, 1480, 1900],
  ]) {
    c.ribbon(
      bezier([x0, y], [x0 + (x1 - x0) / 3, y - 14], [x1 - (x1 - x0) / 3, y + 14], [x1, y], 40),
      7,
      7,
      "#3c7e98",
    );
  }
  // the rocky shore in the foreground, with a tide pool
  c.polygon(
    below((x) => 2230 + 60 * Math.sin(x / 210) + 30 * Math.sin(x / 67), 0, SPLASH_W, SPLASH_H),
    "#2a2f3a",
  );
  c.polygon(
    below((x) => 2330 + 50 * Math.sin(x / 160 + 1) + 20 * Math.sin(x / 41), 0, SPLASH_W, SPLASH_H),
    "#222631",
  );
  c.polygon(ellipsePoints(980, 2480, 300, 70), "#1b5a70");
  c.polygon(ellipsePoints(980, 2470, 270, 52), "#237089");
  c.polygon(starOutline(860, 2470, 14, 40, -1.2), "#e8692d");
  c.polygon(starOutline(1080, 2488, 10, 30, -0.4), "#9b45ad");
  for (const [x, h, phase] of [
    [230, 330, 0],
    [300, 260, 2],
    [1360, 300, 4],
  ]) {
    const pts = [];
    for (let i = 0; i <= 30; i++) {
      const t = i / 30;
      pts.push([x + 30 * Math.sin(t * 4 + phase) * t, 2400 - t * h]);
    }
    c.ribbon(pts, 16, 6, "#4d6b2a");
  }
  return c;
}

/** `pad` widens the picture around the emblem, on a `background` (the maskable icon's safe zone). */
function drawLogo(scale = 1, { pad = 0, background = "#00000000" } = {}) {
  const c = new Canvas(256 + 2 * pad, 256 + 2 * pad, { ss: 4, scale, background });
  const m = 128 + pad;
  const r = 120;
  c.circle(m, m, r, "#f4fbf9");
  c.circle(m, m, r - 8, "#1d6f63");
  c.circle(m, m, r - 14, "#2a8c7c");
  // the lower part of the disc is the sea: a wave-topped region clipped to the inner circle
  const inner = r - 14;
  const half = (x) => Math.sqrt(Math.max(0, inner * inner - (x - m) ** 2));
  const sea = (y0, amp, phase, colour) => {
    const top = [];
    const bottom = [];
    for (let x = m - inner; x <= m + inner; x += 2) {
      const h = half(x);
      top.push([x, Math.min(m + h, Math.max(m - h, y0 + amp * Math.sin(x / 14 + phase)))]);
      bottom.push([x, m + h]);
    }
    c.polygon([...top, ...bottom.reverse()], colour);
  };
  sea(m + 40, 6, 0, "#48c7a9");
  sea(m + 62, 5, 1.8, "#3ca98f");
  c.polygon(starOutline(m, m - 16, 18, 62, -Math.PI / 2), "#f491e1");
  c.polygon(starOutline(m, m - 18, 14, 54, -Math.PI / 2), "#ffc2ef");
  c.circle(m, m - 18, 9, "#f491e1");
  return c;
}

const PICTURES = [
  ["custompage_1622812570_b3243c587a/file_1624081928501.png", TILE_W, TILE_H, drawSeaStars],
  ["custompage_1622812954_51108fe427/file_1624081979579.png", TILE_W, TILE_H, drawAnemones],
  ["custompage_1622813243_88fb7301a0/file_1624082023733.png", TILE_W, TILE_H, drawCrab],
  ["custompage_1622813174_f878035556/file_1624082060406.png", TILE_W, TILE_H, drawSeaweeds],
  ["custompage_1622813300_0313f6d89b/file_1624082089495.png", TILE_W, TILE_H, drawTides],
  ["splash_1624082317555.png", SPLASH_W, SPLASH_H, drawSplash],
  ["file_1624082118958.png", 256, 256, () => drawLogo()],
  // The installed app's icons, from the same drawing.
  ["../icons/icon-192.png", 192, 192, () => drawLogo(192 / 256)],
  ["../icons/icon-512.png", 512, 512, () => drawLogo(2)],
  // Launchers crop a maskable icon to their own shape: the emblem (radius 120 of 384) stays inside
  // the central circle of radius 0.4 that every shape keeps, on the app's background colour.
  ["../icons/icon-maskable-512.png", 512, 512, () => drawLogo(512 / 384, { pad: 64, background: "#1d1f1f" })],
];

// ---------------------------------------------------------------------------------------------
// Checks that stop the script before a faulty file is written

function check(condition, message) {
  if (!condition) throw new Error(message);
}

function checkRoundTrip(name, image, file, width, height) {
  const back = decodePng(file);
  check(back.width === width && back.height === height, `${name}: IHDR says ${back.width} × ${back.height}`);
  check(back.palette.length === image.palette.length, `${name}: palette length changed`);
  back.palette.forEach((c, i) => {
    check(c.join() === image.palette[i].join(), `${name}: palette entry ${i} changed`);
  });
  for (let i = 0; i < image.indices.length; i++) {
    if (back.indices[i] !== image.indices[i]) throw new Error(`${name}: pixel ${i} decodes differently`);
  }
}

/** Nothing but one flat colour within `radius` of (x, y). */
function checkClear(name, image, [x, y], radius) {
  const { width, indices } = image;
  const expected = indices[y * width + x];
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      if (indices[(y + dy) * width + x + dx] !== expected) {
        throw new Error(`${name}: detail near (${x + dx}, ${y + dy}) inside the area kept clear`);
      }
    }
  }
}

function main() {
  check(crc32(Buffer.from("123456789")) === 0xcbf43926, "CRC-32 check value is wrong");
  const dryRun = process.argv.includes("--dry-run");
  for (const [name, width, height, draw] of PICTURES) {
    const image = draw().toIndexed();
    const file = encodePng(image);
    checkRoundTrip(name, image, file, width, height);
    if (name.startsWith("splash")) {
      checkClear(name, image, SPINNER, 100);
      checkClear(name, image, [SPLASH_W / 2, SPLASH_H / 2], 160);
    }
    if (name.startsWith("file_1624082118958") || (name.includes("icons/") && !name.includes("maskable"))) {
      check(image.palette[image.indices[0]][3] === 0, `${name}: the corner should be transparent`);
    }
    const path = join(OUT_DIR, name);
    if (!dryRun) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, file);
    }
    const kb = (file.length / 1024).toFixed(1);
    console.log(
      `${dryRun ? "checked" : "wrote"} ${name}: ${width} × ${height}, ${image.palette.length} colours, ${kb} KB`,
    );
  }
}

main();
