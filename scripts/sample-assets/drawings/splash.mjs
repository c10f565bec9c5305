// The splash background: a night seascape, drawn on a plain band layout so that the centre (the
// logo) and the progress indicator's point (756, 1820 of 1512 × 2688) sit in wide flat bands with
// nothing else near them.

import { Canvas } from "../raster.mjs";
import { bands, below, bezier, ellipsePoints, random, starOutline } from "../shapes.mjs";

const SPLASH_W = 1512;
const SPLASH_H = 2688;

/** The seascape at `width` × `height`, which must be of its shape (9:16). */
export function drawSplash(width, height) {
  const scale = width / SPLASH_W;
  if (Math.round(SPLASH_H * scale) !== height) {
    throw new Error(
      `the splash is drawn at ${SPLASH_W} × ${SPLASH_H} or a size of that shape, not ${width} × ${height}`,
    );
  }
  const c = new Canvas(SPLASH_W, SPLASH_H, { ss: 2, background: "#17123d", scale });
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
