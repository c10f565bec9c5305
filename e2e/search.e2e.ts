import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_TITLE, openDashboard, SEA_STARS_ROUTE } from "./helpers/app";
import { drawnThickness } from "./helpers/pixels";

// Runs against the build of the search test configuration: the pages have keywords, and the bars
// a search action ("Tides & Safety" keeps it in its overflow menu).

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });
const results = (page: Page) => page.getByRole("list", { name: "Search results" });
/** The page's own content (its web view), the first layer of its cross-fade. */
const seaStarsContent = (page: Page) =>
  page.locator(`[data-route='${SEA_STARS_ROUTE}'] [data-layer=content]`);

/** The opacity of the layer that holds `selector`'s element, as the browser draws it now. */
const layerOpacity = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const layer = el.closest("[data-layer]");
    return layer ? Number(getComputedStyle(layer).opacity) : Number.NaN;
  });

async function openSearch(page: Page) {
  await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
  await expect(field(page)).toBeVisible();
  await expect(field(page)).not.toBeFocused();
  await field(page).click();
}

test.describe("search on the dashboard", () => {
  test("a keyword cross-fades the results in; a tap opens the activity", async ({ page }) => {
    await openDashboard(page);
    const tile = page.getByRole("button", { name: "Seaweeds" });
    await expect(tile).toBeVisible();
    await openSearch(page);
    await field(page).pressSequentially("kelp");
    await expect(results(page).getByRole("button").first()).toHaveText("Seaweeds");
    // The grid fades out over 200 ms and then leaves the accessibility tree.
    await expect(page.getByRole("main").getByRole("button", { name: "Sea Stars" })).toHaveCount(0);
    const transition = await results(page).evaluate((el) => {
      const layer = el.closest("[data-layer]");
      return layer ? getComputedStyle(layer).transition : "";
    });
    expect(transition).toContain("opacity 0.2s linear");
    await expect.poll(() => layerOpacity(page, "[aria-label='Search results']")).toBe(1);

    await results(page).getByRole("button", { name: "Seaweeds" }).click();
    await expect(page.getByRole("banner").getByRole("heading", { name: "Seaweeds" })).toBeVisible();
  });

  test("the bar grows in from the right over 400 ms and leaves the same way", async ({ page }) => {
    await openDashboard(page);
    /**
     * Presses `button`, holds the bar's slide still as it starts and reads where the bar's left edge is
     * at points of its time (however busy the host: the slide's own clock is set), then lets it end.
     */
    const slideAfterPressing = (button: string) =>
      page.evaluate(async (name) => {
        const slide = new Promise<Animation>((resolve) => {
          const onRun = (event: TransitionEvent) => {
            const bar = event.target as HTMLElement;
            if (bar.getAttribute("role") !== "search" || event.propertyName !== "transform") return;
            document.removeEventListener("transitionrun", onRun, true);
            const found = bar
              .getAnimations()
              .find((a) => (a as CSSTransition).transitionProperty === "transform");
            found?.pause();
            if (found) resolve(found);
          };
          document.addEventListener("transitionrun", onRun, true);
        });
        (document.querySelector(`[aria-label='${name}']`) as HTMLElement).click();
        const animation = await slide;
        const bar = (animation.effect as KeyframeEffect).target as HTMLElement;
        const area = bar.parentElement as HTMLElement;
        const lefts: Record<number, number> = {};
        for (const at of [0, 100, 200, 300, 400]) {
          animation.currentTime = at;
          lefts[at] = bar.getBoundingClientRect().left - area.getBoundingClientRect().left;
        }
        const duration = animation.effect?.getComputedTiming().duration;
        animation.play();
        await animation.finished;
        return { lefts, duration, width: area.clientWidth };
      }, button);

    // The ease curve (0.25, 0.1, 0.25, 1) is 40.9 %, 80.2 % and 96.0 % of the way at a quarter, half
    // and three quarters of the time.
    const eased = [0, 0.4085, 0.8024, 0.9605, 1];
    const opening = await slideAfterPressing("Search");
    expect(opening.duration).toBe(400);
    [0, 100, 200, 300, 400].forEach((at, i) => {
      expect(opening.lefts[at]).toBeCloseTo(opening.width * (1 - (eased[i] ?? 0)), 0);
    });
    await expect(field(page)).toBeVisible();
    const closing = await slideAfterPressing("Close search");
    expect(closing.duration).toBe(400);
    [0, 100, 200, 300, 400].forEach((at, i) => {
      expect(closing.lefts[at]).toBeCloseTo(closing.width * (eased[i] ?? 0), 0);
    });
    await expect(field(page)).toBeHidden();
  });

  test("after a search the grid is back where it was scrolled to", async ({ page }) => {
    await openDashboard(page);
    await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
    await expect(field(page)).toBeVisible();
    // The view that scrolls the header and the grid together.
    const scroller = page.getByRole("main").locator("xpath=..");
    // A little, so that the field stays in view, and in the same frame as the field takes focus (as a
    // tap would give it, without scrolling), before the scroll event has arrived: the offset that
    // counts is the one just before the field is focused.
    await scroller.evaluate((el) => {
      el.scrollTop = 10;
      el.setAttribute("data-offset-before-focus", String(el.scrollTop));
      (document.querySelector("input[aria-label='Search']") as HTMLInputElement).focus({
        preventScroll: true,
      });
    });
    await expect(field(page)).toBeFocused();
    await page.keyboard.type("kelp");
    const before = Number(await scroller.getAttribute("data-offset-before-focus"));
    expect(before).toBe(10);
    await expect(results(page)).toBeVisible();
    for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
    await expect(results(page)).toBeHidden();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before);
  });

  test("two pages sharing keywords are listed together", async ({ page }) => {
    await openDashboard(page);
    await openSearch(page);
    await field(page).pressSequentially("Rock Pool Animals");
    await expect(results(page).getByRole("button")).toHaveText(["Sea Anemones", "Shore Crabs"]);
  });

  test("deleting the last character brings the tiles back", async ({ page }) => {
    await openDashboard(page);
    await openSearch(page);
    await field(page).pressSequentially("crab");
    await expect(results(page)).toBeVisible();
    for (let i = 0; i < 4; i++) await field(page).press("Backspace");
    await expect(results(page)).toBeHidden();
    await expect(page.getByRole("button", { name: "Sea Stars" })).toBeVisible();
    // The bar stays open with an empty field.
    await expect(field(page)).toHaveValue("");
    await expect(field(page)).toBeVisible();
  });

  test("each result tells its place in the whole list, and Tab goes through them all in order", async ({
    page,
  }) => {
    await openDashboard(page);
    await openSearch(page);
    await field(page).pressSequentially("a");
    const rows = results(page).getByRole("listitem");
    await expect(rows.first()).toBeVisible();
    const places = await rows.evaluateAll((items) =>
      items.map((li) => [li.getAttribute("aria-posinset"), li.getAttribute("aria-setsize")]),
    );
    const count = places.length;
    expect(count).toBeGreaterThanOrEqual(3);
    expect(places).toEqual(places.map((_, i) => [String(i + 1), String(count)]));

    const titles = await results(page).getByRole("button").allTextContents();
    const focusedTitle = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest("[aria-label='Search results']") ? active.textContent : null;
      });
    // From the field, past the bar's own button, into the list, and through it.
    const reached: string[] = [];
    for (let i = 0; i < count + 3 && reached.length < count; i++) {
      await page.keyboard.press("Tab");
      const title = await focusedTitle();
      if (title !== null) reached.push(title);
    }
    expect(reached).toEqual(titles);
  });

  test("the covered grid is drawn while it fades out, then left out of the rendering until the results go", async ({
    page,
  }) => {
    await openDashboard(page);
    const tile = page.getByRole("main").getByRole("button", { name: "Sea Stars", includeHidden: true });
    const drawn = () => tile.evaluate((el) => el.checkVisibility());
    await openSearch(page);
    // The cross-fade slowed down, to look at the grid during it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
    await field(page).pressSequentially("kelp");
    await expect(results(page).getByRole("button").first()).toHaveText("Seaweeds");
    expect(await drawn()).toBe(true);
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await expect.poll(drawn).toBe(false);

    for (let i = 0; i < 4; i++) await field(page).press("Backspace");
    await expect(results(page)).toBeHidden();
    expect(await drawn()).toBe(true);
    await expect(page.getByRole("button", { name: "Sea Stars" })).toBeVisible();
  });

  test("a query that matches nothing says so", async ({ page }) => {
    await openDashboard(page);
    await openSearch(page);
    await field(page).pressSequentially("xqzjw");
    await expect(page.getByText("No matches found")).toBeVisible();
  });

  test("a query longer than 32 characters is searched like any other", async ({ page }) => {
    await openDashboard(page);
    await openSearch(page);
    await field(page).pressSequentially("rock pool animals in the tide pools at low water");
    await expect(results(page).getByRole("button").first()).toHaveText("Sea Anemones");
  });

  test("back with the bar open closes it and restores the tiles on the same screen", async ({ page }) => {
    await openDashboard(page);
    await openSearch(page);
    await field(page).pressSequentially("star");
    await expect(results(page)).toBeVisible();
    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect(results(page)).toBeHidden();
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sea Stars" })).toBeVisible();
    // Opened again, the field starts empty.
    await openSearch(page);
    await expect(field(page)).toHaveValue("");
  });

  test("the bar's own buttons close it and empty the query", async ({ page }) => {
    await openDashboard(page);
    for (const button of ["Close search", "Submit search"]) {
      await openSearch(page);
      await field(page).pressSequentially("tide");
      await expect(results(page).getByRole("button")).toHaveText(["Tides & Safety"]);
      await page.getByRole("button", { name: button }).click();
      await expect(field(page)).toBeHidden();
      await expect(page.getByRole("button", { name: "Sea Stars" })).toBeVisible();
    }
  });
});

test.describe("search on a page", () => {
  test("opens from the bar, lists matches, opens one; back closes the bar before leaving", async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "Sea Stars" }).click();
    const bar = page.getByRole("banner");
    await expect(bar.getByRole("heading", { name: "Sea Stars" })).toBeVisible();
    await openSearch(page);
    await field(page).pressSequentially("rock pool");
    await expect(results(page).getByRole("button")).toHaveText(["Sea Anemones", "Shore Crabs"]);
    await expect(seaStarsContent(page)).toBeHidden();

    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect(bar.getByRole("heading", { name: "Sea Stars" })).toBeVisible();
    await expect(results(page)).toBeHidden();

    await openSearch(page);
    await field(page).pressSequentially("kelp");
    await results(page).getByRole("button", { name: "Seaweeds" }).click();
    await expect(page.getByRole("banner").getByRole("heading", { name: "Seaweeds" })).toBeVisible();
    await page.goBack();
    // The page that was left finds its search as it left it.
    await expect(page.getByRole("banner").getByRole("heading", { name: "Seaweeds" })).toHaveCount(0);
    await expect(field(page)).toHaveValue("kelp");
    await expect(results(page).getByRole("button").first()).toHaveText("Seaweeds");
    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect(seaStarsContent(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
  });

  test("the overflow menu's Search entry opens the bar", async ({ page }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "Tides & Safety" }).click();
    const bar = page.getByRole("banner");
    await expect(bar.getByRole("heading", { name: "Tides & Safety" })).toBeVisible();
    await expect(bar.getByRole("button", { name: "Search" })).toHaveCount(0);
    await bar.getByRole("button", { name: "Show menu" }).click();
    await page.getByRole("menuitem", { name: "Search" }).click();
    await expect(field(page)).toBeVisible();
    await field(page).pressSequentially("nothing like it");
    await expect(page.getByText("No matches found")).toBeVisible();
  });
});

test.describe("taps on the closing bar", () => {
  // The page's clock runs as usual until the taps; it stands still from just before them until both
  // have landed, so that they fall within the bar's 400 ms exit however busy the host is.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  /** Two quick taps at the middle of the button, the second while the bar is leaving. */
  async function doubleTap(page: Page, name: string) {
    const box = await page.getByRole("button", { name }).boundingBox();
    if (!box) throw new Error(`${name} has no box`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A few seconds on from the page's time now, as if the user waited that long before tapping.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    // Straight to the browser's input, so that a busy host cannot spread the two taps apart.
    const cdp = await page.context().newCDPSession(page);
    for (let tap = 0; tap < 2; tap++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    await cdp.detach();
    // The second tap landed during the bar's exit, or this checks nothing.
    await expect(page.locator(".page").last().locator("[data-leaving]")).toHaveCount(1);
    await page.clock.resume();
  }
  /** Waits until the top page's bar has left (it is hidden at the end of its exit). */
  const barGone = (page: Page) => expect(page.locator(".page").last().locator("[role=search]")).toBeHidden();

  for (const { button, mustNotOpen } of [
    { button: "Close search", mustNotOpen: "the drawer" },
    { button: "Submit search", mustNotOpen: "About" },
  ]) {
    test(`on the dashboard, a double tap on ${button} only closes the bar, and does not open ${mustNotOpen}`, async ({
      page,
    }) => {
      await openDashboard(page);
      await openSearch(page);
      await field(page).pressSequentially("kelp");
      await expect(results(page)).toBeVisible();
      await doubleTap(page, button);
      await barGone(page);
      await expect(page.getByRole("list", { name: "Activities" })).toBeHidden();
      await expect(page.locator("[data-route='/about']")).toHaveCount(0);
      await expect(page.locator(".page")).toHaveCount(1);
      await expect(results(page)).toBeHidden();
      await expect(page.getByRole("button", { name: "Sea Stars" })).toBeVisible();
      // Once the bar has left, the bar's own controls answer again.
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByRole("list", { name: "Activities" })).toBeVisible();
    });
  }

  test("on a page, a double tap on Close search only closes the bar and keeps the page", async ({ page }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "Sea Stars" }).click();
    await expect(page.getByRole("banner").getByRole("heading", { name: "Sea Stars" })).toBeVisible();
    await openSearch(page);
    await doubleTap(page, "Close search");
    await barGone(page);
    await expect(page.locator(".page")).toHaveCount(2);
    await expect(page.getByRole("banner").getByRole("heading", { name: "Sea Stars" })).toBeVisible();
    await expect(seaStarsContent(page)).toBeVisible();
  });
});

test.describe("the grid's offset around a search", () => {
  test("a search from a grid scrolled by 25 leaves it at 25", async ({ page }) => {
    await openDashboard(page);
    const scroller = page.locator("main").locator("xpath=..");
    await scroller.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          el.addEventListener("scroll", () => resolve(), { once: true });
          el.scrollTop = 25;
        }),
    );
    /** Taps what shows of an element the header has partly scrolled away. */
    const tapShowing = async (locator: ReturnType<Page["locator"]>) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error("nothing to tap");
      const bottom = box.y + box.height;
      await page.touchscreen.tap(box.x + box.width / 2, Math.max(1, (Math.max(box.y, 0) + bottom) / 2));
    };
    await tapShowing(page.getByRole("banner").getByRole("button", { name: "Search" }));
    await expect(field(page)).toBeVisible();
    await expect(page.locator("[role=search]")).toHaveAttribute("data-state", "open");
    await tapShowing(field(page));
    await expect(field(page)).toBeFocused();
    await page.keyboard.type("kelp");
    await expect(results(page)).toBeVisible();
    for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
    await expect(results(page)).toBeHidden();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(25);

    await page.keyboard.type("crab");
    await expect(results(page)).toBeVisible();
    // Back closes the bar and the search with it.
    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(25);
  });
});

test.describe("the search bar's leading button", () => {
  test("sits at the same start padding as the toolbar's leading button", async ({ page }) => {
    await openDashboard(page);
    const menu = await page.getByRole("button", { name: "Open navigation menu" }).boundingBox();
    expect(menu?.x).toBe(4);
    await openSearch(page);
    // Once the bar has grown in.
    const close = page.getByRole("button", { name: "Close search" });
    await expect.poll(async () => (await close.boundingBox())?.x).toBe(4);
  });
});

test("the bar's bottom border is drawn 0.3 px thick, in the on-background colour", async ({ page }) => {
  await openDashboard(page);
  await openSearch(page);
  const bar = page.getByRole("search");
  // Once the bar has grown in and the header under it has grown to its height.
  await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);
  await page
    .getByRole("banner")
    .evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  const box = await bar.boundingBox();
  if (!box) throw new Error("no bar");
  const drawn = await drawnThickness(page, { x: 8, y: box.y + box.height - 0.15 }, [255, 255, 255]);
  expect(Math.abs(drawn - 0.3)).toBeLessThan(0.1);
});
