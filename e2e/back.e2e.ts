import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_TITLE, openApp, pressBack } from "./helpers/app";

const ENTRY_HEADING = "Sea Stars";
const SECOND_PAGE = "Sea stars: growing back and growing up";
const ABOUT_TEXT = "VERSION 2.0.7 / 1.0.0";

const view = (page: Page) =>
  page.locator(`.page:not([aria-hidden="true"]) iframe[title="${ENTRY_HEADING}"]`).contentFrame();

const dashboardTitle = (page: Page) => page.getByRole("heading", { name: DASHBOARD_TITLE });
const drawerList = (page: Page) => page.getByRole("list", { name: "Activities" });

/** Whether the browser still shows the app (it was opened from a blank tab). */
const inApp = (page: Page) => page.url() !== "about:blank";

/** [dashboard, Sea Stars one step into its own history, About]. */
async function openThreeDeep(page: Page) {
  await openApp(page);
  await page.getByRole("button", { name: ENTRY_HEADING }).first().click();
  const frame = view(page);
  await frame.getByRole("link", { name: "Continue on the second page" }).click();
  await expect(frame.getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "About" }).click();
  await expect(page.getByText(ABOUT_TEXT)).toBeVisible();
}

test("four quick backs from [dashboard, a page one step in, About] end on the dashboard, still in the app", async ({
  page,
}) => {
  await openThreeDeep(page);
  // The page's step back takes its document from those already prepared: the backs pass one by one
  // through About, the page's own history and the page.
  await pressBack(page, 4);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.getByText(ABOUT_TEXT)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toHaveCount(0);
  expect(inApp(page)).toBe(true);

  // Every back counted once: the next one leaves the app.
  await pressBack(page);
  await expect.poll(() => page.url()).toBe("about:blank");
});

test("three backs pressed at once from [dashboard, a page one step in, About] end on the dashboard", async ({
  page,
}) => {
  await openThreeDeep(page);
  await pressBack(page, 3, true);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toHaveCount(0);
  expect(inApp(page)).toBe(true);
  // The fourth lands on the dashboard's base entry, still in the app.
  await pressBack(page);
  await expect(dashboardTitle(page)).toBeVisible();
  expect(inApp(page)).toBe(true);
});

test("a back during the splash is taken; the first back on the dashboard stays in the app", async ({
  page,
}) => {
  // The page's clock stands still from the start, so the splash cannot end before the test says,
  // however long a busy host takes to get the back through.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openApp(page, { pingReply: { splashDelayMin: 1500, splashDelayMax: 1500 } });
  await expect(page.locator("[data-route='/']")).toBeVisible();
  await pressBack(page);
  expect(inApp(page)).toBe(true);
  await expect(page.locator("[data-route='/']")).toBeVisible();

  await page.clock.runFor(1500);
  await page.clock.resume();
  await expect(dashboardTitle(page)).toBeVisible();
  await pressBack(page);
  await expect(dashboardTitle(page)).toBeVisible();
  expect(inApp(page)).toBe(true);
});

test("back with the drawer open closes the drawer and keeps the page", async ({ page }) => {
  await openApp(page);
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  // A page on top of the dashboard, so a back that went past the drawer would show.
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await drawerList(page).getByRole("button", { name: DASHBOARD_TITLE }).click();
  await expect(drawerList(page)).toBeHidden();

  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawerList(page)).toBeVisible();
  await pressBack(page);
  await expect(drawerList(page)).toBeHidden();
  await expect(dashboardTitle(page)).toBeVisible();

  // The drawer is closed: the next back pops the second dashboard, the one after stays in the app.
  await pressBack(page);
  await expect(page.locator(".page")).toHaveCount(1);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawerList(page)).toBeVisible();
  await pressBack(page);
  await expect(drawerList(page)).toBeHidden();
  await expect(dashboardTitle(page)).toBeVisible();
  expect(inApp(page)).toBe(true);
});
