import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { collectErrorMessages, DASHBOARD_TITLE, openApp, routeChunk } from "./helpers/app";

// The code of every screen but the splash and the dashboard arrives on demand. A download that fails
// (a lost connection, a new deploy) must leave a way on, and the next attempt fetches it again.

const DASHBOARD = "[data-route^='/dashboard_']";
// Found also while their page is covered (and so hidden from assistive tech), to see whether it is painted.
const dashboardHeading = (page: Page) =>
  page.getByRole("heading", { name: DASHBOARD_TITLE, includeHidden: true });
const tile = (page: Page, name: string) =>
  page.locator(DASHBOARD).getByRole("button", { name, exact: true, includeHidden: true });
const topBar = (page: Page) => page.locator(".page:not([aria-hidden='true'])").getByRole("banner");
const FAILED_FETCH = /Failed to fetch dynamically imported module/;

async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include(".page:not([aria-hidden='true'])").analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
}

async function openDashboard(page: Page) {
  await openApp(page);
  await expect(dashboardHeading(page)).toBeVisible({ timeout: 10_000 });
}

const screens = [
  {
    name: "a custom page",
    chunk: "CustomPageScreen",
    title: "Sea Stars",
    open: (page: Page) => tile(page, "Sea Stars").click(),
    content: (page: Page) =>
      page.locator("[data-route^='/custompage_']:not([data-prepared]) iframe[title='Sea Stars']"),
  },
  {
    name: "the About page",
    chunk: "AboutScreen",
    title: "About",
    open: (page: Page) =>
      page.locator(DASHBOARD).getByRole("banner").getByRole("button", { name: "About" }).click(),
    content: (page: Page) => page.getByText("VERSION 2.0.7 / 1.0.0"),
  },
];

for (const screen of screens) {
  test.describe(screen.name, () => {
    test("whose code cannot be fetched shows its bar with Try again and Go back, and opens once the network is back", async ({
      page,
    }) => {
      const errors = collectErrorMessages(page);
      const chunk = await routeChunk(page, screen.chunk);
      chunk.fail();
      await openDashboard(page);
      await screen.open(page);
      await expect(page.getByRole("alert")).toContainText("This screen could not be loaded.");
      await expect(topBar(page).getByRole("heading", { name: screen.title })).toBeVisible();
      await expect(topBar(page).getByRole("button", { name: "Back" })).toBeVisible();
      await expect(dashboardHeading(page)).toBeHidden();
      await expectAccessible(page);

      await page.getByRole("button", { name: "Go back" }).click();
      await expect(dashboardHeading(page)).toBeVisible();
      await screen.open(page);
      await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();

      chunk.pass();
      await page.getByRole("button", { name: "Try again" }).click();
      await expect(screen.content(page)).toBeVisible();
      await expect(page.getByRole("alert")).toHaveCount(0);
      // The background fetch and both openings failed: one report.
      await expect.poll(() => errors.filter((m) => FAILED_FETCH.test(m)).length).toBe(1);
      expect(errors.filter((m) => FAILED_FETCH.test(m))[0]).toContain(screen.chunk);
    });

    test("whose background fetch failed once opens at the first tap", async ({ page }) => {
      const chunk = await routeChunk(page, screen.chunk);
      chunk.failOnce();
      await openDashboard(page);
      // The code is fetched once the dashboard has painted, before any tap.
      await expect.poll(() => chunk.requests()).toBe(1);
      await screen.open(page);
      await expect(screen.content(page)).toBeVisible();
      await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
      expect(chunk.requests()).toBe(2);
    });

    test("shows its bar and a progress indicator while its code is on its way, never the grid", async ({
      page,
    }) => {
      const chunk = await routeChunk(page, screen.chunk);
      chunk.hold();
      await openDashboard(page);
      await screen.open(page);
      await expect(topBar(page).getByRole("heading", { name: screen.title })).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      await expect(tile(page, "Seaweeds")).toBeHidden();
      await expect(dashboardHeading(page)).toBeHidden();
      await expectAccessible(page);
      chunk.pass();
      await expect(screen.content(page)).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
    });
  });
}

test("the dashboard fetches the code of the screens it leads to once it has painted", async ({ page }) => {
  const chunks = await Promise.all(
    ["CustomPageScreen", "AboutScreen", "DrawerPanel"].map((name) => routeChunk(page, name)),
  );
  await openDashboard(page);
  for (const chunk of chunks) await expect.poll(() => chunk.requests()).toBe(1);
});

test("a drawer whose code cannot be fetched leaves the dashboard as it was and opens at the next press", async ({
  page,
}) => {
  const errors = collectErrorMessages(page);
  const drawer = await routeChunk(page, "DrawerPanel");
  drawer.fail();
  await openDashboard(page);
  const button = page.getByRole("button", { name: "Open navigation menu" });
  await button.click();
  await expect(page.getByRole("alert")).toHaveText(
    "The navigation menu could not be loaded. Check the connection and try again.",
  );
  // The press fetched the code again after the background fetch had failed.
  expect(drawer.requests()).toBeGreaterThan(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(tile(page, "Sea Stars")).toBeVisible();
  await tile(page, "Sea Stars").click();
  await expect(topBar(page).getByRole("heading", { name: "Sea Stars" })).toBeVisible();
  await topBar(page).getByRole("button", { name: "Back" }).click();

  drawer.pass();
  await button.click();
  await expect(page.getByRole("dialog").getByText("Header Title")).toBeVisible();
  await expect.poll(() => errors.filter((m) => FAILED_FETCH.test(m)).length).toBe(1);
});

test("during a push with animations slowed down, the page below is not painted through the new one", async ({
  page,
}) => {
  await openDashboard(page);
  const grid = tile(page, "Sea Stars");
  await expect(grid).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
  await tile(page, "Seaweeds").click();
  const pushed = page.locator("[data-route^='/custompage_']:not([data-prepared])");
  // The page's entrance is still running (220 ms at 1/50 speed) while the page below is looked at.
  expect(await pushed.evaluate((el) => el.getAnimations().some((a) => a.playState === "running"))).toBe(true);
  await expect(grid).toBeHidden();
  await expect(dashboardHeading(page)).toBeHidden();
  // As the browser draws it: neither hidden nor skipped by the renderer would show.
  expect(await grid.evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(false);
  expect(await pushed.evaluate((el) => el.getAnimations().some((a) => a.playState === "running"))).toBe(true);
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
});

test("where a browser keeps failing the chunk's address, the chunk is fetched under a fresh one", async ({
  page,
}) => {
  const asked: string[] = [];
  // As a browser that holds on to a failed import would: the plain address never loads again.
  await page.route(/\/static\/AboutScreen-[\w-]+\.js(\?.*)?$/, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.search);
    return url.searchParams.has("retry") ? route.continue() : route.abort("internetdisconnected");
  });
  await openDashboard(page);
  // The background fetch fails first; opening the page then asks again.
  await expect.poll(() => asked.length).toBe(1);
  await page.locator(DASHBOARD).getByRole("banner").getByRole("button", { name: "About" }).click();
  await expect(page.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
  // Whether the plain address is asked for a second time depends on the browser's module map (newer
  // Chromium keeps the failed import and never asks again); the fresh address is what opens the page.
  expect(asked[0]).toBe("");
  expect(asked.at(-1)).toBe("?retry=1");
  expect(asked.slice(1, -1).every((search) => search === "")).toBe(true);
});

test("a covered custom page keeps its web view where it was", async ({ page }) => {
  const view = page.locator(".page:not([aria-hidden='true']) iframe[title='Sea Stars']").contentFrame();
  await openDashboard(page);
  await tile(page, "Sea Stars").click();
  await view.getByRole("link", { name: "Continue on the second page" }).click();
  const second = view.getByRole("heading", { name: "Sea stars: growing back and growing up", level: 1 });
  await expect(second).toBeVisible();
  await topBar(page).getByRole("button", { name: "About" }).click();
  await expect(page.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
  await topBar(page).getByRole("button", { name: "Back" }).click();
  await expect(second).toBeVisible();
  await topBar(page).getByRole("button", { name: "Back" }).click();
  await expect(view.getByRole("heading", { name: "Sea Stars", level: 1 })).toBeVisible();
});

test("the screens' code needs no style sheet beside the shell, on a host that answers 404 for a missing file", async ({
  page,
}) => {
  // The preview server answers an unknown address with the shell; the packaged app's server and plain
  // static hosts answer 404, which fails the import of a chunk that waits for a sheet.
  const sheets: string[] = [];
  await page.route("**/*.css*", (route) => {
    sheets.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 404, body: "" });
  });
  await openDashboard(page);
  await tile(page, "Sea Stars").click();
  await expect(page.locator("[data-route^='/custompage_'] iframe[title='Sea Stars']")).toBeVisible();
  await topBar(page).getByRole("button", { name: "About" }).click();
  await expect(page.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
  expect(sheets).toEqual([]);
});
