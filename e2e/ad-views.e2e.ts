/*
 * Drives the app in a browser and checks the ads embedded in its screens: a banner strip on custom
 * pages and native cards among the dashboard's tiles. Request listeners and route handlers go in
 * before the dashboard opens, because the cards send their requests as soon as it is drawn. The
 * locators are all built on the page currently on top, so one helper serves the dashboard and a
 * custom page alike. Tests then compare what is drawn with what was requested, both when ads load
 * and when a reply, or the code of the ad views, fails.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import {
  bannerRequests,
  CONSENT_ANSWER_KEY,
  DASHBOARD_TITLE,
  nativeRequests,
  openDashboard,
  routeChunk,
  storedKey,
} from "./helpers/app";
import { expectNoAxeViolations, SHIPPED_EXCEPTIONS } from "./helpers/axe";

/**
 * One string serves as the tile's button name, the iframe's title and the heading inside it, so
 * all three have to stay equal in the app.
 */
const PAGE = "Sea Stars";
/**
 * In dashboard order: the failing-ads test compares the remaining rows with this list position by
 * position.
 */
const PAGE_TITLES = ["Sea Stars", "Sea Anemones", "Shore Crabs", "Seaweeds", "Tides & Safety"];
const NATIVE_HEADLINE = "This is a test native ad";
const BANNER_HEADLINE = "This is a test banner";
const NATIVE_UNIT = "ca-app-pub-3940256099942544/2247696110";
const BANNER_UNIT = "ca-app-pub-3940256099942544/6300978111";

/**
 * A page covered by another can stay in the DOM marked aria-hidden. Without this filter, strip,
 * rows and cards could match elements of the covered page too.
 */
const onTop = (page: Page) => page.locator(".page:not([aria-hidden='true'])");
const strip = (page: Page) => onTop(page).getByRole("complementary", { name: "Advertisement" });
/**
 * Counts tiles and ad cards together: ten rows are five pages plus five cards, and five rows mean
 * that the cards are gone.
 */
const rows = (page: Page) => onTop(page).getByRole("main").getByRole("listitem");
const cards = (page: Page) => onTop(page).locator("li[data-tile='adCard']");
/**
 * A custom page's content lives in an iframe, so its heading and last line are reachable only
 * through this frame locator.
 */
const view = (page: Page) => onTop(page).locator(`iframe[title="${PAGE}"]`).contentFrame();

/** The ad requests of one kind, as they leave the app. */
function recordRequests(page: Page, kind: "banner" | "native" | "interstitial") {
  // The array is returned at once and keeps filling as requests go out, so callers read it late,
  // and have to call this before the app opens or early requests are missed.
  const seen: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/test-ads/${kind}.json`) seen.push(url);
  });
  return seen;
}

/** Holds the requests matching `pattern` until `release`, then lets them through to the test network. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = [];
  // Decides whether a new request is parked or passed on. It stays true until release, however
  // many requests arrive.
  let holding = true;
  await page.route(pattern, (route) => {
    if (holding) held.push(route);
    else return route.fallback();
  });
  return {
    // A function rather than a number, so that expect.poll can read the current count again and
    // again.
    held: () => held.length,
    release: async () => {
      // Cleared before the parked routes are drained, so a request arriving during the awaits
      // below passes straight through instead of joining a list nobody empties again.
      holding = false;
      // splice(0) empties the list while handing over its routes, so a second release finds
      // nothing; a route may be handled just once. fallback leaves the reply to handlers
      // registered earlier, or to the network.
      for (const route of held.splice(0)) await route.fallback();
    },
  };
}

async function openPage(page: Page) {
  await page.getByRole("button", { name: PAGE }).first().click();
  // Waits for the heading inside the frame, so callers continue with the page really drawn and not
  // merely with the tile clicked.
  await expect(view(page).getByRole("heading", { name: PAGE, level: 1 })).toBeVisible();
}

const expectAccessible = (page: Page) => expectNoAxeViolations(page, "the ads", SHIPPED_EXCEPTIONS);

test.describe("the banner strip", () => {
  test("a custom page shows a 320 × 50 test banner at the bottom, with a rule above it, and the page's end stays reachable", async ({
    page,
  }) => {
    const requests = recordRequests(page, "banner");
    await openDashboard(page);
    await openPage(page);
    const banner = strip(page).getByRole("link", { name: new RegExp(BANNER_HEADLINE) });
    await expect(banner).toBeVisible();
    await expect(strip(page)).toHaveAttribute("data-banner-area", "loaded");
    // Comparing the whole list also proves the count: a second banner request, or one sent from
    // the dashboard, would add an entry and fail.
    expect(requests.map((u) => u.searchParams.get("unit"))).toEqual([BANNER_UNIT]);

    const viewport = page.viewportSize();
    if (!viewport) throw new Error("no viewport");
    const area = await strip(page).boundingBox();
    const ad = await strip(page).locator("[data-ad-size]").boundingBox();
    if (!area || !ad) throw new Error("no strip");
    expect([ad.width, ad.height]).toEqual([320, 50]);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. In a viewport 390 wide,
    // a centred ad starts at x = 35, and 35 + 160 = 195 = 390 / 2.
    expect(ad.x + ad.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(area.y + area.height).toBeCloseTo(viewport.height, 0);
    // How thick it is drawn is seen with the other thin rules (screens.e2e.ts).
    await expect(strip(page).locator("[data-hairline]")).toHaveCSS("background-color", "rgb(0, 0, 0)");

    // The page scrolled to its end: its last line sits above the strip, not under it.
    const last = view(page).locator("body > *:last-child");
    // The scrolling happens inside the frame, but boundingBox reports positions relative to the
    // main viewport, so the result can be compared with the strip's box.
    await last.evaluate((el) => el.scrollIntoView({ block: "end" }));
    const end = await last.boundingBox();
    if (!end) throw new Error("no last line");
    // One pixel of slack absorbs fractional layout positions.
    expect(end.y + end.height).toBeLessThanOrEqual(area.y + 1);
    // The comparison above would also hold for a line scrolled far off the top, so this makes sure
    // it is on screen.
    await expect(last).toBeInViewport();
    await expectAccessible(page);
  });

  test("a tap on the banner opens its address outside the app; the page stays", async ({ page, context }) => {
    // Set on the context because the address opens in a new tab, which a route on this page would
    // not cover.
    await context.route("https://www.example.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Advertiser</title>" }),
    );
    await openDashboard(page);
    await openPage(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // tab's opening.
    const opened = context.waitForEvent("page");
    await strip(page).getByRole("link").click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe("https://www.example.com/test-ads/banner");
    await expect(view(page).getByRole("heading", { name: PAGE, level: 1 })).toBeVisible();
    expect(new URL(page.url()).origin).not.toBe("https://www.example.com");
  });

  test("a banner that fails to load leaves the strip in place, empty", async ({ page }) => {
    await page.route(bannerRequests, (route) => route.fulfill({ status: 204 }));
    await openDashboard(page);
    await openPage(page);
    await expect(strip(page)).toBeVisible();
    // The slot keeps its 50 px height without an ad, so a failed load does not move the page's
    // layout.
    await expect(strip(page).locator("[data-ad-size]")).toHaveCount(1);
    const box = await strip(page).locator("[data-ad-size]").boundingBox();
    expect(box?.height).toBe(50);
    await expect(strip(page).getByRole("link")).toHaveCount(0);
    await expect(strip(page)).toHaveAttribute("data-banner-area", "notLoaded");
  });

  test("the dashboard and About show none", async ({ page }) => {
    const requests = recordRequests(page, "banner");
    await openDashboard(page);
    // Waiting for all ten rows first keeps the absence check from passing merely because the
    // dashboard is not drawn yet.
    await expect(rows(page)).toHaveCount(10);
    await expect(strip(page)).toHaveCount(0);
    await onTop(page).getByRole("banner").getByRole("button", { name: "About" }).click();
    await expect(onTop(page).getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
    await expect(strip(page)).toHaveCount(0);
    expect(requests).toEqual([]);
  });
});

test.describe("the native ad cards", () => {
  test("each of the five cards shows a spinner, then the test ad", async ({ page }) => {
    const requests = recordRequests(page, "native");
    // Parking the replies keeps the cards in their loading state; otherwise the ads could arrive
    // before the spinners are checked.
    const native = await holdRequests(page, nativeRequests);
    await openDashboard(page);
    await expect(cards(page)).toHaveCount(5);
    await expect.poll(native.held).toBe(5);
    // all() takes the cards present at this moment without waiting, which is why the count of five
    // is asserted first.
    for (const card of await cards(page).all()) {
      await expect(card.getByRole("progressbar", { name: "Loading ad" })).toHaveCount(1);
    }
    await native.release();
    for (const card of await cards(page).all()) {
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByText(NATIVE_HEADLINE)).toBeVisible();
      await expect(card.getByRole("link", { name: "Install" })).toBeVisible();
      await expect(card.getByText("Test ad", { exact: true })).toBeVisible();
      await expect(card.getByRole("progressbar")).toHaveCount(0);
    }
    expect(requests.map((u) => u.searchParams.get("unit"))).toEqual(Array(5).fill(NATIVE_UNIT));
    // The loop above leaves the list scrolled down to the last card. The element that scrolls is
    // main's parent, not main itself.
    await onTop(page)
      .getByRole("main")
      .evaluate((el) => el.parentElement?.scrollTo(0, 0));
    await expectAccessible(page);
  });

  test("a loaded card keeps its ad when scrolled out of view and back, and when covered by a page", async ({
    page,
  }) => {
    const requests = recordRequests(page, "native");
    await openDashboard(page);
    const first = cards(page).first();
    await expect(first.getByText(NATIVE_HEADLINE)).toBeVisible();
    // All five requests must be out before the scrolling starts, so that the final count can show
    // that no card asked again.
    await expect.poll(() => requests.length).toBe(5);
    await onTop(page).getByRole("button", { name: "Tides & Safety" }).scrollIntoViewIfNeeded();
    await expect(first).not.toBeInViewport();
    await first.scrollIntoViewIfNeeded();
    await expect(first.getByText(NATIVE_HEADLINE)).toBeVisible();

    await openPage(page);
    await onTop(page).getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    // Cards further down may be off screen here, so presence in the DOM is checked, without
    // scrolling to them.
    for (const card of await cards(page).all()) {
      await expect(card.getByRole("progressbar")).toHaveCount(0);
      await expect(card.getByText(NATIVE_HEADLINE)).toHaveCount(1);
    }
    expect(requests.length).toBe(5);
  });

  test("with the native ads failing, the cards go and the page tiles close up in their order", async ({
    page,
  }) => {
    await page.route(nativeRequests, (route) => route.fulfill({ status: 204 }));
    await openDashboard(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(cards(page)).toHaveCount(0);
    // The bottom edge of the previous row, undefined for the first. A row at y = 100 that is 80
    // high requires the next at 180, so a gap left by a removed card fails.
    let expectedTop: number | undefined;
    const names: string[] = [];
    for (const row of await rows(page).all()) {
      names.push((await row.getByRole("button").textContent()) ?? "");
      const box = await row.boundingBox();
      if (!box) throw new Error("a row has no box");
      if (expectedTop !== undefined) expect(box.y).toBeCloseTo(expectedTop, 0);
      expectedTop = box.y + box.height;
    }
    expect(names).toEqual(PAGE_TITLES);
    await expectAccessible(page);
  });

  // What the shipped network serves, made into something a card must not draw.
  const NATIVE_CREATIVE = {
    kind: "native",
    label: "Test ad",
    headline: NATIVE_HEADLINE,
    advertiser: "Test ad network",
    body: "A native ad.",
    callToAction: "Install",
    image: "/test-ads/native.svg",
    clickUrl: "https://www.example.com/test-ads/native",
  };
  // Each entry spoils one thing in an otherwise valid creative. In the second the known fields are
  // all fine and an extra one makes the reply too large, so the size of the reply counts by
  // itself.
  const notCreatives = [
    { name: "a 5 MB headline", creative: { ...NATIVE_CREATIVE, headline: "A".repeat(5_000_000) } },
    { name: "a reply of 1 MB", creative: { ...NATIVE_CREATIVE, extra: "x".repeat(1_000_000) } },
    { name: "a relative click-through address", creative: { ...NATIVE_CREATIVE, clickUrl: "/" } },
  ];
  for (const { name, creative } of notCreatives) {
    test(`a creative with ${name} is a failed load: the cards go`, async ({ page }) => {
      const body = JSON.stringify(creative);
      await page.route(nativeRequests, (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      );
      await openDashboard(page);
      // Five replies of up to 5 MB go through the test's route, which a loaded machine takes its time with.
      await expect(rows(page)).toHaveCount(5, { timeout: 15_000 });
      await expect(cards(page)).toHaveCount(0);
    });
  }

  test("a tap on a card's call to action opens the ad's address outside the app", async ({
    page,
    context,
  }) => {
    await context.route("https://www.example.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Advertiser</title>" }),
    );
    await openDashboard(page);
    const opened = context.waitForEvent("page");
    await cards(page).first().getByRole("link", { name: "Install" }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe("https://www.example.com/test-ads/native");
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    // Still ten rows: following the ad does not remove its card.
    await expect(rows(page)).toHaveCount(10);
  });
});

test("the first ad requests of a launch are non-personalised; a banner built after consent allowed them is personalised", async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so the app finds consent already granted at
  // launch.
  await page.addInitScript((key) => localStorage.setItem(key, "true"), storedKey(CONSENT_ANSWER_KEY));
  // Collects every kind of ad in one list, because the order between kinds is what matters here.
  const order: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/test-ads/") && url.pathname.endsWith(".json")) order.push(url);
  });
  await openDashboard(page);
  await expect.poll(() => order.length).toBeGreaterThan(0);
  expect(order[0]?.pathname).toBe("/test-ads/interstitial.json");
  // The first request carries "1" even though the stored answer is "true"; the banner requested
  // later carries "0".
  expect(order[0]?.searchParams.get("npa")).toBe("1");
  await openPage(page);
  await expect(strip(page).getByRole("link")).toBeVisible();
  const banner = order.filter((u) => u.pathname === "/test-ads/banner.json");
  expect(banner.map((u) => u.searchParams.get("npa"))).toEqual(["0"]);
});

test("when the ad views' code cannot be fetched, the cards go and the strip stays empty; a later view fetches it again", async ({
  page,
}) => {
  const views = await routeChunk(page, "webAdViews");
  views.fail();
  await openDashboard(page);
  await expect(rows(page)).toHaveCount(5);
  await expect(cards(page)).toHaveCount(0);
  await openPage(page);
  await expect(strip(page)).toBeVisible();
  await expect(strip(page).getByRole("link")).toHaveCount(0);

  // No reload happens between the failure and this second page, so the app has to fetch the code
  // again within the same run.
  views.pass();
  await onTop(page).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Shore Crabs" }).first().click();
  await expect(strip(page).getByRole("link", { name: new RegExp(BANNER_HEADLINE) })).toBeVisible();
});
