import { type ConsoleMessage, expect, test } from "@playwright/test";
import { openAndroidApp } from "./helpers/androidShell";
import { ANALYTICS_HOST, DASHBOARD_TITLE, openApp } from "./helpers/app";

// The page's clock is driven by the test, so the long waits here take no real time.

/** Resolves when the analytics client has logged the parsed ping reply, which it applies at once. */
const replyApplied = (message: ConsoleMessage) =>
  message
    .args()[0]
    ?.jsonValue()
    .then((value: unknown) => typeof value === "object" && value !== null && "splashDelayMin" in value) ??
  false;

test("a service splash delay of 600000 ms ends the splash within 10 s", async ({ page }) => {
  await page.clock.install();
  const applied = page.waitForEvent("console", { predicate: replyApplied });
  await openApp(page, { pingReply: { splashDelayMin: 600_000, splashDelayMax: 600_000 } });
  const indicator = page.getByRole("progressbar", { name: "Loading" });
  await expect(indicator).toBeVisible();
  await applied;
  // Past the longest local delay (5 s): the service's delay has taken over.
  await page.clock.fastForward(6_000);
  await expect(indicator).toBeVisible();
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toHaveCount(0);
  // Past 10 s from the splash's start.
  await page.clock.fastForward(4_500);
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
  await expect(indicator).toHaveCount(0);
});

test("a ping that is never answered gives up after 30 s, and the next ping follows 30 minutes on", async ({
  page,
}) => {
  await page.clock.install();
  const pings: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).host === ANALYTICS_HOST) pings.push(request.url());
  });
  const gaveUp = page.waitForEvent("console", {
    predicate: (message) => message.text().includes("The ping got no reply within 30000 ms"),
  });
  await openApp(page, { pingReply: "never" });
  // The app's splash is up (its code runs once the boot splash's picture is painted, after the page's
  // load), and its local delay ends it all the same.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await page.clock.fastForward(5_000);
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
  expect(pings).toHaveLength(1);
  await page.clock.fastForward(25_000);
  await gaveUp;
  await page.clock.fastForward(30 * 60 * 1000);
  await expect.poll(() => pings.length).toBe(2);
  expect(new URL(pings[1] ?? "").searchParams.get("l")).toBe("0");
});

test.describe("an ad start-up that ends after the app has started", () => {
  for (const { level, ads } of [
    { level: 30, ads: true },
    { level: 19, ads: false },
  ]) {
    test(`with API level ${level}, the dashboard's ad cards ${ads ? "take their ads once it ends" : "stay empty"}`, async ({
      page,
    }) => {
      // The packaged Android app, whose device answers its API level late.
      const shell = await openAndroidApp(page, { holdApiLevel: true });
      // The app does not wait for the ads past 3 s: the dashboard comes up with its five cards empty.
      await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible({ timeout: 10_000 });
      const cards = page.locator("li[data-tile='adCard']");
      await expect(cards).toHaveCount(5);
      await expect(cards.getByRole("progressbar")).toHaveCount(0);
      expect(shell.callsOf("NativeAds", "createAd")).toEqual([]);
      expect(shell.callsOf("AdMob", "prepareInterstitial")).toEqual([]);

      await shell.answerApiLevel(level);
      if (ads) {
        // The start-up has ended: the interstitial is asked for, as at any launch.
        await expect.poll(() => shell.callsOf("AdMob", "prepareInterstitial").length).toBe(1);
        await expect.poll(() => shell.callsOf("NativeAds", "createAd").length).toBe(5);
        for (const card of await cards.all()) {
          await card.scrollIntoViewIfNeeded();
          await expect(card.getByRole("progressbar", { name: "Loading ad" })).toBeVisible();
        }
        for (const { options } of shell.callsOf("NativeAds", "createAd"))
          await shell.emit("NativeAds", "nativeAdLoaded", { viewId: options.viewId });
        await expect(cards.getByRole("progressbar")).toHaveCount(0);
      } else {
        // The bridge has the answer, and the app takes it in that task; two frames on, any ad request
        // would be out.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        await expect(cards).toHaveCount(5);
        await expect(cards.getByRole("progressbar")).toHaveCount(0);
        expect(shell.callsOf("NativeAds")).toEqual([]);
        expect(shell.callsOf("AdMob")).toEqual([]);
      }
    });
  }
});
