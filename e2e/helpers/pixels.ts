import { inflateSync } from "node:zlib";
import type { Page } from "@playwright/test";

/** The pixels of a PNG as Chromium's screenshots write them: 8-bit RGB or RGBA, not interlaced. */
function decodePng(png: Buffer): { width: number; height: number; rgb: (x: number, y: number) => number[] } {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6))
        throw new Error(`unexpected PNG format ${depth}/${colourType}/${interlace}`);
      channels = colourType === 6 ? 4 : 3;
    } else if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] as number;
      const a = i >= channels ? (pixels[y * stride + i - channels] as number) : 0;
      const b = y > 0 ? (pixels[(y - 1) * stride + i] as number) : 0;
      const c = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] as number) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter as number] ?? 0;
      pixels[y * stride + i] = (x + add) & 0xff;
    }
  }
  return {
    width,
    height,
    rgb: (x, y) => [...pixels.subarray(y * stride + x * channels, y * stride + x * channels + 3)],
  };
}

type Rgb = readonly [number, number, number];

/** How far `pixel` has gone from `ground` towards `colour`, 0 to 1. */
function share(pixel: readonly number[], ground: readonly number[], colour: Rgb) {
  const towards = colour.map((c, i) => c - (ground[i] as number));
  const length = towards.reduce((sum, d) => sum + d * d, 0);
  if (length === 0) throw new Error("the rule's colour is its background's");
  const along = pixel.reduce((sum, p, i) => sum + (p - (ground[i] as number)) * (towards[i] as number), 0);
  return Math.min(1, Math.max(0, along / length));
}

/**
 * How thick Chromium drew the horizontal rule whose middle is at `y`, in CSS pixels, as seen down the
 * column of device pixels at `x` from 3 CSS pixels above to 3 below: each row counts by how far it has
 * gone from the background on its side of `y` (the first row, or the last) towards `colour`. So rows a
 * soft edge covers in part count in part, and a rule in another colour counts for less. The whole view is
 * taken and cut here: a clip that does not fall on device pixels would come back resampled.
 */
export async function drawnThickness(page: Page, { x, y }: { x: number; y: number }, colour: Rgb) {
  const scale = await page.evaluate(() => devicePixelRatio);
  const image = decodePng(await page.screenshot());
  const from = Math.floor((y - 3) * scale);
  const to = Math.ceil((y + 3) * scale);
  if (from < 0 || to > image.height) throw new Error("the rule is too near the edge of the view");
  const column = Array.from({ length: to - from }, (_, i) => image.rgb(Math.round(x * scale), from + i));
  const above = column[0] as number[];
  const below = column.at(-1) as number[];
  const covered = column.reduce(
    (sum, pixel, i) => sum + share(pixel, (from + i + 0.5) / scale < y ? above : below, colour),
    0,
  );
  return covered / scale;
}
