import { expect, type Locator, type Page, test } from "@playwright/test";
import { browserBack, openDashboard } from "./helpers/app";

// A phone held sideways: each full-width row is about as high as the screen, so only some of the ten
// tiles are near the view at a time.
test.use({ viewport: { width: 839, height: 412 } });

const PAGE_TITLES = ["Sea Stars", "Sea Anemones", "Shore Crabs", "Seaweeds", "Tides & Safety"];
const NATIVE_HEADLINE = "This is a test native ad";
const PICTURE = /\/downloaded_assets\/custompage_[^/]+\/file_\d+\.png$/;

const onTop = (page: Page) => page.locator(".page:not([inert])");
const grid = (page: Page) => onTop(page).getByRole("main").getByRole("list");
const tile = (page: Page, name: string) => grid(page).getByRole("button", { name, exact: true });
const cards = (page: Page) => grid(page).locator("li[data-tile='adCard']");

/** The requests whose path matches `path` (and of the type `type`, when given), as they leave the app. */
function record(page: Page, path: RegExp, type?: string) {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (path.test(new URL(request.url()).pathname) && (!type || request.resourceType() === type))
      seen.push(request.url());
  });
  return seen;
}

/** Scrolls the grid down (a positive `step`) or up with the wheel, a step at a time, until `target`'s middle is on screen. */
async function wheelUntilInView(page: Page, target: Locator, step: number) {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 40; i++) {
    if ((await target.count()) > 0 && (await target.isVisible())) {
      const box = await target.boundingBox();
      const middle = box && box.y + box.height / 2;
      if (middle && middle > 80 && middle < 412) return cdp.detach();
    }
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 420,
      y: 200,
      yDistance: -step,
      gestureSourceType: "mouse",
      speed: 1500,
    });
    // Until the scroll has come to rest.
    await page.locator(".page:not([inert]) [data-grid-scroller]").evaluate(
      (view) =>
        new Promise<void>((resolve) => {
          let last = -1;
          let still = 0;
          const check = () => {
            still = view.scrollTop === last ? still + 1 : 0;
            last = view.scrollTop;
            if (still >= 3) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
  }
  throw new Error("the wheel never brought the tile on screen");
}

test("the grid draws the rows near the view; the rest come with the scroll, each ad asked for once", async ({
  page,
}) => {
  // Scrolled a wheel step at a time, down the whole grid and back: 14 s on a quiet machine, 20 s in a
  // loaded full run.
  test.slow();
  // Drawn by the tiles; the page documents prepared after the dashboard paints fetch theirs apart.
  const pictures = record(page, PICTURE, "image");
  const natives = record(page, /^\/test-ads\/native\.json$/);
  await openDashboard(page);
  await expect(cards(page).first().getByText(NATIVE_HEADLINE)).toBeVisible();
  // The first rows, and the last page tile for the focus order (without its picture).
  await expect(grid(page).getByRole("button")).toHaveText(["Sea Stars", "Tides & Safety"]);
  expect(natives).toHaveLength(2);
  expect(pictures).toHaveLength(1);
  // The grid keeps its full height: the view scrolls as far as ten rows half a width high reach.
  const reach = await onTop(page)
    .locator("[data-grid-scroller]")
    .evaluate((view) => view.scrollHeight - (view.querySelector("header")?.offsetHeight ?? Number.NaN));
  expect(reach).toBeCloseTo(10 * (839 / 2), -1);

  // Seaweeds is mounted only once the scroll nears it; it is looked for on the way down.
  await wheelUntilInView(page, tile(page, "Seaweeds"), 300);
  await expect(tile(page, "Seaweeds")).toBeInViewport();
  await wheelUntilInView(page, tile(page, "Tides & Safety"), 300);
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).last().getByText(NATIVE_HEADLINE)).toBeVisible();
  await expect.poll(() => pictures.length).toBe(5);

  await wheelUntilInView(page, cards(page).first(), -300);
  // The first card kept its ad while it was out of view: no spinner, no new request.
  await expect(cards(page).first().getByText(NATIVE_HEADLINE)).toBeInViewport();
  await expect(cards(page).first().getByRole("progressbar")).toHaveCount(0);
  expect(natives).toHaveLength(5);
  await expect(tile(page, "Seaweeds")).toHaveCount(0);
});

test("Tab walks every tile in order, each brought on screen, and Shift+Tab walks back", async ({ page }) => {
  await openDashboard(page);
  await onTop(page).getByRole("button", { name: "Open navigation menu" }).focus();
  /** Presses `key` until a page tile other than the current one has focus; answers its title. */
  const nextTile = async (key: string) => {
    for (let i = 0; i < 10; i++) {
      const before = await page.evaluate(
        () => document.activeElement?.closest("[data-tile-route]")?.textContent,
      );
      await page.keyboard.press(key);
      const now = await page.evaluate(
        () => document.activeElement?.closest("[data-tile-route]")?.textContent,
      );
      if (now && now !== before) {
        await expect(page.locator(":focus")).toBeInViewport();
        return now;
      }
    }
    return null;
  };
  const forward: (string | null)[] = [];
  for (const _ of PAGE_TITLES) forward.push(await nextTile("Tab"));
  expect(forward).toEqual(PAGE_TITLES);
  const backward: (string | null)[] = [];
  for (const _ of PAGE_TITLES.slice(1)) backward.push(await nextTile("Shift+Tab"));
  expect(backward).toEqual(PAGE_TITLES.slice(0, -1).reverse());
});

test("a tile far down opens its page; back shows it where it was", async ({ page }) => {
  await openDashboard(page);
  const seaweeds = tile(page, "Seaweeds");
  await wheelUntilInView(page, seaweeds, 300);
  const before = await seaweeds.boundingBox();
  await seaweeds.click();
  await expect(onTop(page).locator('iframe[title="Seaweeds"]')).toBeVisible();
  await browserBack(page);
  await expect(seaweeds).toBeInViewport();
  // Focus comes back to the tile, which may bring its last few pixels on screen.
  const after = await seaweeds.boundingBox();
  expect(Math.abs((after?.y ?? Number.NaN) - (before?.y ?? Number.NaN))).toBeLessThanOrEqual(3);
  // What was near it is still there, and the rest comes back with the scroll.
  await expect(tile(page, "Shore Crabs")).toHaveCount(1);
  await wheelUntilInView(page, tile(page, "Sea Stars"), -300);
});
