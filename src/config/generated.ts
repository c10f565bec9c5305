// The generated configuration of one customer's app: the Tidepool Field Guide.
import { about, adCardTile, customPage, dashboard, pageTile, themeRecord } from "./builders";
import { lazy } from "./lazy";
import { makeEntry } from "./lookup";
import type { AppColors, AppConfig, CustomPageActivity, NavigationDrawer, Tile } from "./types";

/**
 * The same string is the dashboard's route, the configuration's home route and the key each page
 * files its tile under. searchTest.ts repeats it as a literal in its revisions, so a change here
 * must be made there too.
 */
const HOME_ROUTE = "/dashboard_1622809916_c3774d7c5d";
const PACKAGE_ID = "com.example.tidepoolguide";

/**
 * Lazy, like the records below, so importing the module builds no colours, theme, activity or
 * tile. The three themes are handed this same instance.
 */
const appColors = lazy<AppColors>(() => ({
  primary: 0xff48c7a9,
  primaryVariant: 0xff3ca98f,
  secondary: 0xfff491e1,
  secondaryVariant: 0xffc272b2,
  surface: 0xff310c78,
  background: 0xff1d1f1f,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: "dark",
}));

const appTheme = lazy(() => themeRecord("app", appColors()));
const pageTheme = lazy(() => themeRecord("customPage", appColors()));
const dashboardTheme = lazy(() => themeRecord("dashboard", appColors()));

interface PageSource {
  /**
   * Goes into both the route and the asset folder. It has to be ten digits, an underscore and ten
   * lower-case hexadecimal digits, or validateConfig rejects the route.
   */
  readonly id: string;
  readonly title: string;
  readonly image: string;
  /**
   * ARGB like the two below: the top byte is the opacity, so 0x0029bf91 is fully transparent and
   * 0xff2ea57c opaque.
   */
  readonly caption: number;
  readonly titleColour: number;
  readonly subtitleColour: number;
}

/**
 * The order counts: the same index pairs a page with an ad card in the dashboard layout, and the
 * drawer lists the pages in this order.
 */
const pageSources: readonly PageSource[] = [
  {
    id: "1622812570_b3243c587a",
    title: "Sea Stars",
    image: "file_1624081928501.png",
    caption: 0x052ea57c,
    titleColour: 0xfff8f1f1,
    subtitleColour: 0xff000000,
  },
  {
    id: "1622812954_51108fe427",
    title: "Sea Anemones",
    image: "file_1624081979579.png",
    caption: 0x0029bf91,
    titleColour: 0xfffffafa,
    subtitleColour: 0xfff8ebeb,
  },
  {
    id: "1622813243_88fb7301a0",
    title: "Shore Crabs",
    image: "file_1624082023733.png",
    caption: 0x0029bf91,
    titleColour: 0xfffaf5f5,
    subtitleColour: 0xfff8ebeb,
  },
  {
    id: "1622813174_f878035556",
    title: "Seaweeds",
    image: "file_1624082060406.png",
    caption: 0xff2ea57c,
    titleColour: 0xfffdf9f9,
    subtitleColour: 0xff000000,
  },
  {
    id: "1622813300_0313f6d89b",
    title: "Tides & Safety",
    image: "file_1624082089495.png",
    caption: 0x0029bf91,
    titleColour: 0xfffffafa,
    subtitleColour: 0xfff8ebeb,
  },
];

const pages = pageSources.map((source) => {
  // One instance per page serves the entry, the tile and the drawer, which lets reviseActivities,
  // keyed by object identity, lead them all to one revised record.
  const activity = lazy<CustomPageActivity>(() =>
    customPage({ route: `/custompage_${source.id}`, title: source.title, theme: pageTheme() }),
  );
  // A page holds its own dashboard tile, filed under the dashboard's route. The layout pair of
  // `/custompage_1622812570_b3243c587a` and HOME_ROUTE therefore finds the Sea Stars entry, then
  // this single tile.
  const tiles = lazy<ReadonlyMap<string, Tile>>(
    () =>
      new Map([
        [
          HOME_ROUTE,
          pageTile(activity(), `downloaded_assets/custompage_${source.id}/${source.image}`, {
            caption: source.caption,
            title: source.titleColour,
            subtitle: source.subtitleColour,
          }),
        ],
      ]),
  );
  return { activity, entry: lazy(() => makeEntry(activity, tiles)) };
});

/**
 * Needs one key per page. A sixth key would pair with the route `/custompage_undefined`, which no
 * entry has; a sixth page would get no place on the dashboard.
 */
const adCardKeys = [
  "nativeadcard_1622817146_f56c91a909",
  "nativeadcard_1624079593_e099e0f5ec",
  "nativeadcard_1622817189_3c94f69298",
  "nativeadcard_1624079603_e6eccee10b",
  "nativeadcard_1622817194_de369549db",
];

/**
 * The layout alternates card and page: first card, Sea Stars, second card, Sea Anemones, and so on
 * to ten entries. It names routes and keys only, so the dashboard can be built before its tiles,
 * which need it as owner.
 */
const dashboardActivity = lazy(() =>
  dashboard({
    route: HOME_ROUTE,
    title: "Tidepool Field Guide",
    theme: dashboardTheme(),
    tileLayout: adCardKeys.flatMap((cardKey, i) => [
      { ownerRoute: HOME_ROUTE, tileKey: cardKey },
      { ownerRoute: `/custompage_${pageSources[i]?.id}`, tileKey: HOME_ROUTE },
    ]),
  }),
);
const dashboardTiles = lazy<ReadonlyMap<string, Tile>>(
  () => new Map(adCardKeys.map((key) => [key, adCardTile(dashboardActivity())])),
);

/**
 * Listed among the activities without tiles, and named neither in the dashboard layout nor in the
 * drawer.
 */
const aboutActivity = lazy(() =>
  about({
    developerPageUrl: "https://www.example.com/",
    description:
      "A pocket guide to the animals and plants of rocky shores, written by volunteer naturalists. " +
      "Read it on the beach, keep your footing, and leave every creature where you found it.",
    termsUrl: "https://www.example.com/terms",
    contactEmail: "hello@example.com",
  }),
);

const drawer = lazy<NavigationDrawer>(() => ({
  entries: [
    { kind: "activity", activity: dashboardActivity() },
    { kind: "divider", height: 10.0, thickness: 1.0, indent: 15.0 },
    ...pages.map((page) => ({ kind: "activity" as const, activity: page.activity() })),
  ],
  headerTitle: "Header Title",
  headerSubtitle: "",
}));

/**
 * Each call returns a new outer object over the same module-level records. Two configurations
 * therefore share their activities, and with them the dashboard's tileCache once it is filled.
 */
export function createAppConfig(): AppConfig {
  return {
    title: "Tidepool Field Guide",
    versionName: "1.0.0",
    versionCode: 1001,
    packageId: PACKAGE_ID,
    frameworkVersion: "2.0.7",
    activities: [
      ...pages.map((page) => page.entry()),
      makeEntry(dashboardActivity, dashboardTiles),
      makeEntry(aboutActivity),
    ],
    // A getter keeps the theme unbuilt until it is read. Spreading the configuration would run
    // this and the drawer getter at once; Object.create, as reviseActivities uses it, does not.
    get theme() {
      return appTheme();
    },
    get drawer() {
      return drawer();
    },
    interstitialPlacements: [{ adUnitId: "ca-app-pub-3940256099942544/1033173712" }],
    bannerPlacements: [{ adUnitId: "ca-app-pub-3940256099942544/6300978111" }],
    nativePlacements: [{ adUnitId: "ca-app-pub-3940256099942544/2247696110" }],
    interstitialDelayMs: 120000,
    splash: {
      minDelayMs: 3000,
      maxDelayMs: 5000,
      backgroundImage: "downloaded_assets/splash_1624082317555.png",
      logoImage: "downloaded_assets/file_1624082118958.png",
      progressColour: 0xff3976f6,
      progressSize: 40.0,
      anchorX: 756,
      anchorY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    },
    consentTexts: {
      title: "GDPR Compliant",
      body: [
        "We care about your privacy and data security. We keep this app free by showing ads. We’ll partner " +
          "with Google and use a unique identifier on your device to serve only non-personalized ads.",
        "For information about how Google uses your mobile identifier please visit:",
        "https://policies.google.com/technologies/partner-sites",
      ].join("\n"),
    },
    homeRoute: HOME_ROUTE,
    analytics: {
      baseUrl: "https://analytics.example.com/app-builder/",
      appUuid: "5b7e1c2a-9d43-4f0e-8a61-3c2b9e7d4f10",
      // A build setting, kept out of the source.
      signingKey: import.meta.env.VITE_ANALYTICS_SIGNING_KEY ?? "",
      enabled: true,
    },
    analyticsUserId: "123",
    dormantFeature: { enabled: false, first: 0, second: 0, packageId: PACKAGE_ID, extra: "" },
    errorReporting: {
      appNumber: "48213",
      dsn: "https://4f2a9c0d81e34b7a9e6c5d3b2a1f0e9d@o482130.ingest.example.com/5520417",
    },
    consentParams: {
      publisherId: "pub-3940256099942544",
      privacyUrl: "https://www.example.com/privacy",
    },
  };
}
