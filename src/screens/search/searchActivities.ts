import Fuse, { type IFuseOptions } from "fuse.js/basic";
import { type Activity, type AppConfig, activityEquals } from "../../config";
import type { SearchResultsMachine } from "./machines";

/** The Bitap matcher's settings. */
export const MATCHER_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  ignoreLocation: false,
  findAllMatches: false,
  minMatchCharLength: 1,
};

export interface KeyMatch {
  readonly key: string;
  /** 0 is a perfect match. */
  readonly score: number;
}

/**
 * The keys the query matches, best (lowest score) first, equal scores in key order. Each key is
 * scored on its own by the Bitap matcher: `Fuse#search` would answer a query of blanks with every key
 * unscored, while a blank is a character like any other here. A query longer than 32 characters is
 * matched in 32-character pieces whose scores are averaged; one equal to a key always scores 0.
 */
export function matchKeys(keys: readonly string[], query: string): KeyMatch[] {
  const matches: KeyMatch[] = [];
  for (const key of keys) {
    const { isMatch, score } = Fuse.match(query, key, MATCHER_OPTIONS);
    if (isMatch) matches.push({ key, score });
  }
  // Array sort is stable, so equal scores keep the keys' order.
  return matches.sort((a, b) => a.score - b.score);
}

interface SearchIndex {
  readonly groups: ReadonlyMap<string, readonly Activity[]>;
  readonly keys: readonly string[];
}

// A configuration is built once and never changes, so its groups are made once, not at every keystroke.
const indexes = new WeakMap<AppConfig, SearchIndex>();

/** Activities with the same keywords form one group under their joined keywords. */
function indexOf(config: AppConfig): SearchIndex {
  const known = indexes.get(config);
  if (known) return known;
  const groups = new Map<string, Activity[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(" ");
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  const index = { groups, keys: [...groups.keys()] };
  indexes.set(config, index);
  return index;
}

/** Fuzzy matches of the query over the activities' keywords, best first, each activity once. */
export function searchActivities(config: AppConfig, query: string): readonly Activity[] {
  const { groups, keys } = indexOf(config);
  if (keys.length === 0) return [];
  const found: Activity[] = [];
  // Equal records share their route, so each is compared only with the listed ones of its route:
  // comparing with every listed record made a keystroke quadratic in the number of activities.
  const listedByRoute = new Map<string, Activity[]>();
  for (const { key } of matchKeys(keys, query)) {
    for (const activity of groups.get(key) ?? []) {
      const sameRoute = listedByRoute.get(activity.route);
      if (sameRoute?.some((listed) => activityEquals(listed, activity))) continue;
      if (sameRoute) sameRoute.push(activity);
      else listedByRoute.set(activity.route, [activity]);
      found.push(activity);
    }
  }
  return found;
}

/**
 * The query handler behind a search bar, called with the field's text on every change: empty text
 * means no query; any other text, used as typed (blanks too), is searched.
 */
export function onQueryChanged(machine: SearchResultsMachine, config: AppConfig, text: string): void {
  machine.add(
    text === ""
      ? { kind: "QueryCleared" }
      : { kind: "QuerySearched", query: text, search: (query) => searchActivities(config, query) },
  );
}
