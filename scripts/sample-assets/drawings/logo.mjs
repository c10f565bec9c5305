// The app's emblem: a sea star over the sea in a round frame; the logo and the installed app's icons.

import { Canvas } from "../raster.mjs";
import { starOutline } from "../shapes.mjs";

/** The emblem's own size, without `pad`. */
export const LOGO_SIZE = 256;

/**
 * The emblem in the app's colours (`sea` and `deepSea` for the water, `star`), `scale` times its own
 * size; `pad` widens the picture around it, on a `background` (the maskable icon's safe zone).
 */
export function drawLogo({ scale = 1, pad = 0, background = "#00000000", colours: { sea, deepSea, star } }) {
  const c = new Canvas(LOGO_SIZE + 2 * pad, LOGO_SIZE + 2 * pad, { ss: 4, scale, background });
  const m = LOGO_SIZE / 2 + pad;
  const r = 120;
  c.circle(m, m, r, "#f4fbf9");
  c.circle(m, m, r - 8, "#1d6f63");
  c.circle(m, m, r - 14, "#2a8c7c");
  // the lower part of the disc is the sea: a wave-topped region clipped to the inner circle
  const inner = r - 14;
  const half = (x) => Math.sqrt(Math.max(0, inner * inner - (x - m) ** 2));
  const water = (y0, amp, phase, colour) => {
    const top = [];
    const bottom = [];
    for (let x = m - inner; x <= m + inner; x += 2) {
      const h = half(x);
      top.push([x, Math.min(m + h, Math.max(m - h, y0 + amp * Math.sin(x / 14 + phase)))]);
      bottom.push([x, m + h]);
    }
    c.polygon([...top, ...bottom.reverse()], colour);
  };
  water(m + 40, 6, 0, sea);
  water(m + 62, 5, 1.8, deepSea);
  c.polygon(starOutline(m, m - 16, 18, 62, -Math.PI / 2), star);
  c.polygon(starOutline(m, m - 18, 14, 54, -Math.PI / 2), "#ffc2ef");
  c.circle(m, m - 18, 9, star);
  return c;
}
