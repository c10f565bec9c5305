// Factories with overrides; their defaults copy the shipped configuration's quirks.

import type {
  AboutActivity,
  Activity,
  AppColors,
  AppConfig,
  CustomPageActivity,
  DashboardActivity,
} from "../config";
import { about, customPage, dashboard, makeEntry, themeRecord } from "../config";
import { createAppConfig } from "../config/generated";

export const shippedConfig = (): AppConfig => createAppConfig();

/**
 * Read once, when this module loads, and then shared by the factories below, so a test that
 * changed this object would affect later ones.
 */
export const darkColors: AppColors = shippedConfig().theme.colors;

/**
 * The spread comes first so that the listed colours win; a colour not listed here keeps its dark
 * value.
 */
export const lightColors: AppColors = {
  ...darkColors,
  primary: 0xff6200ee,
  onPrimary: 0xffffffff,
  surface: 0xffffffff,
  background: 0xfffafafa,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  brightness: "light",
};

/**
 * Overrides are spread last, so they beat the defaults; `makeCustomPage({ title: "X" })` changes
 * the title and keeps the default route and theme.
 */
export function makeCustomPage(overrides: Partial<CustomPageActivity> = {}): CustomPageActivity {
  const route = overrides.route ?? "/custompage_1622812570_b3243c587a";
  return customPage({
    route,
    title: "Sea Stars",
    theme: themeRecord("customPage", darkColors),
    ...overrides,
  });
}

export function makeDashboard(overrides: Partial<DashboardActivity> = {}): DashboardActivity {
  return dashboard({
    route: "/dashboard_1622809916_c3774d7c5d",
    title: "Tidepool Field Guide",
    theme: themeRecord("dashboard", darkColors),
    tileLayout: [],
    ...overrides,
  });
}

export function makeAbout(overrides: Partial<AboutActivity> = {}): AboutActivity {
  return about({
    developerPageUrl: "https://www.example.com/",
    description: "A pocket guide.",
    termsUrl: "https://www.example.com/terms",
    contactEmail: "hello@example.com",
    ...overrides,
  });
}

/** The shipped configuration with some fields replaced; `activities` may be given as plain records. */
export function makeConfig(
  overrides: Partial<Omit<AppConfig, "activities">> & { activities?: readonly Activity[] } = {},
): AppConfig {
  const base = shippedConfig();
  const { activities, ...rest } = overrides;
  // The shipped configuration becomes the prototype: a field not overridden is still read from it,
  // and an inherited getter runs with `merged` as `this`, so it sees replaced fields. Only
  // replaced fields are own properties, so spreading the result would lose the rest.
  const merged = Object.create(base) as AppConfig;
  // Defined rather than assigned: some shipped fields are getters without setters.
  for (const [key, value] of Object.entries(rest))
    Object.defineProperty(merged, key, { value, enumerable: true });
  // An empty list counts as given and yields a configuration with no activities; leaving the field
  // out keeps the shipped ones.
  if (activities) {
    Object.defineProperty(merged, "activities", { value: activities.map((a) => makeEntry(() => a)) });
  }
  return merged;
}
