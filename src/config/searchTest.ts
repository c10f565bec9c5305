// The Tidepool Field Guide with keywords on its pages and a search action in its bars, for the tests
// of the activity search. Build it with `APP_CONFIG=searchTest`. It is an app of its own: its own
// title and colours, so the tests can tell that a build carries the identity of its configuration.
import { themeRecord } from "./builders";
import { createAppConfig as createFieldGuide } from "./generated";
import { lazy } from "./lazy";
import { reviseActivities } from "./revise";
import type { ActionItem, AppColors, AppConfig, ThemeRecord } from "./types";

const TITLE = "Tidepool Search Test";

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
  const fieldGuide = createFieldGuide();
  const colors: AppColors = { ...fieldGuide.theme.colors, surface: 0xff0b3d5c, background: 0xff101820 };
  const themes = new Map<ThemeRecord["variant"], () => ThemeRecord>(
    (["app", "customPage", "dashboard"] as const).map((variant) => [
      variant,
      lazy(() => themeRecord(variant, colors)),
    ]),
  );
  const themed = (theme: ThemeRecord | undefined) => theme && themes.get(theme.variant)?.();
  const revised = reviseActivities(fieldGuide, (activity) => ({
    ...revisions[activity.route],
    theme: themed(activity.theme),
  }));
  return Object.create(revised, {
    title: { value: TITLE, enumerable: true },
    theme: { get: () => themed(fieldGuide.theme), enumerable: true },
  }) as AppConfig;
}
