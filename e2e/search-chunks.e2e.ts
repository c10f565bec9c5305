/*
 * Makes the downloads of the search bar's and the menu's code fail, then lets them through, and
 * checks that the bar recovers without a reload. Each of those tests sets the failure before
 * opening the app, counts requests to know that an attempt was made, and then presses the same
 * button again. The last test instead slows the animations down to look at a dashboard while a
 * page is covering it.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectErrorMessages, DASHBOARD_TITLE, openApp, routeChunk } from "./helpers/app";

// Runs against the build of the search test configuration, whose bars have a search action and whose
// "Tides & Safety" page has four actions, so an overflow menu. Their code arrives on demand; a failed
// download must leave the bar working, and the next opening fetches it again.

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });
/**
 * Covered pages stay in the document with their own bars, marked `aria-hidden`, so the bar is
 * taken from a page without that mark.
 */
const topBar = (page: Page) => page.locator(".page:not([aria-hidden='true'])").getByRole("banner");
const FAILED_FETCH = /Failed to fetch dynamically imported module/;

async function openDashboard(page: Page) {
  await openApp(page);
  // The long wait leaves room for the splash at launch, which lasts 3-5 s.
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible({ timeout: 10_000 });
}

test("a search bar whose code cannot be fetched leaves the bar's buttons working, and opens at the next press", async ({
  page,
}) => {
  const errors = collectErrorMessages(page);
  const views = await routeChunk(page, "searchViews");
  views.fail();
  await openDashboard(page);
  // Nothing has been pressed yet: the app asks for the code by itself once the dashboard is open.
  // The press below must then add a request of its own.
  await expect.poll(() => views.requests()).toBeGreaterThanOrEqual(1);
  await topBar(page).getByRole("button", { name: "Search" }).click();
  await expect.poll(() => views.requests()).toBeGreaterThanOrEqual(2);
  // The bar closed again: the toolbar is not left covered, and the screen is not replaced by an error.
  await expect(topBar(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveText(
    "Search could not be loaded. Check the connection and try again.",
  );
  await topBar(page).getByRole("button", { name: "About" }).click();
  await expect(page.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
  await topBar(page).getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();

  views.pass();
  await topBar(page).getByRole("button", { name: "Search" }).click();
  await expect(field(page)).toBeVisible();
  await field(page).click();
  await field(page).pressSequentially("kelp");
  await expect(page.getByRole("list", { name: "Search results" }).getByRole("button").first()).toHaveText(
    "Seaweeds",
  );
  // At least two downloads failed, yet exactly one such message is expected among those collected.
  await expect.poll(() => errors.filter((m) => FAILED_FETCH.test(m)).length).toBe(1);
});

test("an overflow menu whose code cannot be fetched opens at the next press", async ({ page }) => {
  const menu = await routeChunk(page, "ActionMenu");
  menu.fail();
  await openDashboard(page);
  await page.getByRole("button", { name: "Tides & Safety" }).click();
  const bar = topBar(page);
  await expect(bar.getByRole("heading", { name: "Tides & Safety" })).toBeVisible();
  const button = bar.getByRole("button", { name: "Show menu" });
  await button.click();
  await expect.poll(() => menu.requests()).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole("menu")).toHaveCount(0);
  // Passes both when the attribute is absent and when it is "false".
  await expect(button).not.toHaveAttribute("aria-expanded", "true");
  await expect(page.getByRole("alert")).toHaveText(
    "The menu could not be loaded. Check the connection and try again.",
  );

  menu.pass();
  await button.click();
  await expect(page.getByRole("menuitem", { name: "Search" })).toBeVisible();
  await page.getByRole("menuitem", { name: "Search" }).click();
  await expect(field(page)).toBeVisible();
});

test("a dashboard covered by a search result keeps its search, and nothing of it is painted under the page", async ({
  page,
}) => {
  await openDashboard(page);
  await topBar(page).getByRole("button", { name: "Search" }).click();
  await field(page).click();
  await field(page).pressSequentially("kelp");
  const dashboard = page.locator("[data-route^='/dashboard_']");
  // Found also while the dashboard is covered (and so hidden from assistive tech), to see whether it is painted.
  const results = dashboard.getByRole("list", { name: "Search results", includeHidden: true });
  await expect(results.getByRole("button").first()).toHaveText("Seaweeds");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  // At 0.02 animations run 50 times slower, so one of 400 ms takes 20 s. That keeps the page's
  // entrance under way while the checks below run.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
  await results.getByRole("button", { name: "Seaweeds" }).click();
  // Pages still marked `data-prepared` are not counted, so this waits for the opened page itself.
  await expect(page.locator("[data-route^='/custompage_']:not([data-prepared])")).toHaveCount(1);
  for (const covered of [results, dashboard.getByRole("search", { includeHidden: true })]) {
    // With `visibilityProperty` set, an element hidden by `visibility` counts as not visible too;
    // by default the call overlooks that.
    expect(await covered.evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(false);
  }
  // Normal speed again, or the way back would be slowed 50 times as well.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await topBar(page).getByRole("button", { name: "Back" }).click();
  await expect(field(page)).toHaveValue("kelp");
  await expect(results.getByRole("button").first()).toHaveText("Seaweeds");
  // The locator includes hidden elements, so the matching text alone does not show that the list
  // is visible again.
  await expect(results).toBeVisible();
});
