// What the app and its search worker say to each other. The worker gets the activities' keywords
// once (plain data: no functions, no page content), keeps its index, and answers each query with the
// places of the matching activities in the configuration's list, which the app maps back.
import { type Activity, activityEquals } from "../../config";
import { type SearchSource, searchActivities, searchIndexOf } from "./searchActivities";

/** An activity as the worker knows it. */
export interface SearchRecord {
  /** Its place in the configuration's `activities`. */
  readonly id: number;
  readonly route: string;
  readonly keywords: readonly string[];
  /** The place of the first activity equal to it (its own when it is the first). */
  readonly same: number;
}

export type ToWorker =
  | { readonly type: "index"; readonly records: readonly SearchRecord[] }
  | { readonly type: "search"; readonly id: number; readonly query: string };

export type FromWorker =
  | { readonly type: "found"; readonly id: number; readonly found: readonly number[] }
  /** The query could not be answered there; the app answers it itself. */
  | { readonly type: "failed"; readonly id: number };

/**
 * The searchable activities of `activities` as plain records. Which of them are equal is decided here,
 * by the same rule as the matcher's (equal records share their route), since the worker sees only keywords.
 */
export function searchRecords(activities: readonly { readonly activity: Activity }[]): SearchRecord[] {
  const records: SearchRecord[] = [];
  const firstByRoute = new Map<string, { activity: Activity; id: number }[]>();
  activities.forEach(({ activity }, id) => {
    if (activity.keywords.length === 0) return;
    const sameRoute = firstByRoute.get(activity.route) ?? [];
    const equal = sameRoute.find((first) => activityEquals(first.activity, activity));
    if (!equal) {
      sameRoute.push({ activity, id });
      firstByRoute.set(activity.route, sameRoute);
    }
    records.push({ id, route: activity.route, keywords: [...activity.keywords], same: equal?.id ?? id });
  });
  return records;
}

const sameRecord = (a: SearchRecord, b: SearchRecord) => a.same === b.same;

/**
 * The worker's side: builds the index from the first "index" message and answers every "search" with
 * the matcher's own result. Anything else is ignored.
 */
export function searchResponder(post: (message: FromWorker) => void): (message: unknown) => void {
  let source: SearchSource<SearchRecord> | undefined;
  return (message) => {
    if (typeof message !== "object" || message === null) return;
    const m = message as Partial<Record<string, unknown>>;
    if (m.type === "index" && source === undefined && Array.isArray(m.records)) {
      source = { activities: (m.records as SearchRecord[]).map((activity) => ({ activity })) };
      searchIndexOf(source, sameRecord);
      return;
    }
    if (m.type !== "search" || typeof m.id !== "number") return;
    const id = m.id;
    try {
      if (source === undefined || typeof m.query !== "string") throw new Error("Not a query it can answer");
      post({ type: "found", id, found: searchActivities(source, m.query, sameRecord).map((r) => r.id) });
    } catch {
      post({ type: "failed", id });
    }
  };
}

/**
 * The activities an answer names, or undefined when it is not a well-formed answer for a list of
 * `count` activities.
 */
export function foundIds(found: unknown, count: number): readonly number[] | undefined {
  if (!Array.isArray(found)) return undefined;
  return found.every((id) => Number.isInteger(id) && id >= 0 && id < count) ? (found as number[]) : undefined;
}
