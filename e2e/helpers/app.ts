import type { Page } from "@playwright/test";

export const ANALYTICS_HOST = "analytics.example.com";
export const ERROR_REPORTING_HOST = "o482130.ingest.example.com";

export interface OpenAppOptions {
  /**
   * The analytics ping reply; by default both splash delays are 0, so the splash ends at once. Null
   * fails the request at once; "never" holds it unanswered.
   */
  pingReply?: Record<string, unknown> | null | "never";
}

/**
 * Opens the app as a person would, with the outside services answered locally: the analytics
 * service with `pingReply` (no answer at all when null) and the error-reporting service with an
 * empty success.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}) {
  const reply =
    options.pingReply === undefined ? { splashDelayMin: 0, splashDelayMax: 0 } : options.pingReply;
  await page.route(`https://${ANALYTICS_HOST}/**`, (route) => {
    if (reply === "never") return;
    return reply === null
      ? route.abort()
      : route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(reply) });
  });
  await page.route(`https://${ERROR_REPORTING_HOST}/**`, (route) =>
    route.fulfill({ status: 200, body: "{}" }),
  );
  await page.goto("/");
}

export const DASHBOARD_TITLE = "Tidepool Field Guide";
