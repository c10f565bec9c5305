/*
 * Steps back twice from a page whose overflow menu is open and checks that each step undoes one
 * thing: first the menu, then the page.
 */
import { expect, test } from "@playwright/test";
import { DASHBOARD_TITLE, openApp, pressBack } from "./helpers/app";

// Runs against the search test configuration, whose "Tides & Safety" bar has an overflow menu.

test("back with the overflow menu open closes the menu and keeps the page", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Tides & Safety" }).click();
  const bar = page.getByRole("banner");
  await expect(bar.getByRole("heading", { name: "Tides & Safety" })).toBeVisible();
  await bar.getByRole("button", { name: "Show menu" }).click();
  await expect(page.getByRole("menu")).toBeVisible();

  await pressBack(page);
  await expect(page.getByRole("menu")).toBeHidden();
  await expect(bar.getByRole("heading", { name: "Tides & Safety" })).toBeVisible();

  // The first step was used up by the menu, so this one leaves for the dashboard.
  await pressBack(page);
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
});
