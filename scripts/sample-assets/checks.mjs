// Checks that stop the script before a faulty file is written.

import { decodePng } from "./png.mjs";

/**
 * Callers build the message before the call, even when the condition holds. The pixel loops below
 * throw directly, so they build text only on a mismatch.
 */
export function check(condition, message) {
  if (!condition) throw new Error(message);
}

export function checkRoundTrip(name, image, file, width, height) {
  const back = decodePng(file);
  check(back.width === width && back.height === height, `${name}: IHDR says ${back.width} × ${back.height}`);
  // Compared before the entries, so that image.palette[i] below exists for each decoded entry.
  check(back.palette.length === image.palette.length, `${name}: palette length changed`);
  back.palette.forEach((c, i) => {
    check(c.join() === image.palette[i].join(), `${name}: palette entry ${i} changed`);
  });
  for (let i = 0; i < image.indices.length; i++) {
    if (back.indices[i] !== image.indices[i]) throw new Error(`${name}: pixel ${i} decodes differently`);
  }
}

/** Nothing but one flat colour within `radius` of (x, y). */
export function checkClear(name, image, [x, y], radius) {
  // The area is a square, not a disc: radius 2 compares 25 pixels with the centre one. Nothing is
  // clamped, so the square has to lie within the picture.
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
