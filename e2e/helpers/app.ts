import type { Page } from "@playwright/test";

export const ANALYTICS_HOST = "analytics.example.com";
export const ERROR_REPORTING_HOST = "o482130.ingest.example.com";

export interface OpenAppOptions {
  /** The analytics ping reply; by default both splash delays are 0, so the splash ends at once. */
  pingReply?: Record<string, unknown> | null;
}

/**
 * Opens the app as a person would, with the outside services answered locally: the analytics
 * service with `pingReply` (no answer at all when null) and the error-reporting service with an
 * empty success.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}) {
  const reply =
    options.pingReply === undefined ? { splashDelayMin: 0, splashDelayMax: 0 } : options.pingReply;
  await page.route(`https://${ANALYTICS_HOST}/**`, (route) =>
    reply === null
      ? route.abort()
      : route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(reply) }),
  );
  await page.route(`https://${ERROR_REPORTING_HOST}/**`, (route) =>
    route.fulfill({ status: 200, body: "{}" }),
  );
  await page.goto("/");
}

export const DASHBOARD_TITLE = "Tidepool Field Guide";

/** What the served shell and its manifest say the app is: document title, theme colour and manifest. */
export async function shellIdentity(page: Page) {
  const href = await page.locator("link[rel=manifest]").getAttribute("href");
  const manifest = await (await page.request.get(href ?? "")).json();
  return {
    title: await page.title(),
    themeColour: await page.locator("meta[name=theme-color]").getAttribute("content"),
    manifest: manifest as Record<string, unknown>,
  };
}
