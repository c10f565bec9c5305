// The Tidepool Field Guide with keywords on its pages and a search action in its bars, for the tests
// of the activity search. Build it with `APP_CONFIG=searchTest`.
import { createAppConfig as createFieldGuide } from "./generated";
import { reviseActivities } from "./revise";
import type { ActionItem, AppConfig } from "./types";

const SEARCH: ActionItem = { kind: "search" };
const ABOUT: ActionItem = { kind: "about" };

interface Revision {
  readonly keywords?: readonly string[];
  readonly actions: readonly ActionItem[];
}

const revisions: Readonly<Record<string, Revision>> = {
  "/custompage_1622812570_b3243c587a": { keywords: ["starfish", "echinoderm"], actions: [SEARCH, ABOUT] },
  // Two pages share their keywords, so they are listed together.
  "/custompage_1622812954_51108fe427": { keywords: ["rock pool", "animals"], actions: [SEARCH, ABOUT] },
  "/custompage_1622813243_88fb7301a0": { keywords: ["rock pool", "animals"], actions: [SEARCH, ABOUT] },
  "/custompage_1622813174_f878035556": { keywords: ["kelp", "algae"], actions: [SEARCH, ABOUT] },
  // Four actions: the search goes into the overflow menu.
  "/custompage_1622813300_0313f6d89b": {
    keywords: ["tide tables", "safety"],
    actions: [ABOUT, ABOUT, SEARCH, ABOUT],
  },
  "/dashboard_1622809916_c3774d7c5d": { actions: [SEARCH, ABOUT] },
};

export function createAppConfig(): AppConfig {
  return reviseActivities(createFieldGuide(), (activity) => revisions[activity.route] ?? {});
}
