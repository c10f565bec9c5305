/*
 * Checks that the built app works from the copy its service worker keeps: starting and reading
 * pages with no network, what the copy may contain, installing, taking up a new build, and sending
 * an error report late. Tests open the app, wait for the dashboard and, where they depend on the
 * copy, for offlineCopyReady. A reload or relaunch then follows, so that the session they measure
 * is one the worker controls. The update test builds the app twice and serves both builds in turn
 * from one address.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, type Route, test } from "@playwright/test";
import { build } from "vite";
import {
  DASHBOARD_TITLE,
  ERROR_REPORTING_HOST,
  offlineCopyReady,
  openApp,
  relaunchOffline,
  serveBuild,
  shellIdentity,
} from "./helpers/app";

/**
 * The title serves as tile name, frame title and main heading alike, so it must match the content
 * exactly; second is the heading of the document behind the page's local link.
 */
const PAGES = [
  { title: "Sea Stars", second: "Sea stars: growing back and growing up" },
  { title: "Sea Anemones", second: "Anemones and their partners" },
  { title: "Shore Crabs", second: "A crab's year" },
  { title: "Seaweeds", second: "Pressing seaweed at home" },
  { title: "Tides & Safety", second: "Packing for a low-tide visit" },
];
const ERROR_HEADING = "This page could not be opened";

/**
 * Pages lower in the stack stay in the document with aria-hidden set, so they are excluded and the
 * locator finds the frame on show. It is looked up anew at each use and stays valid when a page is
 * closed and reopened.
 */
const view = (page: Page, title: string) =>
  page.locator(`.page:not([aria-hidden="true"]) iframe[title="${title}"]`).contentFrame();
const dashboard = (page: Page) => page.getByRole("heading", { name: DASHBOARD_TITLE });

/** The entry document and its picture, drawn, and the page's second document through its local link. */
async function readPage(page: Page, { title, second }: (typeof PAGES)[number]) {
  // Starts and ends on the dashboard, so calls can follow one another. Names match by substring
  // here, and first() picks one button where several fit.
  await page.getByRole("button", { name: title }).first().click();
  const frame = view(page, title);
  await expect(frame.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  // A picture that failed to load also counts as complete, but its natural width is 0; a width
  // above 0 proves that it was decoded.
  await expect
    .poll(() =>
      frame
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)),
    )
    .toBeGreaterThan(0);
  await frame.getByRole("link", { name: "Continue on the second page" }).click();
  await expect(frame.getByRole("heading", { name: second, level: 1 })).toBeVisible();
  // The first Back steps from the second document to the first inside the view; the next one
  // closes the page.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(frame.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(dashboard(page)).toBeVisible();
}

test("after one visit the app starts and shows every local screen with no network", async ({ page }) => {
  // Two launches (the second waits out the local 3-5 s splash) and eleven screens: 14 s on a quiet
  // machine, past the default 30 s on a loaded one.
  test.slow();
  // Collected from before the first launch to the end of the test, so an exception in either
  // launch or on any screen fails it.
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await openApp(page);
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  // Going offline sooner could leave the copy half filled, and the screens below would fail for
  // that reason alone.
  await offlineCopyReady(page);

  await relaunchOffline(page);
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  // A controller shows that this launch came through the service worker and not from some other
  // cache of the browser.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  for (const entry of PAGES) await readPage(page, entry);

  // A document that is not part of the content is not in the copy either: the error page shows.
  await page.getByRole("button", { name: "Sea Stars" }).first().click();
  await view(page, "Sea Stars").getByRole("link", { name: "A page that is missing" }).click();
  await expect(view(page, "Sea Stars").getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  // The error page took the place of a document inside the view, so one Back returns to the entry
  // document and another to the dashboard.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole("button", { name: "Open navigation menu" }).click();
  // Limiting the search to the menu's list keeps the dashboard tile of the same name out of it.
  await page.getByRole("list", { name: "Activities" }).getByRole("button", { name: "Seaweeds" }).click();
  await expect(view(page, "Seaweeds").getByRole("heading", { name: "Seaweeds", level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole("button", { name: "About", exact: true }).click();
  await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Terms & Conditions" }).click();
  const terms = page.locator('iframe[title="Terms & Conditions"]').contentFrame();
  // With no network, the terms are expected to end at the error page, while the app's own About
  // screen around them still opens.
  await expect(terms.getByRole("heading", { name: ERROR_HEADING })).toBeVisible();

  expect(errors).toEqual([]);
});

test("a tile tap waits on no network: the page, its check and its picture come from the offline copy", async ({
  page,
}) => {
  await openApp(page);
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await offlineCopyReady(page);
  // From the launch on: the dashboard's pages are prepared as soon as it has painted, before any tap.
  const fetched: { path: string; fromCopy: boolean }[] = [];
  // Listening starts after the first visit, whose files had to come from the network; what counts
  // is the launch that follows.
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith("/downloaded_assets/custompage_")) {
      fetched.push({ path: url.pathname, fromCopy: response.fromServiceWorker() });
    }
  });
  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await readPage(page, PAGES[0] as (typeof PAGES)[number]);
  // Checked first because the test for misses below would also pass on an empty list. Other pages
  // may be prepared too, so the three paths need only be among those fetched.
  expect(fetched.map(({ path }) => path)).toEqual(
    expect.arrayContaining([
      "/downloaded_assets/custompage_1622812570_b3243c587a/index.html",
      "/downloaded_assets/custompage_1622812570_b3243c587a/file_1624081928501.png",
      "/downloaded_assets/custompage_1622812570_b3243c587a/more.html",
    ]),
  );
  expect(fetched.filter(({ fromCopy }) => !fromCopy)).toEqual([]);
});

test("the offline copy holds the app's own files only: no ad request, no outside service", async ({
  page,
}) => {
  await openApp(page);
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await offlineCopyReady(page);
  // Ads and the outside services are asked while the worker is in charge.
  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  // An ad request is made by hand, so the check does not depend on an ad being due. Its outcome is
  // of no interest, hence the swallowed failure.
  await page.evaluate(() => fetch("/test-ads/banner.json?unit=x&npa=1").catch(() => undefined));

  // Walks every cache of the origin, whatever its name, so an entry stored under an unexpected
  // name is found as well.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.map((url) => new URL(url));
  });
  const origin = new URL(page.url()).origin;
  expect(kept.filter((url) => url.origin !== origin)).toEqual([]);
  const paths = kept.map((url) => url.pathname);
  expect(paths.filter((path) => path.startsWith("/test-ads/"))).toEqual([]);
  // Proves that the copy has been filled; with empty caches the two checks above would pass
  // without testing anything.
  expect(paths).toEqual(
    expect.arrayContaining([
      "/index.html",
      "/manifest.webmanifest",
      "/assets/error_page.html",
      "/downloaded_assets/splash_1624082317555.png",
      "/downloaded_assets/custompage_1622812570_b3243c587a/more.html",
    ]),
  );
});

test("the app installs: its manifest comes from the configuration and Chromium finds nothing missing", async ({
  page,
}) => {
  await openApp(page);
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  const { manifest } = await shellIdentity(page);
  // Fields beyond these are allowed in the manifest, but the icons below must match in number and
  // order.
  expect(manifest).toMatchObject({
    name: "Tidepool Field Guide",
    short_name: "Tidepool",
    start_url: "/",
    scope: "/",
    display: "standalone",
    theme_color: "#310c78",
    background_color: "#1d1f1f",
  });
  // Size and purpose are joined into one string, so an icon of 192x192 for any purpose becomes
  // "192x192 any".
  const icons = (manifest.icons as { src: string; sizes: string; purpose: string }[]).map(
    ({ sizes, purpose }) => `${sizes} ${purpose}`,
  );
  expect(icons).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
});

test("Chromium reports the app as installable", async ({ baseURL }, testInfo) => {
  // Chromium never offers to install from an incognito profile, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), "offline-e2e-profile-"));
  // A persistent launch takes browser and context options in one flat object, so launchOptions is
  // taken out and spread beside the project's other settings.
  const { launchOptions, ...device } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...device, baseURL });
  try {
    // A persistent context usually starts with a page open, which is used before a new one is
    // made.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
    await offlineCopyReady(page);
    // These answers come from the browser itself over the DevTools protocol. Empty lists mean that
    // it could read the manifest and has no objection to installing.
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send("Page.getAppManifest")).errors).toEqual([]);
    expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
  } finally {
    // The browser keeps files open in its profile, so it has to close before the folder is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe("updates", () => {
  const CHANGED_PAGE = "public/downloaded_assets/custompage_1622812570_b3243c587a/index.html";
  const OLD_TEXT = "Colour is a poor guide to species.";
  const NEW_TEXT = "Colour is a poor guide to sea star species.";
  let folder: string;

  // Two builds of the same app, the second with one page's text changed, as a deploy would bring.
  test.beforeAll(async () => {
    // Two full builds run in this hook, which need more time than the default limit gives.
    test.setTimeout(120_000);
    folder = mkdtempSync(join(tmpdir(), "offline-e2e-"));
    const changedPublic = join(folder, "public");
    // The changes are made to a copy, so the project's own public folder stays as it is.
    cpSync("public", changedPublic, { recursive: true });
    const page = readFileSync(CHANGED_PAGE, "utf8");
    // If the sentence were gone, replace would change nothing, both builds would be alike, and the
    // update test would wait for a new version that never comes.
    if (!page.includes(OLD_TEXT)) throw new Error(`${CHANGED_PAGE} no longer says "${OLD_TEXT}"`);
    // CHANGED_PAGE begins with "public/", so joined to the temporary folder it names the copy made
    // above.
    writeFileSync(join(folder, CHANGED_PAGE), page.replace(OLD_TEXT, NEW_TEXT));
    const builds: [string, string][] = [
      ["first", "public"],
      ["second", changedPublic],
    ];
    for (const [name, publicDir] of builds) {
      // The output lies outside the project root, where Vite does not empty a folder unless told
      // to.
      await build({ logLevel: "error", publicDir, build: { outDir: join(folder, name), emptyOutDir: true } });
    }
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test("a new build is fetched in the background and shown at the next launch, never in the open session", async ({
    context,
  }) => {
    const server = await serveBuild(join(folder, "first"));
    try {
      const page = await context.newPage();
      await openApp(page, { url: server.url });
      await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
      await offlineCopyReady(page);
      // A later launch: the session that the offline copy serves.
      await page.reload();
      await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const seaStars = view(page, "Sea Stars");
      await page.getByRole("button", { name: "Sea Stars" }).first().click();
      await expect(seaStars.getByText(OLD_TEXT)).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();

      // The address stays the same and only the files behind it change, so the browser treats the
      // second build as an update of the worker it already has.
      server.deploy(join(folder, "second"));
      let reloads = 0;
      // Attached after the reload above, so any load counted from here on is one the app caused by
      // itself.
      page.on("load", () => reloads++);
      // The browser looks for a new build at each launch and the app every hour; ask now.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      // A waiting worker in the state "installed" has finished its fetching but has not taken
      // over. Looking at the page before this point would prove nothing about the new build.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        )
        .toBe("installed");

      await page.getByRole("button", { name: "Sea Stars" }).first().click();
      await expect(seaStars.getByText(OLD_TEXT)).toBeVisible();
      expect(reloads).toBe(0);
      // The waiting worker takes over once no window uses the old one, so the page must be closed
      // before the next is opened.
      await page.close();

      // The next launch: the app's last window has closed.
      const next = await context.newPage();
      await openApp(next, { url: server.url });
      await expect(dashboard(next)).toBeVisible({ timeout: 10_000 });
      await next.getByRole("button", { name: "Sea Stars" }).first().click();
      await expect(view(next, "Sea Stars").getByText(NEW_TEXT)).toBeVisible();
    } finally {
      await server.close();
    }
  });
});

test("an error reported while offline is sent once the network is back", async ({ page, context }) => {
  const sent: string[] = [];
  // A request that was aborted does not raise requestfinished, so the failed attempt made offline
  // is not counted as sent.
  page.on("requestfinished", (request) => {
    if (new URL(request.url()).host === ERROR_REPORTING_HOST) sent.push(request.postData() ?? "");
  });
  // Prepared before the app opens so that an early request is not missed. Awaiting it later
  // ensures that error reporting is running before the network goes.
  const clientStarted = page.waitForRequest(
    (request) => new URL(request.url()).host === ERROR_REPORTING_HOST,
  );
  await openApp(page);
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await clientStarted;

  await context.setOffline(true);
  // Kept in a constant because unroute needs the same function to take the handler away again.
  const unreachable = (route: Route) => route.abort("internetdisconnected");
  await page.route(`https://${ERROR_REPORTING_HOST}/**`, unreachable);
  const failed = page.waitForEvent("requestfailed", (request) =>
    (request.postData() ?? "").includes("Thrown while offline"),
  );
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page and reaches the app's reporting;
    // thrown directly, it would reject evaluate and fail the test.
    setTimeout(() => {
      throw new Error("Thrown while offline");
    });
  });
  // The report must have been tried and have failed first, or it might simply go out over the
  // restored network without ever having been kept.
  await failed;

  // The block is lifted before the browser goes online, since a retry started by that change would
  // otherwise be aborted too.
  await page.unroute(`https://${ERROR_REPORTING_HOST}/**`, unreachable);
  await context.setOffline(false);
  await expect
    .poll(() => sent.filter((body) => body.includes("Thrown while offline")).length, { timeout: 15_000 })
    .toBe(1);
});
