/*
 * Tests the contrast rules from the bottom up: the ratio of two colours, the warning for one pair,
 * then the warnings for the whole generated configuration. The first two work on fixed colours;
 * the last depends on the colours in `createAppConfig()` and changes with them.
 */
import { contrastRatio, contrastWarning, contrastWarnings, type TextSize } from "./contrast";
import { createAppConfig } from "./generated";

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe("contrastRatio", () => {
  test.each([
    { what: "black on white", text: BLACK, background: WHITE, canvas: BLACK, ratio: 21 },
    { what: "#767676 on white", text: 0xff767676, background: WHITE, canvas: BLACK, ratio: 4.54 },
    { what: "#777777 on white", text: 0xff777777, background: WHITE, canvas: BLACK, ratio: 4.48 },
    // Translucent text is what it makes of the background under it.
    { what: "half-white text on black", text: 0x80ffffff, background: BLACK, canvas: BLACK, ratio: 5.32 },
    // A translucent background shows the canvas through it.
    { what: "white on clear over black", text: WHITE, background: 0x00ffffff, canvas: BLACK, ratio: 21 },
    { what: "white on half-black over white", text: WHITE, background: 0x80000000, canvas: WHITE, ratio: 4 },
  ])("$what is $ratio:1", ({ text, background, canvas, ratio }) => {
    // Two decimals, so within 0.005. Half-white on black becomes the grey 0x80 with a luminance of
    // about 0.216, and (0.216 + 0.05) / 0.05 is about 5.32.
    expect(contrastRatio(text, background, canvas)).toBeCloseTo(ratio, 2);
  });
});

describe("contrastWarning", () => {
  // Just above and just below both thresholds, each for every size.
  const grey = { above45: 0xff767676, below45: 0xff777777, above3: 0xff949494, below3: 0xff959595 };
  test.each<{ text: number; size: TextSize; warns: boolean }>([
    { text: grey.above45, size: "body", warns: false },
    { text: grey.below45, size: "body", warns: true },
    { text: grey.below45, size: "large", warns: false },
    { text: grey.above3, size: "large", warns: false },
    { text: grey.above3, size: "body", warns: true },
    { text: grey.below3, size: "large", warns: true },
    { text: grey.below3, size: "icon", warns: true },
    { text: grey.above3, size: "icon", warns: false },
  ])("$text on white as $size: warns $warns", ({ text, size, warns }) => {
    // The background is opaque, so the canvas has no influence here.
    const warning = contrastWarning({ text, background: WHITE, size, where: "the test" }, WHITE);
    expect(warning !== undefined).toBe(warns);
  });

  test("names the ratio, both colours, where they are used and what they needed", () => {
    // The ratio in the text is rounded down, not to the nearest hundredth.
    expect(
      contrastWarning({ text: WHITE, background: 0xff48c7a9, size: "large", where: "the header" }, BLACK),
    ).toBe(
      "Low contrast 2.09:1 in the header: large text 0xFFFFFFFF on 0xFF48C7A9, below the 3:1 that large text needs",
    );
  });
});

describe("contrastWarnings of the shipped configuration", () => {
  test("names the drawer header and the one tile whose opaque caption is too faint", () => {
    const warnings = contrastWarnings(createAppConfig());
    // The order is that of the checks: colour sets, drawer header, then tiles. The full list also
    // shows that no pair of the colour sets falls short. Tiles with a translucent caption are
    // skipped and cannot appear.
    expect(warnings).toEqual([
      expect.stringMatching(
        /^Low contrast 2\.09:1 in the drawer header's title: large text 0xFFFFFFFF on 0xFF48C7A9/,
      ),
      expect.stringMatching(
        /^Low contrast 2\.95:1 in the title of the tile "Seaweeds": large text 0xFFFDF9F9 on 0xFF2EA57C/,
      ),
    ]);
  });
});
