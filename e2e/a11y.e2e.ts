import { expect, type Page, test } from "@playwright/test";
import { openApp, openDashboard } from "./helpers/app";
import { DRAWER_HEADER_CONTRAST, expectNoAxeViolations } from "./helpers/axe";

const PAGE_TITLES = ["Sea Stars", "Sea Anemones", "Shore Crabs", "Seaweeds", "Tides & Safety"];

async function openPage(page: Page, title: string) {
  await openDashboard(page);
  const tile = page.getByRole("main").getByRole("button", { name: title });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  await expect(page.frameLocator(`iframe[title="${title}"]`).locator("body")).not.toBeEmpty();
}

async function openAbout(page: Page) {
  await openDashboard(page);
  await page.getByRole("button", { name: "About", exact: true }).click();
  await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
}

/** Each state of the app as a person reaches it; one line adds another. */
const states: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "the splash",
    reach: async (page) => {
      await openApp(page, { pingReply: null });
      await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    },
  },
  { name: "the dashboard", reach: openDashboard },
  {
    name: "the open drawer",
    reach: async (page) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByRole("list", { name: "Activities" })).toBeVisible();
    },
  },
  ...PAGE_TITLES.map((title) => ({
    name: `the page "${title}"`,
    reach: (page: Page) => openPage(page, title),
  })),
  { name: "About", reach: openAbout },
  ...[
    { what: "the terms", site: true, heading: "Terms" },
    {
      what: "the terms when their site cannot be reached",
      site: false,
      heading: "This page could not be opened",
    },
  ].map(({ what, site, heading }) => ({
    name: what,
    reach: async (page: Page) => {
      await page.context().route("https://www.example.com/terms", (route) =>
        site
          ? route.fulfill({
              contentType: "text/html",
              body: '<!doctype html><html lang="en"><title>Terms</title><main><h1>Terms</h1></main></html>',
            })
          : route.abort("internetdisconnected"),
      );
      await openAbout(page);
      await page.getByRole("button", { name: "Terms & Conditions" }).click();
      const frame = page.locator('iframe[title="Terms & Conditions"]').contentFrame();
      await expect(frame.getByRole("heading", { name: heading })).toBeVisible();
    },
  })),
];

for (const { name, reach } of states) {
  test(`axe finds nothing wrong on ${name}`, async ({ page }) => {
    await reach(page);
    await expectNoAxeViolations(page, name, [DRAWER_HEADER_CONTRAST]);
  });
}

test("the drawer header's contrast is the only exception, and without it axe names it", async ({ page }) => {
  await openDashboard(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("list", { name: "Activities" })).toBeVisible();
  await expect(expectNoAxeViolations(page, "the open drawer")).rejects.toThrow(/color-contrast/);
});
