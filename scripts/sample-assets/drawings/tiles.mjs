// The tile pictures of the field guide's pages, one per page, picked by the page's title.

import { Canvas } from "../raster.mjs";
import { bands, below, bezier, ellipsePoints, radial, random, starOutline, TAU } from "../shapes.mjs";

/**
 * The drawings below place their shapes by fixed coordinates in this 720 × 360 space, with y
 * growing downwards, so a change of size means moving the shapes too.
 */
const TILE_W = 720;
const TILE_H = 360;

/**
 * Paints from back to front: water, sand, rocks, pebbles, the two stars, then the bubbles. A later
 * shape covers an earlier one, so the order of the calls is part of the picture.
 */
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
  // Smaller than the dark star beneath and 4 higher, so a dark rim stays visible: 6 at the top tip
  // (y 40 against 46) and more under the lower arms.
  c.polygon(starOutline(300, 186, 38, 140, -Math.PI / 2), "#e8692d");
  c.circle(300, 186, 30, "#f08a4b");
  // The arm angles repeat the outline's start at -π/2 and its five-fold step, which keeps the dots
  // on the arms. Along an arm, d runs from 42 to 122, short of the tip at 140, while the dot size
  // falls from 5.7 to 2.5.
  for (let arm = 0; arm < 5; arm++) {
    const a = -Math.PI / 2 + (arm * TAU) / 5;
    for (let k = 1; k <= 5; k++) {
      const d = 22 + k * 20;
      const size = 6.5 - k * 0.8;
      c.circle(300 + d * Math.cos(a), 186 + d * Math.sin(a), size, "#fbd0a6");
      for (const side of [-1, 1]) {
        // Dividing by k narrows the side rows with the arm: at k = 1 a dot sits about 15 off the
        // middle line (36 × 0.42), at k = 5 about 10 (116 × 0.084).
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
    // The smaller disc turns the bubble into a ring: radius 9 leaves a rim of about 4.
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
  // Draws one open anemone with its foot at baseY. The outline goes up the left side and down the
  // right, flaring by 10 on each side at the top; its lowest points lie 8 below baseY, which sinks
  // the foot into the shelf. tentacles must be at least 2, because the fan divides by tentacles -
  // 1.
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
      // Runs from 1.08π to 1.92π. With y growing downwards the sine is negative there, so the
      // tentacles point up, and the middle one (t = 0.5) starts at 1.5π, straight up.
      const angle = Math.PI * (1.08 + 0.84 * t); // fan from left to right over the top
      // Turns each tip by up to 0.25 radians, by its index alone, so the uneven look is the same
      // on each run.
      const sway = 0.25 * Math.sin(i * 1.7);
      const start = [cx + (width / 2 + 6) * Math.cos(angle), topY + 6 * Math.sin(angle)];
      const end = [cx + reach * Math.cos(angle + sway), topY + reach * 0.8 * Math.sin(angle + sway)];
      // The midpoint pushed 18 sideways from the tentacle's direction. It serves as both control
      // points of the curve, which gives a single bend.
      const bend = [
        (start[0] + end[0]) / 2 + 18 * Math.cos(angle + Math.PI / 2 + sway),
        (start[1] + end[1]) / 2 + 18 * Math.sin(angle + Math.PI / 2 + sway),
      ];
      const pts = bezier(start, bend, bend, end, 20);
      c.ribbon(pts, 11, 5, tentacle);
      c.circle(end[0], end[1], 5, tip);
    }
    // Painted after the tentacles to hide their roots: for width 90 they start up to 51 from the
    // centre, and the disc reaches 55.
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
  // The same cosine edge as the darker shape, 24 higher (48 - 12 against 60), so a dark strip
  // stays visible along the shore. The 71 steps of 4 end exactly at x = 720.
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
    // Leaves room for the crab centred at x 360, so fewer than 22 pebbles may appear. A skipped
    // pebble has already used two random numbers but not the three for size and colour, so
    // changing this test also moves the later pebbles.
    if (Math.abs(x - 360) < 210 && y < 300) continue;
    c.ellipse(x, y, 6 + rnd() * 10, 4 + rnd() * 6, rnd() < 0.5 ? "#b9a377" : "#c8b387");
  }
  // The crab's parts are offsets from this centre, and side (-1 or 1) mirrors them. Legs and claws
  // come before the carapace, which covers the ends where they join.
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
      // Both dark segments go down before the lighter ones; otherwise the lower leg's dark edge
      // would cut across the knee.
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
    // The notch is painted in the sand colour of the top band, not cut out. It spans y 62 to 94,
    // so it blends in only while the claw stays above y 120, where the next band starts.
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
  // Raised by 2 and slightly smaller, which leaves a thin dark rim above (3) and a thicker one
  // below (7), like a shadow.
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
  // Both shafts run to the bottom edge; the floor painted next covers their lower ends.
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
  // Draws one kelp plant rooted at (x0, 330) and rising by height. The 41 stem points are kept in
  // pts, so that blades and floats can be hung on them afterwards.
  const kelp = (x0, height, phase, stem, blade, float) => {
    const pts = [];
    for (let i = 0; i <= 40; i++) {
      const t = i / 40;
      // The extra factor t holds the root still and lets the sway grow to as much as 26 at the
      // tip.
      pts.push([x0 + 26 * Math.sin(t * 5 + phase) * t, 330 - t * height]);
    }
    c.ribbon(pts, 9, 4, stem);
    for (let i = 4; i < 40; i += 5) {
      const [x, y] = pts[i];
      const side = (i / 5) % 2 === 0 ? 1 : -1;
      // Blades shorten towards the tip, from 44 at i = 4 to 26.5 at i = 39.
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
    // Fans seven fronds from 1.15π to 1.87π, all upwards from the one root at (460, 330).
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
  // The sky bands stop at 150, where the first swell begins; its edge moves between 144 and 156.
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
  // Each layer fills down to the bottom edge across the full width, so the far one must come
  // first. The edges keep apart: 150 ± 6, 190 ± 10, 240 ± 14 and 295 ± 16.
  wave(150, 6, 40, 0, "#5fb3c4");
  wave(190, 10, 55, 1, "#3b98ad");
  wave(240, 14, 70, 2.4, "#237d95");
  wave(295, 16, 60, 0.7, "#15627a");
  // Each crest sits 4 or 5 above the mean height of the second, third and fourth layers.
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
  // Six red bands of 20 with gaps of 20, from y 130 to 350.
  for (let y = 130; y < 360; y += 40) c.rect(640, y, 660, y + 20, "#c8372d");
  c.rect(630, 112, 670, 122, "#3d3935");
  // a warning sign on the rock: triangle with an exclamation mark
  const sx = 120;
  // The sign's parts are offsets from this point. The post starts here, inside the triangle (y 180
  // to 286), which is painted afterwards and hides its top.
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
  // Leaves a dark border around the yellow, 14 deep at the apex and 7 along the base.
  c.polygon(
    [
      [sx, sy - 56],
      [sx + 50, sy + 29],
      [sx - 50, sy + 29],
    ],
    "#ffcc33",
  );
  // The stroke tapers from 10 to 6 wide and ends at sy + 8; the dot starts at sy + 13, leaving a
  // gap of 5.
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

/** The drawing of each page's tile picture, by the page's title. */
export const TILE_DRAWINGS = {
  "Sea Stars": drawSeaStars,
  "Sea Anemones": drawAnemones,
  "Shore Crabs": drawCrab,
  Seaweeds: drawSeaweeds,
  "Tides & Safety": drawTides,
};
