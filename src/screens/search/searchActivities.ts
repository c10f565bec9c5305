import Fuse, { type IFuseOptions } from "fuse.js/basic";
import { type Activity, activityEquals } from "../../config";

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

/** What the matching reads of an activity. */
export interface Searchable {
  readonly route: string;
  readonly keywords: readonly string[];
}

/** The activities to search, in order: a configuration, or the search worker's copy of their keywords. */
export interface SearchSource<A extends Searchable> {
  readonly activities: readonly { readonly activity: A }[];
}

interface SearchIndex<A> {
  readonly groups: ReadonlyMap<string, readonly A[]>;
  readonly keys: readonly string[];
}

// A configuration is built once and never changes, so its groups are made once, not at every keystroke.
const indexes = new WeakMap<SearchSource<Searchable>, SearchIndex<Searchable>>();

/**
 * Activities with the same keywords form one group under their joined keywords, each activity once.
 * Equal activities have equal keywords, so they can only meet inside a group: the repeats are left
 * out here, once, rather than at every query.
 */
export function searchIndexOf<A extends Searchable>(
  source: SearchSource<A>,
  same: (a: A, b: A) => boolean,
): SearchIndex<A> {
  const known = indexes.get(source);
  if (known) return known as SearchIndex<A>;
  const groups = new Map<string, A[]>();
  // Equal records share their route, so each is compared only with the listed ones of its route:
  // comparing with every listed record would be quadratic in the number of activities.
  const listedByRoute = new Map<string, A[]>();
  for (const { activity } of source.activities) {
    if (activity.keywords.length === 0) continue;
    const sameRoute = listedByRoute.get(activity.route);
    if (sameRoute?.some((listed) => same(listed, activity))) continue;
    if (sameRoute) sameRoute.push(activity);
    else listedByRoute.set(activity.route, [activity]);
    const key = activity.keywords.join(" ");
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  const index = { groups, keys: [...groups.keys()] };
  indexes.set(source, index);
  return index;
}

/** Fuzzy matches of the query over the activities' keywords, best first, each activity once. */
export function searchActivities(config: SearchSource<Activity>, query: string): readonly Activity[];
/** The same over other records, `same` telling which of them are one activity. */
export function searchActivities<A extends Searchable>(
  source: SearchSource<A>,
  query: string,
  same: (a: A, b: A) => boolean,
): readonly A[];
export function searchActivities(
  source: SearchSource<Searchable>,
  query: string,
  same: (a: Searchable, b: Searchable) => boolean = activityEquals as never,
): readonly Searchable[] {
  const { groups, keys } = searchIndexOf(source, same);
  if (keys.length === 0) return [];
  return matchKeys(keys, query).flatMap(({ key }) => groups.get(key) ?? []);
}
