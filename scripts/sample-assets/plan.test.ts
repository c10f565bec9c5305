// @vitest-environment node
import { readdirSync } from "node:fs";
import { join, posix } from "node:path";
import { PROJECT_ROOT } from "../../build/appConfig";
import { makeEntry, pageTile } from "../../src/config";
import type { AppConfig, SplashConfig } from "../../src/config/types";
import { darkColors, makeConfig, makeCustomPage, shippedConfig } from "../../src/testing/fixtures";
import { samplePictures } from "./plan";

/**
 * Lists PNGs recursively as keys relative to public/, such as "icons/small.png". The keys are
 * joined with `posix` so that they use forward slashes on every platform, like the `file` of a
 * planned picture.
 */
const pngsUnder = (folder: string): string[] =>
  readdirSync(join(PROJECT_ROOT, "public", folder), { withFileTypes: true }).flatMap((item) => {
    const key = posix.join(folder, item.name);
    return item.isDirectory() ? pngsUnder(key) : item.name.endsWith(".png") ? [key] : [];
  });

/** The shipped app with one page whose tile shows `image`, and the splash changed by `splash`. */
function appWithTile(image: string, splash: Partial<SplashConfig> = {}): AppConfig {
  const page = makeCustomPage({ title: "Sea Stars" });
  const tile = pageTile(page, image, { caption: 0, title: 0, subtitle: 0 });
  const config = makeConfig({ splash: { ...(shippedConfig().splash as SplashConfig), ...splash } });
  // Redefines `activities` on the config just made and returns that same object, so the page above
  // is the only source of tile pictures.
  return Object.defineProperty(config, "activities", {
    value: [
      makeEntry(
        () => page,
        () => new Map([["home", tile]]),
      ),
    ],
  });
}

describe("samplePictures", () => {
  test("of the shipped app are exactly the pictures checked in under public/", () => {
    const files = samplePictures(shippedConfig()).map((picture) => picture.file);
    // Equality in both directions: a planned picture that is not checked in fails, and so does a
    // leftover PNG that the plan no longer names. Both sides are sorted because the plan's order
    // is not the folder's.
    expect(files.toSorted()).toEqual([...pngsUnder("downloaded_assets"), ...pngsUnder("icons")].toSorted());
  });

  test("take the tiles' titles, the splash's size and indicator, and the theme's colours", () => {
    const app = appWithTile("downloaded_assets/reef/tile.png", {
      backgroundImage: "downloaded_assets/night.png",
      logoImage: "downloaded_assets/emblem.png",
      imageWidth: 756,
      imageHeight: 1344,
      anchorX: 378,
      anchorY: 910,
    });
    // Theme colours are numbers with alpha in the top byte: 0xff123456 is expected below as
    // "#123456".
    const colors = {
      ...darkColors,
      primary: 0xff123456,
      primaryVariant: 0xff0a1b2c,
      secondary: 0xffabcdef,
      background: 0xff203040,
    };
    Object.defineProperty(app, "theme", { value: { variant: "app", colors } });
    const byFile = new Map(samplePictures(app).map((picture) => [picture.file, picture]));
    expect(byFile.get("downloaded_assets/reef/tile.png")?.drawing).toEqual({
      kind: "tile",
      title: "Sea Stars",
    });
    // The first clear area is the anchor given above; the second is the centre of the image, 756 /
    // 2 = 378 and 1344 / 2 = 672.
    expect(byFile.get("downloaded_assets/night.png")).toMatchObject({
      drawing: { kind: "splash", width: 756, height: 1344 },
      keepClear: [
        { x: 378, y: 910, radius: 100 },
        { x: 378, y: 672, radius: 160 },
      ],
    });
    const colours = { sea: "#123456", deepSea: "#0a1b2c", star: "#abcdef" };
    expect(byFile.get("downloaded_assets/emblem.png")).toMatchObject({
      drawing: { kind: "logo", size: 256, pad: 0, colours },
      transparentCorner: true,
    });
    // Only maskable icons get padding and the theme's background, which fills the corner and so
    // makes it opaque.
    expect(byFile.get("icons/icon-maskable-512.png")).toMatchObject({
      drawing: { kind: "logo", size: 512, pad: 64, background: "#203040", colours },
      transparentCorner: false,
    });
  });

  test("draw no splash or logo for an app without a splash", () => {
    const files = samplePictures(makeConfig({ splash: undefined })).map((picture) => picture.file);
    // Without a splash, what remains outside icons/ is the shipped app's tile pictures, counted
    // once per file because the plan keeps one picture for each key.
    expect(files.filter((file) => !file.startsWith("icons/"))).toHaveLength(5);
    expect(files).not.toContain("downloaded_assets/splash_1624082317555.png");
  });

  // All three keys normalise to "../outside.png". The last loses its leading slash first;
  // normalised with it, the path would become "/outside.png" and the climb out of the folder would
  // no longer show.
  test.each(["../outside.png", "downloaded_assets/../../outside.png", "/../outside.png"])(
    "refuse a picture key outside the public folder: %s",
    (key) => {
      expect(() => samplePictures(appWithTile(key))).toThrow("outside the public folder");
    },
  );
});
