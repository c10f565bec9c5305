/*
 * Checks in a real browser that the app can be used with assistive technology, a keyboard, reduced
 * motion and enlarged text. A table pairs each state's name with a function that brings a new page
 * there, and a loop makes one axe test of each row. The remaining groups open the dashboard or the
 * About page themselves, act through roles and accessible names, and then look at focus, focus
 * rings, started animations or clipped elements. Many checks read a value just once, so they come
 * after an expectation that waits for the app to settle.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, openDashboard } from "./helpers/app";
import { AD_LABEL_CONTRAST, expectNoAxeViolations, SHIPPED_EXCEPTIONS } from "./helpers/axe";
import { focusRingShown } from "./helpers/focus";

/**
 * Each title serves as the tile's accessible name, the opened page's heading and the title of its
 * iframe, so all three must agree with this list.
 */
const PAGE_TITLES = ["Sea Stars", "Sea Anemones", "Shore Crabs", "Seaweeds", "Tides & Safety"];

async function openPage(page: Page, title: string) {
  await openDashboard(page);
  const tile = page.getByRole("main").getByRole("button", { name: title });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  // The heading belongs to the app and can show before the iframe's document has loaded. Waiting
  // for a body with content keeps axe from examining an empty frame.
  await expect(page.frameLocator(`iframe[title="${title}"]`).locator("body")).not.toBeEmpty();
}

async function openAbout(page: Page) {
  await openDashboard(page);
  // Playwright matches names by substring unless told otherwise; `exact` leaves out buttons that
  // merely contain the word.
  await page.getByRole("button", { name: "About", exact: true }).click();
  await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
}

/** Each state of the app as a person reaches it; one line adds another. */
const states: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "the splash",
    // Waits for the progress bar, so that axe examines the splash once it is drawn.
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
    // The route is set before the About page opens, so it is in place when the frame asks for the
    // terms. With `site` false the request is aborted, and the heading to wait for is the error
    // page's.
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

// Runs while the tests are being collected and registers eleven of them: three fixed states, five
// pages, About and two forms of the terms.
for (const { name, reach } of states) {
  test(`axe finds nothing wrong on ${name}`, async ({ page }) => {
    await reach(page);
    await expectNoAxeViolations(page, name, SHIPPED_EXCEPTIONS);
  });
}

test("the drawer header's contrast is excused only where it is, and without it axe names it", async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("list", { name: "Activities" })).toBeVisible();
  // Only the ad label is excused here, so the check has to reject. `[^\n]*` keeps the rule's name
  // and the ratio on one line of the message, so a ratio reported under another rule does not
  // satisfy it.
  await expect(expectNoAxeViolations(page, "the open drawer", [AD_LABEL_CONTRAST])).rejects.toThrow(
    /color-contrast[^\n]*contrast of 2\.09/,
  );
});

test.describe("keyboard only", () => {
  const focused = (page: Page) => page.locator("*:focus");
  // Found through the list it contains. Searching inside it tells the drawer's About entry from
  // the About button in the bar.
  const drawer = (page: Page) =>
    page.getByRole("presentation").filter({ has: page.getByRole("list", { name: "Activities" }) });

  test("dashboard, a page, back, the drawer, About and back: focus and the document title follow", async ({
    page,
  }) => {
    await openDashboard(page);
    const home = page.getByRole("heading", { name: "Tidepool Field Guide", level: 1 });
    // The walk starts from the title: the Tab presses below count from here, so focus must have
    // arrived before the first key.
    await expect(home).toBeFocused();
    await expect(page).toHaveTitle("Tidepool Field Guide");

    await page.keyboard.press("Tab");
    await expect(page.getByRole("banner").getByRole("button", { name: "About" })).toBeFocused();
    // The grid opens with an ad card, whose call to action comes first in the tab order.
    const tile = page.getByRole("main").getByRole("button", { name: "Sea Stars" });
    // Stops as soon as the tile has focus and gives up after four presses, so a broken tab order
    // ends in the failed expectation below instead of an endless loop. `evaluate` reads focus at
    // once, without retrying, which is why each press is followed by a check that waits.
    for (let press = 0; press < 4 && !(await tile.evaluate((el) => el === document.activeElement)); press++) {
      await page.keyboard.press("Tab");
      await expect(page.getByRole("main").locator("*:focus")).toHaveCount(1);
    }
    await expect(tile).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Sea Stars", level: 1 })).toBeFocused();
    await expect(page).toHaveTitle("Sea Stars");

    // Opening the page put focus on its heading, so one step backwards reaches the Back button in
    // front of it.
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
    await page.keyboard.press("Enter");
    // Going back must return focus to the tile that was used, not to the top of the dashboard.
    await expect(tile).toBeFocused();
    await expect(page).toHaveTitle("Tidepool Field Guide");

    // Back up past the ad card's call to action and the About action to the menu button.
    const menuButton = page.getByRole("button", { name: "Open navigation menu" });
    for (
      let press = 0;
      press < 4 && !(await menuButton.evaluate((el) => el === document.activeElement));
      press++
    ) {
      await page.keyboard.press("Shift+Tab");
    }
    await expect(menuButton).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("list", { name: "Activities" })).toBeVisible();
    // Focus must have moved into the drawer before Escape is pressed, and Escape must then hand it
    // back to the menu button.
    await expect(drawer(page).locator("*:focus")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("list", { name: "Activities" })).toBeHidden();
    await expect(menuButton).toBeFocused();

    // Focus is on the menu button again, so Enter opens the drawer a second time, now to walk
    // through its entries.
    await page.keyboard.press("Enter");
    const aboutEntry = drawer(page).getByRole("button", { name: "About", exact: true });
    // Tab walks the drawer's entries in order and never leaves it.
    const seen: string[] = [];
    // Each round presses Tab, waits for focus inside the drawer and records the focused entry. The
    // condition is tested before a press, so About is recorded last: seven rounds when all is
    // well, ten at most.
    for (let i = 0; i < 10 && !(await aboutEntry.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press("Tab");
      await expect(drawer(page).locator("*:focus")).toHaveCount(1);
      seen.push(await focused(page).ariaSnapshot());
    }
    // Compared as a whole list, so a skipped, repeated or reordered entry fails. A snapshot of one
    // entry reads, for example, `- button "Sea Stars"`.
    expect(seen).toEqual(
      [
        "Tidepool Field Guide",
        "Sea Stars",
        "Sea Anemones",
        "Shore Crabs",
        "Seaweeds",
        "Tides & Safety",
        "About",
      ].map((name) => `- button "${name}"`),
    );
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeFocused();
    await expect(page).toHaveTitle("About");

    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The drawer entry went with the drawer: focus is back on what opened the drawer.
    await expect(menuButton).toBeFocused();
    await expect(page).toHaveTitle("Tidepool Field Guide");
  });

  test("the browser's back returns focus to the tile that opened the page", async ({ page }) => {
    await openDashboard(page);
    const tile = page.getByRole("main").getByRole("button", { name: "Shore Crabs" });
    // Focus is set directly, as the way to the tile is covered above. What matters here is leaving
    // through the browser's history instead of the app's Back button.
    await tile.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Shore Crabs", level: 1 })).toBeFocused();
    await page.goBack();
    await expect(tile).toBeFocused();
  });
});

test.describe("focus rings", () => {
  test("after the splash the title has focus but no ring; Tab draws one on the control it reaches", async ({
    page,
  }) => {
    await openDashboard(page);
    await expect(page.getByRole("heading", { name: "Tidepool Field Guide", level: 1 })).toBeFocused();
    // `focusRingShown` is read once, without retrying, so the expectation on the line before must
    // first have waited for focus to arrive.
    expect(await focusRingShown(page)).toBe(false);
    await page.keyboard.press("Tab");
    await expect(page.getByRole("banner").getByRole("button", { name: "About" })).toBeFocused();
    expect(await focusRingShown(page)).toBe(true);
  });

  test("focus the app moves is drawn after a key press and not after a tap", async ({ page }) => {
    await openDashboard(page);
    const tile = page.getByRole("main").getByRole("button", { name: "Sea Stars" });
    // `tap` needs a browser context with touch enabled; Playwright throws without it.
    await tile.tap();
    await expect(page.getByRole("heading", { name: "Sea Stars", level: 1 })).toBeFocused();
    expect(await focusRingShown(page)).toBe(false);

    // From here the keyboard is the latest input, so the focus the app restores on the tile must
    // show its ring. The tap further down turns that round again.
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
    await page.keyboard.press("Enter");
    // Back on the tile that opened the page, for a user of the keyboard.
    await expect(tile).toBeFocused();
    expect(await focusRingShown(page)).toBe(true);

    await page.getByRole("banner").getByRole("button", { name: "About" }).tap();
    await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeFocused();
    expect(await focusRingShown(page)).toBe(false);
  });
});

test.describe("motion", () => {
  /** The transitions and animations that `act` starts, but the progress indicator's. */
  async function movingAfter(page: Page, act: () => Promise<void>) {
    // Listening from before the act, so that a slow machine cannot miss a short transition.
    await page.evaluate(() => {
      const started: string[] = [];
      // Kept on `window` so that the later `evaluate` can read it. A second call puts a new list
      // there, while the first call's listeners go on filling their own, so the two results do not
      // mix.
      (window as unknown as { started: string[] }).started = started;
      addEventListener("transitionrun", (event) => started.push(event.propertyName), true);
      addEventListener("animationstart", (event) => started.push(event.animationName), true);
    });
    await act();
    // Two animation frames pass before the list is read, giving the changes made by the act time
    // to take effect and report their events. Names containing "circular", in any case, are
    // dropped.
    return page.evaluate(
      () =>
        new Promise<string[]>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(
                (window as unknown as { started: string[] }).started.filter(
                  (name) => !/circular/i.test(name),
                ),
              ),
            ),
          ),
        ),
    );
  }

  for (const reduced of [false, true]) {
    test(`with${reduced ? "" : "out"} reduced motion, a page push and the drawer ${reduced ? "change at once" : "move"}`, async ({
      page,
    }) => {
      // Set before the app is opened, so the preference already holds when its code first runs.
      await page.emulateMedia({ reducedMotion: reduced ? "reduce" : "no-preference" });
      await openDashboard(page);
      const menuButton = page.getByRole("button", { name: "Open navigation menu" });
      const list = page.getByRole("list", { name: "Activities" });
      // Once first, so that the drawer's code is there when it is timed.
      await menuButton.click();
      await page.keyboard.press("Escape");
      await expect(list).toBeHidden();
      const drawerMoves = await movingAfter(page, () => menuButton.click());
      // Closes the drawer again, and waits for that, so that it neither covers the tile nor adds
      // its closing motion to the page push.
      await page.keyboard.press("Escape");
      await expect(list).toBeHidden();
      const pushMoves = await movingAfter(page, () =>
        page.getByRole("main").getByRole("button", { name: "Sea Stars" }).click(),
      );
      if (reduced) {
        // With reduced motion nothing at all may start. Otherwise the named movement must be among
        // those started, and others may accompany it.
        expect(drawerMoves).toEqual([]);
        expect(pushMoves).toEqual([]);
      } else {
        expect(drawerMoves).toContain("transform");
        expect(pushMoves).toContain("page-enter");
      }
    });
  }
});

test.describe("text at 200 %", () => {
  /** Elements that cut their content off: they hide what overflows and their content is larger. */
  const clipped = (page: Page, within: string) =>
    page.locator(within).evaluateAll((roots) =>
      roots.flatMap((root) =>
        [root, ...root.querySelectorAll("*")]
          .filter((el) => {
            const style = getComputedStyle(el);
            const hides = (value: string) => value === "hidden" || value === "clip";
            // Elements that are not rendered are skipped. Content may exceed its box by one pixel,
            // since these sizes are rounded: with a client height of 100, a scroll height of 101
            // passes and 102 is reported.
            return (
              el.checkVisibility() &&
              ((hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1) ||
                (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1))
            );
          })
          .map((el) => `${el.tagName.toLowerCase()} "${el.textContent?.slice(0, 40)}"`),
      ),
    );

  test.beforeEach(async ({ page }) => {
    // The browser's own font size setting, doubled from its 16 px.
    const cdp = await page.context().newCDPSession(page);
    // Runs before each test opens the app, so the first layout already uses the larger size. CDP
    // sessions exist only in Chromium-based browsers.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  });

  test("the tile captions grow and nothing in the grid is cut off", async ({ page }) => {
    await openDashboard(page);
    const title = page.getByRole("main").getByText("Sea Stars", { exact: true });
    // 40 px is 1.25 times the 32 px set above, so the caption follows the browser's setting.
    expect(await title.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))).toBe(40);
    // `evaluateAll` does not wait for elements and gives an empty list when none match. Reading
    // the title first makes sure that `main` has its content.
    expect(await clipped(page, "main")).toEqual([]);
  });

  test("the About column grows and nothing in it is cut off", async ({ page }) => {
    await openAbout(page);
    const description = page.getByText(/A pocket guide to the animals/);
    // 16 px is the browser's usual size, so anything larger shows that the text followed the
    // setting.
    expect(
      await description.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThan(16);
    expect(await clipped(page, "[data-testid=about-scroll]")).toEqual([]);
  });
});
