import type { Page } from "@playwright/test";

export const ANALYTICS_HOST = "analytics.example.com";
export const ERROR_REPORTING_HOST = "o482130.ingest.example.com";

export interface OpenAppOptions {
  /** The analytics ping reply; by default both splash delays are 0, so the splash ends at once. */
  pingReply?: Record<string, unknown> | null;
  /**
   * A first launch: nothing stored, so the consent notice and the consent dialog come up. By default the
   * notice counts as shown and the consent dialog as answered ("Non-personalised ads only").
   */
  freshInstall?: boolean;
  /**
   * Leave the interstitial requests to the app's own test ad network (which fills them) or to the test's
   * own routes. By default they get no fill, so no ad covers the pages.
   */
  fillInterstitials?: boolean;
}

/** The preferences as the web build stores them (Capacitor Preferences on localStorage). */
export const storedKey = (key: string) => `CapacitorStorage.${key}`;
export const LAUNCH_NOTICE_KEY = "launchNoticeShown";
export const CONSENT_ANSWER_KEY = "personalisedAdsConsent";

/** Where the web build's test ad network serves its creatives. */
export const TEST_ADS = "**/test-ads/*.json*";
export const interstitialRequests = "**/test-ads/interstitial.json*";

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
  if (!options.freshInstall) {
    await page.addInitScript(
      (seeds) => {
        for (const [key, value] of seeds)
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [
        [storedKey(LAUNCH_NOTICE_KEY), "true"],
        [storedKey(CONSENT_ANSWER_KEY), "false"],
      ] as [string, string][],
    );
  }
  if (!options.fillInterstitials) {
    await page.route(interstitialRequests, (route) => route.fulfill({ status: 204 }));
  }
  await page.goto("/");
}

export const DASHBOARD_TITLE = "Tidepool Field Guide";
