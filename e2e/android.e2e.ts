/*
 * Runs the built app against a simulated native side and checks what crosses the bridge between
 * them. Every test starts with `openAndroidApp`, drives the page through the locators below, and
 * reads the plugin calls the shell has recorded. The shell also plays the device: it presses back,
 * changes the active state and delivers links. Calls arrive on their own time, so those still
 * expected are polled for, while most checks that nothing was called come after a later visible
 * step has had time to happen.
 */
import { expect, type Page, test } from "@playwright/test";
import { openAndroidApp } from "./helpers/androidShell";
import { ANALYTICS_HOST, DASHBOARD_TITLE, SEA_STARS_ROUTE } from "./helpers/app";

// The built app as the Android app runs it: Capacitor's Android bridge in the page, the native side
// played by the test (`helpers/androidShell.ts`).

const SEA_STARS = "Sea Stars";
const SECOND_PAGE = "Sea stars: growing back and growing up";
const ABOUT_TEXT = "VERSION 2.0.7 / 1.0.0";

/**
 * Covered pages stay in the document marked aria-hidden, so the locators built on this one match
 * the front page and not one underneath.
 */
const onTop = (page: Page) => page.locator(".page:not([aria-hidden='true'])");
const dashboardTitle = (page: Page) => onTop(page).getByRole("heading", { name: DASHBOARD_TITLE });
const pageTitle = (page: Page) => onTop(page).getByRole("heading", { name: SEA_STARS, level: 1 });
/**
 * The frame is looked up anew at each use, so the same locator still works after the iframe has
 * moved to its second page.
 */
const view = (page: Page) => onTop(page).locator(`iframe[title="${SEA_STARS}"]`).contentFrame();
const splash = (page: Page) => page.locator("[data-route='/']");

/** What the app sent to the analytics host from the web view itself: nothing, on Android. */
function webViewRequests(page: Page, host: string) {
  // The listener goes on filling this array after the return. Call this before the app opens, or
  // the earliest requests are missed.
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).host === host) seen.push(request.url());
  });
  return seen;
}

test("the splash hides the system bars, pings through native HTTP, and the bars come back with the dashboard", async ({
  page,
}) => {
  const fromWebView = webViewRequests(page, ANALYTICS_HOST);
  // Equal bounds leave the splash delay no spread: it can only be 1000 ms.
  const shell = await openAndroidApp(page, { pingReply: { splashDelayMin: 1000, splashDelayMax: 1000 } });
  await expect(splash(page)).toBeVisible();
  await expect.poll(() => shell.callsOf("SystemBars", "hide").length).toBe(1);
  // Has to be read while the splash is still up, since the dashboard brings the bars back.
  expect(shell.callsOf("SystemBars", "show")).toHaveLength(0);

  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => shell.callsOf("SystemBars", "show").length).toBe(1);
  // Filtering keeps the order of the calls, so the comparison also fails on a show before the hide
  // or on a third call, which the two counts could miss.
  const bars = shell.calls.filter((call) => call.pluginId === "SystemBars").map((call) => call.methodName);
  expect(bars).toEqual(["hide", "show"]);

  const pings = shell.callsOf("CapacitorHttp", "request").map((call) => String(call.options.url));
  expect(pings).toHaveLength(1);
  // Anchored at both ends: the launch ping has l=1 and f=0, a non-empty a, and digits alone in
  // _cb. One more parameter at the end would fail it.
  expect(pings[0]).toMatch(/^https:\/\/analytics\.example\.com\/v3\/ping\/\?_v=3&a=[^&]+&l=1&f=0&_cb=\d+$/);
  expect(fromWebView).toEqual([]);
  // The preferences are the native side's: the web view's storage holds none.
  expect(shell.callsOf("Preferences", "get").map((call) => call.options.key)).toContain("launchNoticeShown");
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test("a ping that fails leaves the splash to its own delay", async ({ page }) => {
  const shell = await openAndroidApp(page, { pingReply: null });
  await expect(splash(page)).toBeVisible();
  await expect.poll(() => shell.callsOf("CapacitorHttp", "request").length).toBe(1);
  // The local delay is 3 to 5 s.
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
});

test("coming back from the background pings again; a resume after a prompt that only covered the app does not", async ({
  page,
}) => {
  const shell = await openAndroidApp(page);
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  const pings = () =>
    shell.callsOf("CapacitorHttp", "request").map((call) => new URL(String(call.options.url)));
  // No polling needed: the launch ping goes out during the splash, which is over by now.
  expect(pings()).toHaveLength(1);
  // Active without a preceding inactive stands for the prompt that only covered the app; the false
  // and true after it are a real trip to the background.
  await shell.setActive(true);
  await shell.setActive(false);
  await shell.setActive(true);
  // Had the first resume pinged, its ping would have left before this one.
  await expect.poll(() => pings().length).toBeGreaterThan(1);
  // One pair per ping: the launch gives l=1, f=0 and the return gives l=0, f=1. A ping from the
  // first resume would add a third pair and fail the comparison.
  expect(pings().map((url) => [url.searchParams.get("l"), url.searchParams.get("f")])).toEqual([
    ["1", "0"],
    ["0", "1"],
  ]);
});

test("the back button pops one page at a time, two quick presses included, and leaves the app on the dashboard", async ({
  page,
}) => {
  const shell = await openAndroidApp(page);
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  // Taken before any page opens, as the baseline for the last check.
  const historyLength = await page.evaluate(() => history.length);
  await onTop(page).getByRole("button", { name: SEA_STARS }).first().click();
  // This moves the iframe, not the app, so once About is open three backs separate it from the
  // dashboard: About, the step inside the page, the page.
  await view(page).getByRole("link", { name: "Continue on the second page" }).click();
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await onTop(page).getByRole("button", { name: "About" }).click();
  await expect(onTop(page).getByText(ABOUT_TEXT)).toBeVisible();

  await shell.pressBack();
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  // Two presses at once: the page's own step back, then the page closes.
  await Promise.all([shell.pressBack(), shell.pressBack()]);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(pageTitle(page)).toHaveCount(0);
  // Three presses used up exactly those three steps; one counted twice would have reached the
  // dashboard early and asked to exit.
  expect(shell.callsOf("App", "exitApp")).toHaveLength(0);

  await shell.pressBack();
  await expect.poll(() => shell.callsOf("App", "exitApp").length).toBe(1);
  // The web view's own history was never written, so page frames' entries could not catch a back.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
});

test("a back during the splash leaves the app", async ({ page }) => {
  const shell = await openAndroidApp(page, { pingReply: { splashDelayMin: 2000, splashDelayMax: 2000 } });
  await expect(splash(page)).toBeVisible();
  // The press needs a listener to reach, and the splash can be visible before the app has added
  // it. The 2000 ms delay leaves time for both.
  await expect
    .poll(() => shell.callsOf("App", "addListener").some((c) => c.options.eventName === "backButton"))
    .toBe(true);
  await shell.pressBack();
  await expect.poll(() => shell.callsOf("App", "exitApp").length).toBe(1);
});

test("the link that launched the app opens its page once the splash has gone; later links open on top", async ({
  page,
}) => {
  const shell = await openAndroidApp(page, {
    launchLink: `com.example.tidepoolguide:/${SEA_STARS_ROUTE}`,
    pingReply: { splashDelayMin: 1000, splashDelayMax: 1000 },
  });
  await expect(pageTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(view(page).getByRole("heading", { name: SEA_STARS, level: 1 })).toBeVisible();

  // A link in another scheme is not the app's to follow, nor to hand on.
  await shell.openLink("https://www.example.com/tidepools");
  // Sent after the https link, so About on top shows that the app has moved past the refused one.
  await shell.openLink("velmoraV3://about");
  await expect(onTop(page).getByText(ABOUT_TEXT)).toBeVisible();
  expect(shell.callsOf("AppLauncher", "openUrl")).toHaveLength(0);

  // The home screen is under them.
  await shell.pressBack();
  await expect(pageTitle(page)).toBeVisible();
  // The stack was dashboard, Sea Stars, About: the first press uncovered Sea Stars, this one the
  // dashboard.
  await shell.pressBack();
  await expect(dashboardTitle(page)).toBeVisible();
});

test("a page's links go to other apps through Android, the store's too; one no app opens leaves the page as it was", async ({
  page,
}) => {
  // Only tel: links are reported as having no app to open them.
  const shell = await openAndroidApp(page, { launchable: (url) => !url.startsWith("tel:") });
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  await onTop(page).getByRole("button", { name: SEA_STARS }).first().click();
  const frame = view(page);
  await frame.getByRole("link", { name: "Get the tide app from the store" }).click();
  await frame.getByRole("link", { name: "Tide tables website in capitals" }).click();
  // Compared as exact strings in click order: the capitals must reach Android unchanged, and an
  // upper-case scheme still counts as a link for another app.
  await expect
    .poll(() => shell.callsOf("AppLauncher", "openUrl").map((call) => call.options.url))
    .toEqual(["market://details?id=com.example.tidepool", "HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES"]);

  await frame.getByRole("link", { name: "Call the shore ranger" }).click();
  await expect
    .poll(() => shell.callsOf("AppLauncher", "canOpenUrl").map((call) => call.options.url))
    .toContain("tel:+15555550123");
  // Still the two from before: the tel: link was asked about through `canOpenUrl` and went no
  // further.
  expect(shell.callsOf("AppLauncher", "openUrl")).toHaveLength(2);
  await expect(frame.getByRole("heading", { name: SEA_STARS, level: 1 })).toBeVisible();
  await expect(pageTitle(page)).toBeVisible();
});

test.describe("ads and the device's API level", () => {
  // The two levels sit on either side of the limit: 19 gets no ads, 20 does.
  for (const { apiLevel, ads } of [
    { apiLevel: 19, ads: false },
    { apiLevel: 20, ads: true },
  ]) {
    test(`API level ${apiLevel}: ${ads ? "the ads start, through AdMob" : "no ad is asked for, the app runs"}`, async ({
      page,
    }) => {
      // Listening starts before the app opens, so a request made during startup is caught too.
      const adRequests: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname.startsWith("/test-ads/")) adRequests.push(request.url());
      });
      const shell = await openAndroidApp(page, { apiLevel });
      await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
      expect(shell.callsOf("Device", "getInfo")).toHaveLength(1);
      if (ads) {
        // On Android the ads are AdMob's (their own tests play its native side): never the test network.
        await expect.poll(() => shell.callsOf("AdMob", "initialize").length).toBe(1);
        // At least one, since the number of ads created is not what this test fixes.
        await expect.poll(() => shell.callsOf("NativeAds", "createAd").length).toBeGreaterThan(0);
        expect(adRequests).toEqual([]);
      } else {
        // The pages still open; the analytics client still pinged.
        await onTop(page).getByRole("button", { name: SEA_STARS }).first().click();
        await expect(pageTitle(page)).toBeVisible();
        expect(shell.callsOf("CapacitorHttp", "request")).toHaveLength(1);
        expect(adRequests).toEqual([]);
        // Read after a page has been opened on top of the dashboard, so neither screen has started
        // the ads.
        expect(shell.callsOf("AdMob", "initialize")).toHaveLength(0);
        expect(shell.callsOf("NativeAds", "createAd")).toHaveLength(0);
      }
    });
  }
});
