import type { ActionItem, Activity, ActivityEntry, AppConfig, DashboardActivity, Tile } from "./types";

/** The first entry whose activity's route equals `route` (exact comparison). */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

export function homeActivity(config: AppConfig): Activity | undefined {
  return findEntry(config, config.homeRoute)?.activity;
}

/** The About activity answers its own list in place of the common one. */
export function actionsOf(activity: Activity): readonly ActionItem[] {
  return activity.kind === "about" ? (activity.aboutActions ?? []) : activity.actions;
}

export function makeEntry(
  activity: () => Activity,
  tiles: () => ReadonlyMap<string, Tile> = () => new Map(),
) {
  const entry: ActivityEntry = {
    get activity() {
      return activity();
    },
    get tiles() {
      return tiles();
    },
    tileFor(key) {
      return this.tiles.get(key);
    },
  };
  return entry;
}

/**
 * The dashboard's tiles, resolved from its layout on the first read and cached on the record: later
 * reads return the same list, whatever configuration they are given. A layout entry that cannot be
 * resolved is left out and reported, so one broken entry does not take the whole dashboard down.
 */
export function dashboardTiles(
  dashboard: DashboardActivity,
  config: AppConfig,
  reportFault: (message: string) => void,
): readonly Tile[] {
  if (dashboard.tileCache) return dashboard.tileCache;
  const tiles: Tile[] = [];
  for (const { ownerRoute, tileKey } of dashboard.tileLayout) {
    const owner = findEntry(config, ownerRoute);
    const tile = owner?.tileFor(tileKey);
    if (tile) tiles.push(tile);
    else
      reportFault(
        owner
          ? `Dashboard tile "${tileKey}" is missing from the tiles of "${ownerRoute}"`
          : `Dashboard tile "${tileKey}" names the owner route "${ownerRoute}", which no activity has`,
      );
  }
  dashboard.tileCache = tiles;
  return tiles;
}

/**
 * The scheme of the links that open the installed app (`<scheme>://<route without its slash>`): its
 * package id in lower case (Android matches schemes case-sensitively and browsers lower-case them) with
 * "-" for "_" (which a scheme cannot hold; no package id has a "-", so two apps never share one). The
 * framework's own deep-link schemes are shared by every app of it, so they cannot tell two apps apart.
 */
export function appLinkScheme(packageId: string): string {
  return packageId.toLowerCase().replaceAll("_", "-");
}
