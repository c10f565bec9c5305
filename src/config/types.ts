/** Colours are 32-bit ARGB values written 0xAARRGGBB. */
export type Argb = number;

export type Brightness = "light" | "dark";

export interface AppColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

/**
 * A theme as the configuration describes it. The UI theme object is derived from it (and cached)
 * by the app layer, so the configuration stays plain data.
 */
export interface ThemeRecord {
  /**
   * Also the key by which searchTest.ts picks a recoloured theme; a variant missing from its list
   * there would turn the theme into undefined.
   */
  readonly variant: "app" | "customPage" | "dashboard";
  readonly colors: AppColors;
}

export interface IconRecord {
  readonly codePoint: number;
  readonly fontFamily: "FontAwesome5" | "FontAwesome5_Solid" | "FontAwesome5_Brands";
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** App-bar action items; the screens layer gives each kind its button and menu-entry forms. */
export interface AboutAction {
  readonly kind: "about";
}
export interface SearchAction {
  readonly kind: "search";
}
export type ActionItem = AboutAction | SearchAction;

export interface NativeAdsRecord {
  readonly keys: readonly string[];
}

/**
 * identityFields in equality.ts names these fields one by one, so a field added here plays no part
 * in activityEquals or activityHash until it is added there too. An About record contributes its
 * aboutActions in place of `actions`.
 */
interface ActivityBase {
  /**
   * Has to be unique within a configuration: findEntry answers the first exact match, so it could
   * not reach a second activity with the same route.
   */
  readonly route: string;
  readonly icon: IconRecord;
  readonly title: string;
  /**
   * Order matters to equality, since lists compare element by element: ["kelp", "algae"] differs
   * from ["algae", "kelp"].
   */
  readonly keywords: readonly string[];
  readonly navigationMode: string;
  readonly actions: readonly ActionItem[];
  readonly theme: ThemeRecord | undefined;
  readonly hasBannerArea: boolean;
  readonly bannerKeys: readonly string[];
  readonly interstitialKeys: readonly string[];
  readonly permissions: readonly string[];
  readonly nativeAds: NativeAdsRecord | undefined;
}

export interface CustomPageActivity extends ActivityBase {
  readonly kind: "customPage";
  /**
   * Must be `downloaded_assets`, the route and `/index.html` joined, for example
   * `downloaded_assets/custompage_1622812570_b3243c587a/index.html`; validateConfig reports
   * anything else.
   */
  readonly htmlPath: string;
}

/**
 * tileCache is the one field left writable after the record is built. It stays out of the identity
 * fields, so filling it changes neither equality nor hash, and reviseActivities clears it on its
 * copy so that the tiles resolve again against the revised activities.
 */
export interface DashboardActivity extends ActivityBase {
  readonly kind: "dashboard";
  readonly headerHeight: number;
  readonly tileLayout: readonly TileLayoutEntry[];
  readonly columns: number;
  /** Filled on the first read of the dashboard's tiles and kept for the life of the record. */
  tileCache: readonly Tile[] | undefined;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: "about";
  readonly subtitle: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly termsUrl: string;
  readonly contactEmail: string;
  /**
   * When undefined, actionsOf returns an empty list; it does not fall back to `actions`.
   */
  readonly aboutActions: readonly ActionItem[] | undefined;
}

/**
 * A new kind needs its own case in identityFields and an accepted route form in validateConfig.
 */
export type Activity = CustomPageActivity | DashboardActivity | AboutActivity;

/**
 * A two-step address: ownerRoute finds the entry, tileKey the tile in that entry's map. In the
 * field guide a page tile is owned by the page it opens and keyed by the dashboard's route.
 */
export interface TileLayoutEntry {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface TextStyleRecord {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontStyle: "normal" | "italic";
  readonly fontSize: number;
  readonly color: Argb;
}

export interface IconStyleRecord {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface TileShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface GridSpan {
  readonly columns: number;
  readonly rows: number;
}

export interface PageTile {
  readonly kind: "page";
  /** Fresh unique identity of this tile. */
  readonly key: string;
  readonly span: GridSpan;
  readonly margin: number;
  readonly shape: TileShape;
  readonly cardColor: Argb;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleRecord | undefined;
  readonly subtitleStyle: TextStyleRecord | undefined;
  readonly captionColor: Argb;
  readonly iconStyle: IconStyleRecord;
  /**
   * Holds the record itself, not its route, so a revised activity needs a new tile;
   * reviseActivities makes one copy per tile and keeps its key.
   */
  readonly target: Activity;
}

export interface AdCardTile {
  readonly kind: "adCard";
  readonly key: string;
  /**
   * Points back to a dashboard whose tileCache may hold this very card, so a recursive walk over
   * either record might never end.
   */
  readonly owner: DashboardActivity;
  readonly span: GridSpan;
  readonly cardColor: Argb;
  readonly shape: TileShape;
  readonly margin: number;
}

/**
 * reviseActivities treats whatever is not a "page" as an ad card, so a third kind needs a branch
 * there.
 */
export type Tile = PageTile | AdCardTile;

export interface ActivityEntry {
  readonly activity: Activity;
  readonly tiles: ReadonlyMap<string, Tile>;
  /**
   * The entries of makeEntry read `this.tiles` here, so call it on the entry and not as a detached
   * function. An unknown key gives undefined.
   */
  tileFor(key: string): Tile | undefined;
}

export interface DrawerActivityEntry {
  readonly kind: "activity";
  readonly activity: Activity;
}
export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}
export type DrawerEntry = DrawerActivityEntry | DrawerDivider;

export interface NavigationDrawer {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: string;
  readonly logoImage: string;
  readonly progressColour: Argb;
  readonly progressSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface AnalyticsConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  /** Signs event reports. Never log, show or send it. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface ErrorReportingConfig {
  readonly appNumber: string;
  readonly dsn: string;
}

export interface ConsentTexts {
  readonly title: string;
  readonly body: string;
}

export interface ConsentParams {
  readonly publisherId: string;
  readonly privacyUrl: string;
}

// Placements as configured: an ad unit each. The ad start-up makes the run's placements from them
// (`InterstitialPlacement` and the like, in the ads), which keep the run-time state (loaded, loading,
// personalised, the link to their manager) beside the managers that change it.
export interface InterstitialPlacementConfig {
  readonly adUnitId: string;
}

export interface BannerPlacementConfig {
  readonly adUnitId: string;
}

export interface NativePlacementConfig {
  readonly adUnitId: string;
}

export interface DormantFeatureSettings {
  readonly enabled: boolean;
  readonly first: number;
  readonly second: number;
  readonly packageId: string;
  readonly extra: string;
}

/**
 * A derived configuration is made with Object.create, so the fields it does not replace sit on its
 * prototype. Reading them works as usual, but a spread or Object.keys sees only the replaced ones.
 */
export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly frameworkVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeRecord;
  readonly drawer: NavigationDrawer;
  readonly interstitialPlacements: readonly InterstitialPlacementConfig[];
  readonly bannerPlacements: readonly BannerPlacementConfig[];
  readonly nativePlacements: readonly NativePlacementConfig[];
  readonly interstitialDelayMs: number;
  readonly splash: SplashConfig | undefined;
  readonly consentTexts: ConsentTexts;
  /**
   * Has to equal the route of a listed activity, or homeActivity returns undefined.
   */
  readonly homeRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly analyticsUserId: string | undefined;
  readonly dormantFeature: DormantFeatureSettings;
  readonly errorReporting: ErrorReportingConfig;
  readonly consentParams: ConsentParams;
}
