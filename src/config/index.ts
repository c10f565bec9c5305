export * from "./builders";
export { luminance, primarySurfaces } from "./colors";
export { activityEquals, activityHash } from "./equality";
export { lazy } from "./lazy";
export { actionsOf, appLinkScheme, dashboardTiles, findEntry, homeActivity, makeEntry } from "./lookup";
export { reviseActivities } from "./revise";
export type * from "./types";
export { validateConfig } from "./validateConfig";
