/*
 * Checks the dashboard, the navigation drawer, the bars and some thin rules as a user meets them,
 * by layout, focus, touch and drawn pixels. The main group runs at two screen widths; the groups
 * after it use the configured screen. Tests start from `openDashboard` and share small locators
 * for the grid's rows, its scroller and the drawer's list. Touch drags are sent through the
 * browser's debugging protocol, step by step. Positions and scroll offsets are single readings, so
 * they are taken after a retrying check has shown that the screen has settled.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DASHBOARD_TITLE, openDashboard } from "./helpers/app";
import { drawnThickness } from "./helpers/pixels";

/**
 * The order matters: the grid's rows and the drawer's entries are both compared with this list in
 * sequence.
 */
const PAGE_TITLES = ["Sea Stars", "Sea Anemones", "Shore Crabs", "Seaweeds", "Tides & Safety"];

/**
 * Limited to `main`, so the drawer's entries, which are list items too, are not counted as rows of
 * the grid.
 */
const rows = (page: Page) => page.getByRole("main").getByRole("listitem");

/** The view that scrolls the dashboard: the one that holds its header and its grid. */
const dashboardScroller = (page: Page) => page.getByRole("main").locator("xpath=..");

/**
 * Gives one reading and does not wait. Where scrolling may still be going on, the caller has to
 * poll it.
 */
const scrollTop = (scroller: Locator) => scroller.evaluate((el) => el.scrollTop);

/** A swipe by touch from the left edge of the screen towards its middle. */
async function swipeFromLeftEdge(page: Page) {
  // Playwright's touchscreen offers a tap but no drag, so the raw touch events are sent through a
  // DevTools session, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 4, y }] });
  // Nine moves, from x = 20 to x = 260 in steps of 30, at a constant height. The steps in between
  // let the app follow the finger as it would a real swipe, rather than see one jump.
  for (let x = 20; x <= 260; x += 30) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // An empty list of points means that no finger is left on the screen; without this event the
  // swipe would stay unfinished.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const drawerList = (page: Page) => page.getByRole("list", { name: "Activities" });

/**
 * Expects the drawer to be open or opening, and is shared by the tests that open it by button and
 * by swipe.
 */
async function expectDrawerEntries(page: Page) {
  const list = drawerList(page);
  await expect(list).toBeVisible();
  // `deep-equal` makes the match strict: an extra, missing or moved entry fails, where a plain
  // snapshot would accept a list with more in it. The lines made from the titles bring their own
  // six spaces, because indentation is what makes them children of the list.
  await expect(list).toMatchAriaSnapshot(`
    - list "Activities":
      - /children: deep-equal
      - listitem:
        - button "${DASHBOARD_TITLE}"
      - listitem:
        - separator
${PAGE_TITLES.map((title) => `      - listitem:\n        - button "${title}"`).join("\n")}
  `);
  // About sits at the foot, outside the scrolling list.
  const about = page.getByRole("button", { name: "About", exact: true });
  await expect(about).toBeVisible();
  await expect(list.getByRole("button", { name: "About" })).toHaveCount(0);
}

for (const width of [412, 360]) {
  test.describe(`at ${width} wide`, () => {
    // The width of 412 is expected from the configuration, so just the narrower run sets a
    // viewport. The row test would notice a different configured width, since it compares the rows
    // with `width`.
    if (width !== 412) test.use({ viewport: { width, height: 740 } });

    test("the dashboard shows ten rows, ad card then page, each half as high as it is wide", async ({
      page,
    }) => {
      await openDashboard(page);
      const items = rows(page);
      // This waits until the ten rows are there. `all()` further down takes what it finds at that
      // moment and would quietly return fewer.
      await expect(items).toHaveCount(10);
      const names: string[] = [];
      // Stays undefined for the first row, whose top depends on what lies above the grid. After
      // that it holds the bottom edge of the previous row: at 412 wide a row is 206 high, so a row
      // starting at y = 64 puts the next at 270, with no gap or overlap.
      let expectedTop: number | undefined;
      for (const item of await items.all()) {
        const label = await item.getAttribute("aria-label");
        // An ad card is named by its label, while a page's row has none and is known by the text
        // of its button. An empty name stands for a row with neither and fails the comparison
        // below.
        names.push(label ?? (await item.getByRole("button").textContent()) ?? "");
        const box = await item.boundingBox();
        if (!box) throw new Error("a row has no box");
        expect(box.width).toBeCloseTo(width, 0);
        // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel, which leaves
        // room for fractions in the layout.
        expect(box.height).toBeCloseTo(width / 2, 0);
        if (expectedTop !== undefined) expect(box.y).toBeCloseTo(expectedTop, 0);
        expectedTop = box.y + box.height;
      }
      // Expands to an advertisement before each title, ten names from five pages, in the order of
      // the grid.
      expect(names).toEqual(PAGE_TITLES.flatMap((title) => ["Advertisement", title]));
    });

    test("a page tile opens its page, and back returns to the dashboard where it was", async ({ page }) => {
      await openDashboard(page);
      const scroller = dashboardScroller(page);
      await page.getByRole("button", { name: "Tides & Safety" }).scrollIntoViewIfNeeded();
      const tile = page.getByRole("button", { name: "Seaweeds" });
      await tile.scrollIntoViewIfNeeded();
      const offset = await scrollTop(scroller);
      // Makes sure the grid is scrolled a good way down. At offset 0 a dashboard that had lost its
      // place would look the same as one that kept it.
      expect(offset).toBeGreaterThan(width);
      const before = await tile.boundingBox();

      await tile.click();
      await expect(page.getByRole("heading", { name: "Seaweeds" })).toBeVisible();
      // Hidden, not gone: the dashboard stays mounted under the page, and its scroll offset can
      // stay with it.
      await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeHidden();

      await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
      // Waits until the page has been removed, because the offset and the box read next are not
      // retried. Both must be exactly as before, without tolerance.
      await expect(page.getByRole("heading", { name: "Seaweeds" })).toHaveCount(0);
      await expect(tile).toBeVisible();
      expect(await scrollTop(scroller)).toBe(offset);
      expect(await tile.boundingBox()).toEqual(before);

      // The browser's back does the same.
      await tile.click();
      await expect(page.getByRole("heading", { name: "Seaweeds" })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Seaweeds" })).toHaveCount(0);
      expect(await scrollTop(scroller)).toBe(offset);
    });

    test("a page's bar has Back and About; About opens the About page, whose bar has no About", async ({
      page,
    }) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "Sea Stars" }).click();
      const bar = page.getByRole("banner");
      await expect(bar.getByRole("heading", { name: "Sea Stars" })).toBeVisible();
      // The exact count rules out a third button that the two named checks would not notice.
      await expect(bar.getByRole("button")).toHaveCount(2);
      await expect(bar.getByRole("button", { name: "Back" })).toBeVisible();
      await bar.getByRole("button", { name: "About" }).click();
      await expect(page.locator("[data-route='/about']")).toBeVisible();
      // Bound to the About route, since the page below also has a bar, and that one does have an
      // About button.
      const aboutBar = page.locator("[data-route='/about']").getByRole("banner");
      await expect(aboutBar.getByRole("heading", { name: "About" })).toBeVisible();
      await expect(aboutBar.getByRole("button", { name: "About" })).toHaveCount(0);
      await aboutBar.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("banner").getByRole("heading", { name: "Sea Stars" })).toBeVisible();
    });

    test("the drawer opens by its button and lists the dashboard, a divider, the pages and About", async ({
      page,
    }) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await expectDrawerEntries(page);
      await expect(page.getByText("Header Title")).toBeVisible();
      // Escape is the way out tested here. `toBeHidden` is met both by a list that is hidden and
      // by one that has been removed.
      await page.keyboard.press("Escape");
      await expect(drawerList(page)).toBeHidden();
    });

    test("the drawer works with the keyboard", async ({ page }) => {
      await openDashboard(page);
      const button = page.getByRole("button", { name: "Open navigation menu" });
      await button.focus();
      await page.keyboard.press("Enter");
      await expect(drawerList(page)).toBeVisible();
      // Focus moves into the panel once its first frame is out; Tab goes on from there.
      await expect(page.getByRole("dialog", { name: "Navigation menu" })).toBeFocused();
      // The first Tab reaches the dashboard entry and the second reaches Sea Stars: the divider
      // between them takes no focus.
      await page.keyboard.press("Tab");
      await expect(drawerList(page).getByRole("button", { name: DASHBOARD_TITLE })).toBeFocused();
      await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await expect(page.getByRole("banner").getByRole("heading", { name: "Sea Stars" })).toBeVisible();
    });

    test("the drawer opens by a swipe from the edge", async ({ page }) => {
      await openDashboard(page);
      // One swipe, even before the drawer's code has arrived: the swipe waits for it.
      await swipeFromLeftEdge(page);
      await expectDrawerEntries(page);
    });

    test("the drawer's dashboard entry pushes a second dashboard", async ({ page }) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await drawerList(page).getByRole("button", { name: DASHBOARD_TITLE }).click();
      await expect(drawerList(page)).toBeHidden();
      // Matches by the start of the route and, being a CSS selector, also finds the dashboard
      // hidden underneath, so both are counted.
      const dashboards = page.locator("[data-route^='/dashboard_']");
      await expect(dashboards).toHaveCount(2);
      await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
      // Ten rows and not twenty: a locator by role skips what is hidden from the accessibility
      // tree, which leaves just the dashboard on top.
      await expect(rows(page)).toHaveCount(10);
      await page.goBack();
      await expect(dashboards).toHaveCount(1);
      await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    });

    test("the drawer's About entry opens the About page", async ({ page }) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page.getByRole("button", { name: "About", exact: true }).click();
      await expect(page.locator("[data-route='/about']")).toBeVisible();
      await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
      // The drawer has to be removed along with the move to About, not left open beneath it.
      await expect(drawerList(page)).toHaveCount(0);
    });

    test("the dashboard's About action opens the About page", async ({ page }) => {
      await openDashboard(page);
      await page.getByRole("banner").getByRole("button", { name: "About" }).click();
      await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
      await expect(page.locator("[data-route='/about']")).toBeVisible();
    });
  });
}

test.describe("the drawer's edge", () => {
  /** Scrolls a page tile under the left edge and answers a point on it at x = `x`. */
  async function tileUnderEdge(page: Page, title: string, x: number) {
    // Scrolls first and measures afterwards, as the box is given relative to the visible area and
    // would be out of date after a scroll. The point is at half the tile's height, clear of its
    // neighbours.
    const tile = page.getByRole("button", { name: title });
    await tile.scrollIntoViewIfNeeded();
    const box = await tile.boundingBox();
    if (!box) throw new Error(`${title} has no box`);
    return { x, y: box.y + box.height / 2 };
  }

  test("a tap at x = 10 on a tile opens its page, with the drawer's code loaded", async ({ page }) => {
    await openDashboard(page);
    // The drawer's code has arrived once its button's panel can open; close it again.
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawerList(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(drawerList(page)).toBeHidden();

    const point = await tileUnderEdge(page, "Sea Anemones", 10);
    // The point lies close to the edge where the drawer's swipe begins. A touch without movement
    // there must still go to the tile under it.
    await page.touchscreen.tap(point.x, point.y);
    await expect(page.getByRole("banner").getByRole("heading", { name: "Sea Anemones" })).toBeVisible();
    await expect(drawerList(page)).toBeHidden();
  });

  test("a drag from the edge over a tile opens the drawer and not the tile's page", async ({ page }) => {
    await openDashboard(page);
    const point = await tileUnderEdge(page, "Sea Stars", 4);
    // The open drawer hides the rest of the page from the accessibility tree.
    const scroller = page.locator("main").locator("xpath=..");
    const offset = await scrollTop(scroller);
    // Repeats the whole drag until the drawer shows, up to ten seconds, with one second of waiting
    // per attempt. The session is closed before the check, so a failed attempt does not leave it
    // open for the next one.
    await expect(async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      for (let x = 20; x <= 260; x += 30) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: point.y }] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
      await expect(drawerList(page)).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    // Looks for a page by its route, hidden or not, so a page opened behind the drawer would be
    // found too.
    await expect(page.locator("[data-route^='/custompage_']")).toHaveCount(0);
    // The drag was level, so the grid must not have moved with it.
    expect(await scrollTop(scroller)).toBe(offset);
  });

  test("a drag down the edge scrolls the grid and leaves the drawer shut", async ({ page }) => {
    await openDashboard(page);
    const scroller = dashboardScroller(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.keyboard.press("Escape");
    await expect(drawerList(page)).toBeHidden();
    const cdp = await page.context().newCDPSession(page);
    // The finger goes from y = 600 to y = 300 while x shifts by just 4 px, from 8 to 12. That
    // small drift makes it a realistic downward drag near the edge which still has to count as
    // scrolling.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 8, y: 600 }] });
    for (let y = 580; y >= 300; y -= 40) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 12, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    // Polled because scrolling can lag behind the touch events. The bound of 100 is well under the
    // 300 px of finger travel, so the exact distance scrolled does not matter.
    await expect.poll(() => scrollTop(scroller)).toBeGreaterThan(100);
    await expect(drawerList(page)).toBeHidden();
  });
});

test.describe("the bar's leading button", () => {
  /** The left edge of the leading button's box, and where the bar's toolbar starts its content. */
  const leadingGeometry = (bar: Locator, name: string) =>
    bar.getByRole("button", { name }).evaluate((button) => {
      // The measurement relies on the button being a direct child of the toolbar. With a wrapper
      // in between, `start` would describe the wrapper's padding instead.
      const toolbar = button.parentElement as HTMLElement;
      return {
        left: button.getBoundingClientRect().left,
        start:
          toolbar.getBoundingClientRect().left + Number.parseFloat(getComputedStyle(toolbar).paddingLeft),
      };
    });

  test("sits at the toolbar's start padding on the dashboard, a page and About", async ({ page }) => {
    await openDashboard(page);
    const dashboard = await leadingGeometry(page.getByRole("banner"), "Open navigation menu");
    // Comparing both numbers says more than comparing them with each other: the button begins
    // where the padding ends, and the padding is 4 px.
    expect(dashboard).toEqual({ left: 4, start: 4 });

    await page.getByRole("button", { name: "Sea Stars" }).click();
    await expect(page.getByRole("banner").getByRole("heading", { name: "Sea Stars" })).toBeVisible();
    expect(await leadingGeometry(page.getByRole("banner"), "Back")).toEqual({ left: 4, start: 4 });

    await page.getByRole("banner").getByRole("button", { name: "About" }).click();
    const aboutBar = page.locator("[data-route='/about']").getByRole("banner");
    await expect(aboutBar.getByRole("heading", { name: "About" })).toBeVisible();
    // Uses the bar of the About route, as the bar of the page beneath has a Back button too.
    expect(await leadingGeometry(aboutBar, "Back")).toEqual({ left: 4, start: 4 });
  });
});

test.describe("rules under 1 px are drawn at their thickness", () => {
  // `as const` makes these tuples of three numbers, which the type of `colour` asks for; a plain
  // array would not fit it.
  const WHITE = [255, 255, 255] as const;
  const BLACK = [0, 0, 0] as const;
  const rules: {
    name: string;
    thickness: number;
    colour: readonly [number, number, number];
    /** Opens the screen and answers where the rule runs: a point 8 px in from its start, on its middle line. */
    reach: (page: Page, thickness: number) => Promise<{ x: number; y: number }>;
  }[] = [
    {
      name: "the drawer's rule above About, in the on-background colour",
      thickness: 0.4,
      colour: WHITE,
      // This rule ends where the About entry begins, so its middle line is half a thickness above
      // that edge. With About at y = 600 and a thickness of 0.4, the point is at 599.8.
      reach: async (page, thickness) => {
        await page.getByRole("button", { name: "Open navigation menu" }).click();
        const panel = page.getByRole("dialog", { name: "Navigation menu" });
        // Once the panel has slid in.
        await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
        const about = await panel.getByRole("button", { name: "About", exact: true }).boundingBox();
        if (!about) throw new Error("no About entry");
        return { x: 8, y: about.y - thickness / 2 };
      },
    },
    {
      name: "the banner strip's black rule",
      thickness: 0.5,
      colour: BLACK,
      // Here the rule is the top of the strip, so half the thickness is added: for a strip at y =
      // 700 and 0.5 px the middle is at 700.25. The strip has to be loaded and the page's
      // animations finished before its box is read.
      reach: async (page, thickness) => {
        await page.getByRole("main").getByRole("button", { name: "Sea Stars" }).click();
        const strip = page.getByRole("complementary", { name: "Advertisement" });
        await expect(strip).toHaveAttribute("data-banner-area", "loaded");
        // Once the page has moved into place.
        await page
          .locator(".page")
          .last()
          .evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
        const box = await strip.boundingBox();
        if (!box) throw new Error("no strip");
        return { x: 8, y: box.y + thickness / 2 };
      },
    },
  ];

  for (const { name, thickness, colour, reach } of rules) {
    test(`${name} is ${thickness} px thick as drawn`, async ({ page }) => {
      await openDashboard(page);
      const at = await reach(page, thickness);
      // Allows less than 0.1 px either way: a rule of 0.4 passes between 0.3 and 0.5, so one
      // rounded up to a full pixel fails.
      expect(Math.abs((await drawnThickness(page, at, colour)) - thickness)).toBeLessThan(0.1);
    });
  }
});
