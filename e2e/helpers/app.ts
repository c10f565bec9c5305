import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { type BrowserContext, expect, type Page, type Route } from "@playwright/test";

export const ANALYTICS_HOST = "analytics.example.com";
export const ERROR_REPORTING_HOST = "o482130.ingest.example.com";

export const DASHBOARD_TITLE = "Tidepool Field Guide";
export const DASHBOARD_ROUTE = "/dashboard_1622809916_c3774d7c5d";
export const SEA_STARS_ROUTE = "/custompage_1622812570_b3243c587a";

export interface OpenAppOptions {
  /**
   * The analytics ping reply; by default both splash delays are 0, so the splash ends at once. Null
   * fails the request at once; "never" holds it unanswered.
   */
  pingReply?: Record<string, unknown> | null | "never";
  /** Where the app is served; by default the build under test. */
  url?: string;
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
// Banner and native requests are left to the app's test ad network, which fills them; a test that wants
// them to fail routes them itself.
export const bannerRequests = "**/test-ads/banner.json*";
export const nativeRequests = "**/test-ads/native.json*";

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
  if (!options.freshInstall) {
    await page.addInitScript(
      (seeds) => {
        // Init scripts run in every frame too; the pages' sandboxed frames have no storage.
        if (window !== window.top) return;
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
  await page.goto(options.url ?? "/");
}

/** The page hidden or shown, as when the user leaves the app for another and comes back. */
export async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** The dashboard's title, shown once the splash has given way. */
export const dashboardTitle = (page: Page) => page.getByRole("heading", { name: DASHBOARD_TITLE });

/** Opens the app and waits until the splash has given way to the dashboard (up to the 5 s splash). */
export async function openDashboard(page: Page, options: OpenAppOptions = {}) {
  await openApp(page, options);
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * The browser's back button. Resolves once the app has had the history move and painted the frame
 * after it, so that what the back does (or must not do) is on screen.
 */
export async function browserBack(page: Page) {
  // Listening first, and apart from the move: the browser may deliver the move before a script sent with it.
  const back = await page.evaluateHandle(() => ({
    delivered: new Promise<void>((resolve) =>
      addEventListener("popstate", () => requestAnimationFrame(() => resolve()), { once: true }),
    ),
  }));
  await page.goBack();
  await back.evaluate((listening) => listening.delivered);
  await back.dispose();
}

/**
 * Presses the browser's back `times` times as fast as a person can: each press as soon as the browser
 * has taken the previous one, long before any back guard of the app has settled. Presses requested
 * all at once (`atOnce`) add up before the app hears of the first. Resolves early if the browser
 * leaves the app.
 */
export async function pressBack(page: Page, times = 1, atOnce = false) {
  await page
    .evaluate(
      async ({ times, atOnce }) => {
        const landed = (count: number) =>
          new Promise<void>((resolve) => {
            let seen = 0;
            const onPop = () => {
              if (++seen < count) return;
              removeEventListener("popstate", onPop);
              resolve();
            };
            addEventListener("popstate", onPop);
          });
        if (atOnce) {
          const all = landed(times);
          for (let i = 0; i < times; i++) history.back();
          await all;
          return;
        }
        for (let i = 0; i < times; i++) {
          const next = landed(1);
          history.back();
          await next;
        }
      },
      { times, atOnce },
    )
    .catch((error: unknown) => {
      // The document went away: the app was left.
      if (!String(error).includes("Execution context was destroyed")) throw error;
    });
}

export interface ChunkRoute {
  /** Requests for the chunk so far. */
  readonly requests: () => number;
  /** From now on the chunk's requests fail, as on a lost connection. */
  fail(): void;
  /** Only the next request fails. */
  failOnce(): void;
  /** From now on the requests wait until `pass`. */
  hold(): void;
  /** From now on the requests go through, and those held back go on. */
  pass(): void;
}

/** Takes over the requests for one of the app's code chunks (`name` is its file name before the hash). */
export async function routeChunk(page: Page, name: string): Promise<ChunkRoute> {
  let mode: "pass" | "fail" | "failOnce" | "hold" = "pass";
  let requests = 0;
  const held: (() => void)[] = [];
  await page.route(new RegExp(`/static/${name}-[\\w-]+\\.js(\\?.*)?$`), async (route) => {
    requests++;
    if (mode === "failOnce" || mode === "fail") {
      if (mode === "failOnce") mode = "pass";
      return route.abort("internetdisconnected");
    }
    if (mode === "hold") await new Promise<void>((resolve) => held.push(resolve));
    return route.continue();
  });
  return {
    requests: () => requests,
    fail: () => {
      mode = "fail";
    },
    failOnce: () => {
      mode = "failOnce";
    },
    hold: () => {
      mode = "hold";
    },
    pass: () => {
      mode = "pass";
      for (const release of held.splice(0)) release();
    },
  };
}

/** The exception messages of the error events the app sends, as they arrive. */
export function collectErrorMessages(page: Page): string[] {
  const messages: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).host !== ERROR_REPORTING_HOST) return;
    // An envelope is a header line, then an item header line and a payload line per item.
    const lines = (request.postData() ?? "").split("\n").filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i] as string).type !== "event") continue;
      const event = JSON.parse(lines[i + 1] as string);
      messages.push(event.exception?.values?.at(-1)?.value ?? "");
    }
  });
  return messages;
}

/** What the served shell and its manifest say the app is: document title, theme colour and manifest. */
export async function shellIdentity(page: Page) {
  const href = await page.locator("link[rel=manifest]").getAttribute("href");
  const manifest = await (await page.request.get(href ?? "")).json();
  // The shell's own title, as served: once a screen is up, the document title follows the screen.
  const shell = await (await page.request.get("/")).text();
  const title = /<title>([^<]*)<\/title>/.exec(shell)?.[1] ?? null;
  return {
    title,
    themeColour: await page.locator("meta[name=theme-color]").getAttribute("content"),
    manifest: manifest as Record<string, unknown>,
  };
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/**
 * A static server for one build at a time on one origin, as a host that deploys a new build in place:
 * `deploy(folder)` swaps what it serves. A missing file is a 404 with no fallback.
 */
export async function serveBuild(folder: string) {
  let root = folder;
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = join(root, normalize(path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    deploy(next: string) {
      root = next;
    },
    // A page still open keeps its connections (a request in flight among them): end them, or close waits on them.
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

/** Resolves once the page's service worker is active, so that the next launch is served by it. */
export async function offlineCopyReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Cuts the network and launches the app again, so that the offline copy serves it. No stand-ins for
 * the outside services either: their requests fail as they would on a train, and the splash ends on
 * its local delay (3 to 5 s).
 */
export async function relaunchOffline(page: Page) {
  const context = page.context();
  await context.setOffline(true);
  await page.unrouteAll();
  await context.route(`https://${ANALYTICS_HOST}/**`, (route) => route.abort("internetdisconnected"));
  await context.route(`https://${ERROR_REPORTING_HOST}/**`, (route) => route.abort("internetdisconnected"));
  await page.reload();
}

/**
 * Holds the requests `pattern` matches until `release()`, then gives each to `answer`; `requested`
 * resolves at the first of them (a slow site, or code still on its way).
 */
export async function holdRequests(
  target: Page | BrowserContext,
  pattern: string,
  answer: (route: Route) => Promise<unknown>,
) {
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await target.route(pattern, async (route) => {
    asked();
    await held;
    await answer(route);
  });
  return { requested, release };
}
