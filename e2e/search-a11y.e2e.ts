/*
 * Drives the search bar and the overflow menu by role and accessible name to check their
 * accessibility. Three screen states are scanned with axe; the remaining tests follow where focus
 * lands when a result, the bar or the menu opens and closes, and whether the bar slides when
 * reduced motion is asked for. Each test opens the dashboard for itself, so none relies on what
 * another left behind. Checks on focus come after a wait for the control or page concerned,
 * because opening and closing take time.
 */
import { expect, type Page, test } from "@playwright/test";
import { openDashboard } from "./helpers/app";
import { expectNoAxeViolations } from "./helpers/axe";
import { focusRingShown } from "./helpers/focus";

// Runs against the build of the search test configuration: its bars carry a search action, and the
// page "Tides & Safety" has an overflow menu.

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });

/**
 * Returns as soon as the query is typed, without waiting for results, so the caller must wait for
 * what it expects. The click on the field is needed because opening the bar puts focus on its
 * first control, not on the field.
 */
async function search(page: Page, query: string) {
  await openDashboard(page);
  await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
  await field(page).click();
  await field(page).pressSequentially(query);
}

/**
 * Each `reach` ends by waiting for something that shows only in its state. Without that wait axe
 * could scan the screen before the results, the message or the menu had appeared.
 */
const states: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "the search bar with results",
    reach: async (page) => {
      await search(page, "kelp");
      const results = page.getByRole("list", { name: "Search results" });
      await expect(results.getByRole("button").first()).toHaveText("Seaweeds");
    },
  },
  {
    name: "the search bar with no results",
    reach: async (page) => {
      await search(page, "xqzjw");
      await expect(page.getByText("No matches found")).toBeVisible();
    },
  },
  {
    name: "the open overflow menu",
    reach: async (page) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "Tides & Safety" }).click();
      await page.getByRole("banner").getByRole("button", { name: "Show menu" }).click();
      await expect(page.getByRole("menuitem", { name: "Search" })).toBeVisible();
    },
  },
];

for (const { name, reach } of states) {
  test(`axe finds nothing wrong on ${name}`, async ({ page }) => {
    await reach(page);
    await expectNoAxeViolations(page, name);
  });
}

test("a result opened from the keyboard gets focus back on return", async ({ page }) => {
  await search(page, "kelp");
  // A locator is looked up afresh at each use, so the same constant also finds the row after the
  // page has been left and returned to.
  const result = page.getByRole("list", { name: "Search results" }).getByRole("button", { name: "Seaweeds" });
  await expect(result).toBeVisible();
  // From the field, past the bar's own buttons, to the first result.
  for (let i = 0; i < 4 && !(await result.evaluate((el) => el === document.activeElement)); i++) {
    // Focus is tested before each press, so at most four Tabs are sent. Running out of presses
    // does not fail here; the expectation after the loop does that.
    await page.keyboard.press("Tab");
  }
  await expect(result).toBeFocused();
  await page.keyboard.press("Enter");
  // Waiting for the new page's heading to hold focus keeps the step back from starting before the
  // page has opened.
  await expect(page.getByRole("heading", { name: "Seaweeds", level: 1 })).toBeFocused();
  await page.goBack();
  await expect(result).toBeFocused();
  await expect(field(page)).toHaveValue("kelp");
});

for (const reduced of [false, true]) {
  test(`with${reduced ? "" : "out"} reduced motion the search bar ${reduced ? "appears at once" : "slides in"}`, async ({
    page,
  }) => {
    // Set before the app loads, so the preference already holds at start-up.
    await page.emulateMedia({ reducedMotion: reduced ? "reduce" : "no-preference" });
    await openDashboard(page);
    await page.evaluate(() => {
      const started: string[] = [];
      // Kept on `window` because the two `evaluate` calls share no variables; the later one reads
      // the array this listener fills.
      (window as unknown as { started: string[] }).started = started;
      addEventListener("transitionrun", (event) => started.push(event.propertyName), true);
    });
    await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
    // The list is read only once the bar reports itself open. Read too early it would be empty,
    // and the reduced motion case would pass without showing anything.
    await expect(page.getByRole("search")).toHaveAttribute("data-state", "open");
    const started = await page.evaluate(() => (window as unknown as { started: string[] }).started);
    // Straight away in its place, or on its way in from the right.
    if (reduced) expect(started).not.toContain("transform");
    else expect(started).toContain("transform");
  });
}

test("the overflow menu takes focus on its first entry and gives it back to its button", async ({ page }) => {
  await openDashboard(page);
  await page.getByRole("button", { name: "Tides & Safety" }).click();
  const menuButton = page.getByRole("banner").getByRole("button", { name: "Show menu" });
  await menuButton.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem").first()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test.describe("focus around the search bar", () => {
  const closeSearch = (page: Page) => page.getByRole("button", { name: "Close search" });
  // `tap()` works only in a browser context with touch enabled.
  const closings: { name: string; close: (page: Page) => Promise<void> }[] = [
    { name: "Close search", close: (page) => closeSearch(page).tap() },
    { name: "Submit search", close: (page) => page.getByRole("button", { name: "Submit search" }).tap() },
    {
      name: "back",
      close: async (page) => {
        // An open bar takes up one step back, so this closes it and the dashboard stays.
        await page.goBack();
      },
    },
  ];

  for (const { name, close } of closings) {
    test(`a tap on Search puts focus on the bar's first control, and ${name} gives it back to Search`, async ({
      page,
    }) => {
      await openDashboard(page);
      const action = page.getByRole("banner").getByRole("button", { name: "Search" });
      await action.tap();
      await expect(closeSearch(page)).toBeFocused();
      expect(await focusRingShown(page)).toBe(false);
      // Focus moves on to the field first, so the return to Search is checked from there and not
      // from the bar's first control.
      await field(page).tap();
      await field(page).pressSequentially("kelp");
      await close(page);
      await expect(field(page)).toBeHidden();
      await expect(action).toBeFocused();
    });
  }

  test("with the keyboard, focus goes from Search into the bar and back, with its ring", async ({ page }) => {
    await openDashboard(page);
    const action = page.getByRole("banner").getByRole("button", { name: "Search" });
    for (let i = 0; i < 3 && !(await action.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
    }
    await expect(action).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(closeSearch(page)).toBeFocused();
    await expect(field(page)).not.toBeFocused();
    expect(await focusRingShown(page)).toBe(true);
    // Focus is still on Close search, so this second Enter closes the bar.
    await page.keyboard.press("Enter");
    await expect(field(page)).toBeHidden();
    await expect(action).toBeFocused();
    expect(await focusRingShown(page)).toBe(true);
  });

  test("opened from the overflow menu, the bar gives focus back to the menu's button", async ({ page }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "Tides & Safety" }).click();
    const menuButton = page.getByRole("banner").getByRole("button", { name: "Show menu" });
    await menuButton.tap();
    await page.getByRole("menuitem", { name: "Search" }).tap();
    await expect(closeSearch(page)).toBeFocused();
    await page.goBack();
    await expect(field(page)).toBeHidden();
    // The entry that opened the bar went away with the menu, so focus has to return to the button
    // that opened the menu.
    await expect(menuButton).toBeFocused();
    await expect(page.getByRole("heading", { name: "Tides & Safety", level: 1 })).toBeVisible();
  });
});
