// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { differingFiles, draw, pictureFile } from "./make.mjs";
import { decodePng, encodePng } from "./png.mjs";

const colours = { sea: "#123456", deepSea: "#0a1b2c", star: "#abcdef" };
/**
 * Overrides are merged into `drawing` alone; a test that changes a field of the picture itself,
 * such as `keepClear`, has to spread the result and replace it there.
 */
const logo = (overrides = {}) => ({
  file: "icons/small.png",
  drawing: { kind: "logo", size: 64, pad: 0, background: "#00000000", colours, ...overrides },
  keepClear: [],
  transparentCorner: true,
});

describe("the drawings", () => {
  test("draw the logo at the size asked, in the colours given", () => {
    const { image } = pictureFile(logo());
    expect([image.width, image.height]).toEqual([64, 64]);
    const palette = image.palette.map((colour) => colour.join());
    for (const hex of Object.values(colours)) {
      // "#123456" parses to 0x123456 and splits into 18, 52 and 86, so the palette must hold
      // "18,52,86,255". Entries are joined into strings because `toContain` compares arrays by
      // identity, not by content.
      const value = Number.parseInt(hex.slice(1), 16);
      expect(palette).toContain([value >> 16, (value >> 8) & 255, value & 255, 255].join());
    }
  });

  test("stop on a picture that breaks what it must keep", () => {
    // On an opaque background the corner is not transparent.
    expect(() => pictureFile(logo({ background: "#203040" }))).toThrow("the corner should be transparent");
    // The emblem is not one flat colour round its centre.
    expect(() => pictureFile({ ...logo(), keepClear: [{ x: 32, y: 32, radius: 8 }] })).toThrow(
      "inside the area kept clear",
    );
  });

  test.each([
    { drawing: { kind: "tile", title: "Whales" }, message: 'no drawing for the page "Whales"' },
    { drawing: { kind: "splash", width: 1000, height: 1000 }, message: "not 1000 × 1000" },
  ])("refuse what they cannot draw: $message", ({ drawing, message }) => {
    expect(() => draw({ file: "x.png", drawing })).toThrow(message);
  });
});

describe("the PNG codec", () => {
  // The last entry is opaque, so the encoder's tRNS chunk stops after the first two alphas (0 and
  // 128) and the decoder has to supply 255 for the third.
  const image = {
    width: 3,
    height: 2,
    palette: [
      [0, 0, 0, 0],
      [10, 20, 30, 128],
      [200, 100, 50, 255],
    ],
    indices: Uint8Array.from([0, 1, 2, 2, 1, 0]),
  };

  test("reads back what it writes, translucent entries too", () => {
    expect(decodePng(encodePng(image))).toEqual(image);
  });

  test("refuses a file with a damaged chunk", () => {
    const file = encodePng(image);
    // The file ends with a 12-byte IEND chunk preceded by the 4-byte CRC of IDAT, so 20 bytes from
    // the end is the fourth-last byte of the compressed data. The decoder compares the CRC before
    // inflating, which is why the error names the chunk.
    file[file.length - 20] ^= 1; // inside the image data
    expect(() => decodePng(file)).toThrow("bad CRC in IDAT");
  });
});

describe("differingFiles", () => {
  let root;
  // Paths are relative to this test's own `root`; parent folders are made first because
  // `writeFileSync` does not create them.
  const put = (file, text) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "sample-assets-check-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test("names each drawn file that public/ lacks or holds otherwise, and no other", () => {
    put("drawn/a/same.png", "same");
    put("public/a/same.png", "same");
    put("drawn/changed.png", "new");
    put("public/changed.png", "old");
    put("drawn/new.png", "new");
    put("public/notDrawn.png", "missing in the drawn folder");
    const drawn = join(root, "drawn");
    const publicDir = join(root, "public");
    // The result follows the order of the list passed in. The public copy is looked up first, so
    // new.png is reported as absent there, while notDrawn.png, which has no drawn copy, counts as
    // differing.
    expect(
      differingFiles(["a/same.png", "changed.png", "new.png", "notDrawn.png"], drawn, publicDir),
    ).toEqual([
      "changed.png: differs from the drawing",
      `new.png: not in ${publicDir}`,
      "notDrawn.png: differs from the drawing",
    ]);
  });
});
