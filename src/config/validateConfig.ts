/*
 * Checks a built configuration and collects its faults as sentences instead of stopping at the
 * first. One pass over the activities tests routes, page paths and dashboard layouts; then come
 * the home route, the signing key and the drawer. Layout references are resolved through findEntry
 * and tileFor, as dashboardTiles does it, but the dashboard's tileCache is left untouched.
 * Contrast warnings go to the callback and stay out of the result.
 */
import { contrastWarnings } from "./contrast";
import { findEntry } from "./lookup";
import type { AppConfig } from "./types";

/**
 * Anchored at both ends, so a route must match whole: an upper-case hexadecimal digit or a
 * trailing slash fails.
 */
const routeForms = [/^\/about$/, /^\/dashboard_\d{10}_[0-9a-f]{10}$/, /^\/custompage_\d{10}_[0-9a-f]{10}$/];

/**
 * Every fault of a generated configuration, each in a sentence; empty when it is sound. What is built
 * but should not ship as it is (colours too faint to read) goes to `warn`, one sentence each.
 */
export function validateConfig(config: AppConfig, warn: (warning: string) => void = () => {}): string[] {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (const { activity } of config.activities) {
    const { route } = activity;
    if (seen.has(route)) faults.push(`Route "${route}" is used by more than one activity`);
    seen.add(route);
    if (!routeForms.some((form) => form.test(route))) {
      faults.push(`Route "${route}" of "${activity.title}" is not a valid route name`);
    }
    if (activity.kind === "customPage") {
      const expected = `downloaded_assets${route}/index.html`;
      if (activity.htmlPath !== expected) {
        faults.push(`Page "${route}" has the path "${activity.htmlPath}" instead of "${expected}"`);
      }
    }
    if (activity.kind === "dashboard") {
      for (const { ownerRoute, tileKey } of activity.tileLayout) {
        const owner = findEntry(config, ownerRoute);
        if (!owner) {
          faults.push(
            `Tile "${tileKey}" of "${route}" names the owner route "${ownerRoute}", which no activity has`,
          );
        } else if (!owner.tileFor(tileKey)) {
          faults.push(`Tile "${tileKey}" of "${route}" is missing from the tiles of "${ownerRoute}"`);
        }
      }
    }
  }
  if (!findEntry(config, config.homeRoute)) {
    faults.push(`Home route "${config.homeRoute}" names no activity`);
  }
  // The key itself never goes into a message.
  if (!/^[0-9a-f]{8}$/i.test(config.analytics.signingKey)) {
    faults.push(
      "The analytics signing key is missing or is not 8 hexadecimal digits (VITE_ANALYTICS_SIGNING_KEY)",
    );
  }
  for (const entry of config.drawer.entries) {
    // Only the route is compared, so the entry found need not hold the same record as the drawer.
    if (entry.kind === "activity" && !findEntry(config, entry.activity.route)) {
      faults.push(
        `Drawer entry "${entry.activity.title}" opens "${entry.activity.route}", which no activity has`,
      );
    }
  }
  // With the default `warn` these are dropped, so an empty result does not rule them out.
  for (const warning of contrastWarnings(config)) warn(warning);
  return faults;
}
