import { posix } from "node:path";
import { loadAppConfig } from "../../build/appConfig.ts";
import { appIdentity, cssColour, MANIFEST_ICONS } from "../../build/appIdentityPlugin.ts";
import type { AppConfig } from "../../src/config/types.ts";

// What the sample content's pictures are, and where they go, as the configuration says: the tile
// pictures at the keys its page tiles name (the drawing picked by the page's title), the splash and the
// logo at the splash's keys and sizes, and the install icons the manifest names, in the app's colours.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LogoColours {
  readonly sea: string;
  readonly deepSea: string;
  readonly star: string;
}

export type Drawing =
  | { readonly kind: "tile"; readonly title: string }
  | { readonly kind: "splash"; readonly width: number; readonly height: number }
  | {
      readonly kind: "logo";
      readonly size: number;
      /** Room around the emblem, in the emblem's units (its own size is LOGO_SIZE). */
      readonly pad: number;
      readonly background: string;
      readonly colours: LogoColours;
    };

export interface Picture {
  /** Where it goes, under the public folder. */
  readonly file: string;
  readonly drawing: Drawing;
  /** Places that must stay one flat colour, each within `radius` pixels. */
  readonly keepClear: readonly (Point & { readonly radius: number })[];
  /** A picture laid over something else: its corner must be transparent. */
  readonly transparentCorner: boolean;
}

/** The drawn logo's own size, in pixels. */
const LOGO_FILE_SIZE = 256;
/** Room left round the progress indicator and the logo on the splash, in pixels. */
const INDICATOR_CLEARANCE = 100;
const LOGO_CLEARANCE = 160;
/**
 * A maskable icon is cropped by the launcher to its own shape, of which the circle of radius 0.4 of the
 * icon is always kept: 64 units round the emblem (radius 120 of 384) keep it inside that circle.
 */
const MASKABLE_PAD = 64;

const TRANSPARENT = "#00000000";

/** A key that stays inside the public folder, or an error naming it. */
function publicKey(key: string): string {
  const normal = posix.normalize(key.replace(/^\//, ""));
  if (normal.startsWith("../") || normal === ".." || posix.isAbsolute(normal) || normal === ".") {
    throw new Error(`The configuration names a picture outside the public folder: ${key}`);
  }
  return normal;
}

export function samplePictures(config: AppConfig): Picture[] {
  const pictures = new Map<string, Picture>();
  const add = (picture: Picture) => {
    if (!pictures.has(picture.file)) pictures.set(picture.file, picture);
  };
  for (const entry of config.activities) {
    for (const tile of entry.tiles.values()) {
      if (tile.kind !== "page") continue;
      add({
        file: publicKey(tile.image),
        drawing: { kind: "tile", title: tile.title },
        keepClear: [],
        transparentCorner: false,
      });
    }
  }
  const { colors } = config.theme;
  const colours: LogoColours = {
    sea: cssColour(colors.primary),
    deepSea: cssColour(colors.primaryVariant),
    star: cssColour(colors.secondary),
  };
  const logo = (size: number, pad = 0, background = TRANSPARENT): Drawing => ({
    kind: "logo",
    size,
    pad,
    background,
    colours,
  });
  const splash = config.splash;
  if (splash) {
    const { imageWidth: width, imageHeight: height } = splash;
    add({
      file: publicKey(splash.backgroundImage),
      drawing: { kind: "splash", width, height },
      keepClear: [
        { x: Math.round(splash.anchorX), y: Math.round(splash.anchorY), radius: INDICATOR_CLEARANCE },
        { x: Math.round(width / 2), y: Math.round(height / 2), radius: LOGO_CLEARANCE },
      ],
      transparentCorner: false,
    });
    add({
      file: publicKey(splash.logoImage),
      drawing: logo(LOGO_FILE_SIZE),
      keepClear: [],
      transparentCorner: true,
    });
  }
  const background = appIdentity(config).backgroundColour;
  for (const icon of MANIFEST_ICONS) {
    const size = Number(icon.sizes.split("x")[0]);
    const maskable = icon.purpose === "maskable";
    add({
      file: publicKey(icon.src),
      drawing: maskable ? logo(size, MASKABLE_PAD, background) : logo(size),
      keepClear: [],
      transparentCorner: !maskable,
    });
  }
  return [...pictures.values()];
}

/** The pictures of the app the build would make (`APP_CONFIG`, else the shipped app). */
export async function loadSamplePictures(): Promise<Picture[]> {
  return samplePictures(await loadAppConfig());
}
