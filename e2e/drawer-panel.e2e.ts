/*
 * Drives the dashboard's navigation panel through opening, dragging and closing. Each test loads
 * the dashboard itself, so none relies on another's state. Two kinds of locator work together: the
 * panel is matched by CSS, which finds it even while hidden, whereas the list and menu button are
 * matched by role, which skips hidden elements and so tells open from closed.
 */
import { expect, type Page, test } from "@playwright/test";
import { openDashboard } from "./helpers/app";

const panel = (page: Page) => page.locator('[role="dialog"][aria-label="Navigation menu"]');
const drawerList = (page: Page) => page.getByRole("list", { name: "Activities" });
const menuButton = (page: Page) => page.getByRole("button", { name: "Open navigation menu" });

/** One finger across the screen at height `y`, from `from` to `to`, in small moves. */
async function dragAcross(page: Page, y: number, from: number, to: number) {
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  // The sign gives the direction: 250 to 220 makes eight moves of -3.75 px, ending exactly on
  // `to`.
  const step = (to - from) / 8;
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + step * i, y }],
    });
  }
  // The protocol requires an empty point list for touchEnd.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the panel is built, hidden, before the first tap, which only slides it in", async ({ page }) => {
  await openDashboard(page);
  await expect(panel(page)).toBeAttached();
  await expect(panel(page)).toBeHidden();
  await expect(drawerList(page)).toHaveCount(0);
  await menuButton(page).click();
  await expect(drawerList(page)).toBeVisible();
  await expect(panel(page)).toBeFocused();
  // The rest of the page is out of reach of assistive technology while it is open.
  await expect(menuButton(page)).toHaveCount(0);
});

test("a short drag back lets the panel spring back; a long one closes it", async ({ page }) => {
  await openDashboard(page);
  await menuButton(page).click();
  await expect(drawerList(page)).toBeVisible();
  await dragAcross(page, 400, 250, 220);
  await expect(drawerList(page)).toBeVisible();
  // The list is visible even while the panel is still displaced, so the left edge is polled until
  // it rests within half a pixel of 0.
  await expect.poll(() => panel(page).evaluate((el) => el.getBoundingClientRect().left)).toBeCloseTo(0, 0);
  await dragAcross(page, 400, 250, 40);
  await expect(drawerList(page)).toBeHidden();
  await expect(menuButton(page)).toBeVisible();
});

test("a tap beside the panel closes it and gives focus back to the menu button", async ({ page }) => {
  await openDashboard(page);
  await menuButton(page).focus();
  await page.keyboard.press("Enter");
  await expect(drawerList(page)).toBeVisible();
  await page.touchscreen.tap(390, 500);
  await expect(drawerList(page)).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
  // No page was opened by the tap that closed the panel.
  await expect(page.locator("[data-route^='/custompage_']:not([data-prepared])")).toHaveCount(0);
});
