/*
 * Checks what a launch leaves on screen: the dashboard in place of the splash, the same path after
 * going back, and a manifest whose icons load. The splash checks count elements, so one that is
 * hidden but still in the document fails them. The manifest test follows the page's own link and
 * fetches each icon listed there.
 */
import { expect, test } from "@playwright/test";
import { browserBack, dashboardTitle, openApp, openDashboard } from "./helpers/app";

test("the app starts on its splash and gives way to the dashboard", async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle("Tidepool Field Guide");
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("[data-route='/']")).toHaveCount(0);
});

test("back on the dashboard never leaves a blank screen nor returns to the splash", async ({ page }) => {
  await openDashboard(page);
  await browserBack(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.locator("[data-route='/']")).toHaveCount(0);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
});

test("the app can be installed: its manifest names a 192 and a 512 pixel icon that load", async ({
  page,
}) => {
  await openApp(page);
  const href = await page.locator("link[rel=manifest]").getAttribute("href");
  const manifest = await (await page.request.get(href ?? "")).json();
  expect(manifest).toMatchObject({ name: "Tidepool Field Guide", start_url: "/", display: "standalone" });
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await page.request.get(icon.src);
    expect(response.headers()["content-type"]).toBe("image/png");
    // The PNG header holds the width and height.
    const png = await response.body();
    // Eight signature bytes, a 4-byte length and a 4-byte chunk type come first, so the width
    // starts at byte 16 and the height at 20, both big-endian.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    sizes.push(icon.sizes);
  }
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
});
