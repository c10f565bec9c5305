import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";

export const ANALYTICS_HOST = "analytics.example.com";
export const ERROR_REPORTING_HOST = "o482130.ingest.example.com";

export interface OpenAppOptions {
  /** The analytics ping reply; by default both splash delays are 0, so the splash ends at once. */
  pingReply?: Record<string, unknown> | null;
  /** Where the app is served; by default the build under test. */
  url?: string;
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
  await page.goto(options.url ?? "/");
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
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

/** Resolves once the page's service worker is active, so that the next launch is served by it. */
export async function offlineCopyReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}
