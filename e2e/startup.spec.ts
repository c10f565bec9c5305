/*
 * Repeats the launch and back checks with the dashboard found by its heading role and the step
 * back made through Playwright's own history call.
 */
import { expect, test } from "@playwright/test";
import { DASHBOARD_TITLE, openApp } from "./helpers/app";

test("the app starts on its splash and gives way to the dashboard", async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle("Tidepool Field Guide");
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("[data-route='/']")).toHaveCount(0);
});

test("back on the dashboard never leaves a blank screen nor returns to the splash", async ({ page }) => {
  await openApp(page);
  const title = page.getByRole("heading", { name: DASHBOARD_TITLE });
  // Back has to wait for the dashboard, or it would be pressed during the splash.
  await expect(title).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(title).toBeVisible();
  await expect(page.locator("[data-route='/']")).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
});
