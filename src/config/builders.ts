/*
 * Builds activities, tiles and theme records by laying the caller's fields over defaults. An
 * activity comes first, since a page tile takes its title and target from a finished page and an
 * ad card refers to its dashboard. Tile keys come from one counter shared by the whole module, so
 * they depend on the order in which tiles are built.
 */
import type {
  AboutActivity,
  AdCardTile,
  AppColors,
  CustomPageActivity,
  DashboardActivity,
  IconRecord,
  PageTile,
  TextStyleRecord,
  ThemeRecord,
  TileShape,
} from "./types";

// Building blocks of generated configurations. Defaults copy what the generator emits, so a
// configuration states only what differs between apps.

export const FONT_AWESOME_PACKAGE = "font_awesome_flutter";

export const icon = (codePoint: number, fontFamily: IconRecord["fontFamily"]): IconRecord => ({
  codePoint,
  fontFamily,
  fontPackage: FONT_AWESOME_PACKAGE,
  matchTextDirection: false,
});

/**
 * One object shared by all tiles built here, so a change to it would show in each of them.
 */
export const tileShape: TileShape = { radius: 15, borderColor: 0xff15473a, borderWidth: 1 };

export const themeRecord = (variant: ThemeRecord["variant"], colors: AppColors): ThemeRecord => ({
  variant,
  colors,
});

/**
 * The route must start with a slash, as none is added: "/crabs" gives
 * "downloaded_assets/crabs/index.html".
 */
export function customPage(
  fields: Pick<CustomPageActivity, "route" | "title" | "theme"> & Partial<CustomPageActivity>,
): CustomPageActivity {
  // `fields` is spread last and wins over the defaults, even where it holds an explicit
  // `undefined`.
  return {
    kind: "customPage",
    htmlPath: `downloaded_assets${fields.route}/index.html`,
    icon: icon(61897, "FontAwesome5"),
    keywords: [],
    navigationMode: "backButton",
    actions: [{ kind: "about" }],
    hasBannerArea: true,
    bannerKeys: ["adMobBanner"],
    interstitialKeys: ["adMobInterstitial"],
    permissions: [],
    nativeAds: undefined,
    ...fields,
  };
}

export function dashboard(
  fields: Pick<DashboardActivity, "route" | "title" | "theme" | "tileLayout"> & Partial<DashboardActivity>,
): DashboardActivity {
  // `tileLayout` has no default and must be given; `tileCache` starts out unset, so the tiles are
  // not resolved yet.
  return {
    kind: "dashboard",
    icon: icon(61450, "FontAwesome5_Solid"),
    keywords: [],
    navigationMode: "drawer",
    actions: [{ kind: "about" }],
    hasBannerArea: false,
    bannerKeys: [],
    interstitialKeys: [],
    permissions: [],
    nativeAds: { keys: ["adMobNative"] },
    headerHeight: 56,
    columns: 2,
    tileCache: undefined,
    ...fields,
  };
}

export function about(
  fields: Pick<AboutActivity, "developerPageUrl" | "description" | "termsUrl" | "contactEmail"> &
    Partial<AboutActivity>,
): AboutActivity {
  // `navigationMode` is the string "null", not the value. With `aboutActions` unset, the page has
  // no actions of its own, whatever `actions` holds.
  return {
    kind: "about",
    route: "/about",
    title: "About",
    icon: icon(61737, "FontAwesome5_Solid"),
    keywords: [],
    navigationMode: "null",
    actions: [{ kind: "about" }],
    theme: undefined,
    hasBannerArea: false,
    bannerKeys: [],
    interstitialKeys: [],
    permissions: [],
    nativeAds: undefined,
    subtitle: "",
    aboutActions: undefined,
    ...fields,
  };
}

const captionStyle = (fontSize: number, color: number): TextStyleRecord => ({
  fontFamily: "Roboto",
  fontWeight: 700,
  fontStyle: "normal",
  fontSize,
  color,
});

/**
 * Goes up whatever the prefix is: "adcard#1" may be followed by "/crabs#2".
 */
let tileCounter = 0;
/** A fresh identity for a tile that has none of its own. */
export const freshTileKey = (prefix: string) => `${prefix}#${++tileCounter}`;

export function pageTile(
  target: CustomPageActivity,
  image: string,
  colors: { caption: number; title: number; subtitle: number },
): PageTile {
  // The title is copied from the page, while `target` stays the same object. At 20 px and weight
  // 700 the title counts as large text for the contrast check, which needs 3:1.
  return {
    kind: "page",
    key: freshTileKey(target.route),
    span: { columns: 2, rows: 1.0 },
    margin: 5,
    shape: tileShape,
    cardColor: 0xffb5daea,
    image,
    title: target.title,
    subtitle: "",
    titleStyle: captionStyle(20, colors.title),
    subtitleStyle: captionStyle(25, colors.subtitle),
    captionColor: colors.caption,
    iconStyle: { color: 0xff000000, opacity: 1.0, size: 20 },
    target,
  };
}

export function adCardTile(owner: DashboardActivity): AdCardTile {
  return {
    kind: "adCard",
    key: freshTileKey("adcard"),
    owner,
    span: { columns: 2, rows: 1.0 },
    cardColor: 0xff02744a,
    shape: tileShape,
    margin: 5,
  };
}
