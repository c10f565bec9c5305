import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_ROUTE, dashboardTitle, openApp, setVisibility } from "./helpers/app";

/** Records, in page time, when the app's splash route appears and when it is gone. */
async function watchSplash(page: Page) {
  await page.addInitScript(() => {
    const times: { shown?: number; gone?: number } = {};
    (window as unknown as { splashTimes: typeof times }).splashTimes = times;
    new MutationObserver(() => {
      const present = document.querySelector("[data-route='/']") !== null;
      if (present && times.shown === undefined) times.shown = performance.now();
      if (!present && times.shown !== undefined && times.gone === undefined) times.gone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  return async () => {
    await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { splashTimes: { shown?: number; gone?: number } }).splashTimes,
    );
    expect(shown).toBeDefined();
    expect(gone).toBeDefined();
    return (gone ?? 0) - (shown ?? 0);
  };
}

for (const { name, pingReply, min, max } of [
  {
    name: "a reply with both splash delays 0 ends the splash at once",
    pingReply: undefined,
    min: 0,
    max: 1000,
  },
  {
    name: "a reply with a splash delay of 1500 ms sets its length",
    pingReply: { splashDelayMin: 1500, splashDelayMax: 1500 },
    // Short of the local delay's 3 s, with room for a busy host's start-up.
    min: 1400,
    max: 2900,
  },
  { name: "with no reply the splash lasts between 3 and 5 seconds", pingReply: null, min: 2950, max: 5300 },
  {
    name: "a reply without both splash keys keeps the local delay",
    pingReply: { splashDelayMin: 0 },
    min: 2950,
    max: 5300,
  },
]) {
  test(name, async ({ page }) => {
    const splashLength = await watchSplash(page);
    await openApp(page, { pingReply });
    expect(await splashLength()).toBeGreaterThanOrEqual(min);
    expect(await splashLength()).toBeLessThanOrEqual(max);
  });
}

test("a clock set back while the splash shows does not keep it up for as long", async ({ page }) => {
  const replies: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("splashDelayMin")) replies.push(message.text());
  });
  // The page's clock stands still unless the test moves it.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openApp(page, { pingReply: { splashDelayMin: 4000, splashDelayMax: 4000 } });
  await expect(page.locator("[data-route='/']")).toBeVisible();
  await expect.poll(() => replies.length).toBe(1);

  // The device's clock is put an hour back; then the app comes back to the foreground, and the reply
  // to its ping asks for the same 4 s once more.
  await page.clock.setSystemTime(start + 1000 - 3_600_000);
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect.poll(() => replies.length).toBe(2);

  await page.clock.runFor(4000);
  await page.clock.resume();
  await expect(dashboardTitle(page)).toBeVisible();
});

test("the splash shows the picture, the logo and a progress indicator at the anchor point", async ({
  page,
}) => {
  await openApp(page, { pingReply: null });
  const indicator = page.getByRole("progressbar", { name: "Loading" });
  await expect(indicator).toBeVisible();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("a viewport is set");
  const { width: W, height: H } = viewport;
  // The 1512 × 2688 picture covers the screen; its point (756, 1820) is where the indicator goes.
  const a = 1512 / 2688;
  const [sw, sh] = a > W / H ? [a * H, H] : [W, W / a];
  const px = (756 * sw) / 1512 - (sw - W) / 2;
  const py = (1820 * sw) / 1512 - (sh - H) / 2;
  // The indicator spins, so its bounding box grows and shrinks around a fixed centre.
  const box = await indicator.boundingBox();
  if (!box) throw new Error("the indicator has a box");
  const size = await indicator.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.width, style.height];
  });
  expect(size).toEqual(["40px", "40px"]);
  // The same relative point of the 40 × 40 box lies on the anchor point.
  expect(box.x + box.width / 2).toBeCloseTo(((W - 40) * px) / W + 20, 0);
  expect(box.y + box.height / 2).toBeCloseTo(((H - 40) * py) / H + 20, 0);
  const colour = await indicator.evaluate((element) => getComputedStyle(element).color);
  expect(colour).toBe("rgb(57, 118, 246)");
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
});

test("the dashboard is built under the splash, unseen: it shows nothing, takes no focus and asks for no ad before the splash ends", async ({
  page,
}) => {
  let adRequests = 0;
  page.on("request", (request) => {
    if (/\/test-ads\/native\.json/.test(request.url())) adRequests++;
  });
  await openApp(page, { pingReply: { splashDelayMin: 6000, splashDelayMax: 6000 } });
  const splash = page.locator("[data-route='/']");
  const dashboard = page.locator(`[data-route='${DASHBOARD_ROUTE}']`);
  await expect(dashboard).toBeAttached({ timeout: 6000 });
  await expect(splash).toHaveCount(1);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(dashboard).toBeHidden();
  await expect(dashboardTitle(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "Sea Stars" })).toBeHidden();
  expect(await dashboard.evaluate((element) => element.contains(document.activeElement))).toBe(false);
  expect(adRequests).toBe(0);

  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(splash).toHaveCount(0);
  await expect(dashboardTitle(page)).toBeFocused();
  await expect.poll(() => adRequests).toBeGreaterThan(0);
});

test("the static splash is drawn as soon as its picture is in, while the app's own files are still on their way", async ({
  page,
}) => {
  await page.route("**/static/**", () => {
    // Held: neither the scripts nor anything else of the bundle arrives during this test.
  });
  await page.goto("/", { waitUntil: "commit" });
  const splash = page.locator("#boot-splash");
  await expect(splash).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("/downloaded_assets/splash_")),
      ),
    )
    .toBe(true);
  // A frame is drawn: nothing that is held back (a style sheet, say) keeps the page from rendering.
  const drawn = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        requestAnimationFrame(() => resolve("drawn"));
        setTimeout(() => resolve("held back"), 5000);
      }),
  );
  expect(drawn).toBe("drawn");
  expect(await splash.evaluate((element) => getComputedStyle(element).backgroundSize)).toBe("cover");
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("the app's splash takes the place of the static one without moving the picture or the logo", async ({
  page,
}) => {
  // The static splash as it is painted before any script has run.
  await page.route("**/static/**/*.js", (route) => route.abort());
  await page.route("**/src/**", (route) => route.abort());
  await page.goto("/");
  const staticLogo = await page.locator("#boot-splash img").boundingBox();
  const staticBackground = await page
    .locator("#boot-splash")
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  await page.unrouteAll();

  await openApp(page, { pingReply: null });
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  const splash = page.getByRole("main", { name: "Tidepool Field Guide" });
  const logo = await splash.locator("img").boundingBox();
  expect(logo).toEqual(staticLogo);
  expect(logo?.width).toBe(80);
  expect(await splash.evaluate((element) => getComputedStyle(element).backgroundImage)).toBe(
    staticBackground,
  );
  expect(await splash.evaluate((element) => getComputedStyle(element).backgroundSize)).toBe("cover");
});
