import { lazy } from "./lazy";
import { makeEntry } from "./lookup";
import type { Activity, AppConfig, DashboardActivity, DrawerEntry, Tile } from "./types";

/**
 * A configuration like `config` whose activity records carry the changes `revise` gives for each.
 * Every reference to an activity (tiles, drawer entries, ad-card owners) follows to its revised
 * record, and the revised records are again built once, on first use.
 */
export function reviseActivities(
  config: AppConfig,
  revise: (activity: Activity) => Partial<Activity>,
): AppConfig {
  const activities = new Map<Activity, Activity>();
  const revised = <A extends Activity>(activity: A): A => {
    let next = activities.get(activity);
    if (!next) {
      next = { ...activity, ...revise(activity) } as Activity;
      if (next.kind === "dashboard") next.tileCache = undefined;
      activities.set(activity, next);
    }
    return next as A;
  };
  const tiles = new Map<Tile, Tile>();
  const revisedTile = (tile: Tile): Tile => {
    let next = tiles.get(tile);
    if (!next) {
      next =
        tile.kind === "page"
          ? { ...tile, target: revised(tile.target) }
          : { ...tile, owner: revised<DashboardActivity>(tile.owner) };
      tiles.set(tile, next);
    }
    return next;
  };
  const entries = config.activities.map((entry) =>
    makeEntry(
      () => revised(entry.activity),
      lazy(() => new Map([...entry.tiles].map(([key, tile]) => [key, revisedTile(tile)]))),
    ),
  );
  const drawer = lazy(() => ({
    ...config.drawer,
    entries: config.drawer.entries.map(
      (e): DrawerEntry => (e.kind === "activity" ? { ...e, activity: revised(e.activity) } : e),
    ),
  }));
  return Object.create(config, {
    activities: { value: entries, enumerable: true },
    drawer: { get: drawer, enumerable: true },
  }) as AppConfig;
}
