/*
 * Opens the terms from the About page and checks what appears for different answers from their
 * site. Routes stand in for that site and must be set before the terms are opened, since opening
 * them sends the request. The tests cover sites that fail or refuse framing, the zoom given to
 * wide pages, and an answer that arrives after the user has left. Checks inside the terms go
 * through the iframe's content, and the rest look at the app around it.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { collectErrorMessages, holdRequests, openDashboard, pressBack } from "./helpers/app";

// The terms address of the shipped configuration; every test answers it with a site of its own.
const TERMS = "https://www.example.com/terms";
const ERROR_HEADING = "This page could not be opened";
const VERSION_LINE = "VERSION 2.0.7 / 1.0.0";

const termsFrame = (page: Page) => page.locator('iframe[title="Terms & Conditions"]');
const openInBrowser = (page: Page) => page.getByRole("button", { name: "Open in browser" });

/**
 * Returns right after the last click without waiting for the frame, so callers can act while the
 * request is still pending.
 */
async function openTerms(page: Page) {
  await openDashboard(page);
  await page.getByRole("button", { name: "About", exact: true }).click();
  await page.getByRole("button", { name: "Terms & Conditions" }).click();
}

/**
 * Inside a test the `page` fixture hides this builder, so documents are made outside the test
 * bodies.
 */
const page = (body: string) =>
  `<!doctype html><html lang="en"><title>Terms</title><body>${body}</body></html>`;
const TERMS_PAGE = page("<main><h1>Terms of use</h1><p>Be kind to the rock pools.</p></main>");

/** Playwright answers a cross-origin request as readable unless the reply names another origin. */
const UNREADABLE = { "Access-Control-Allow-Origin": "https://somewhere-else.example" };
/** A site that lets the app read its framing headers. */
const EXPOSED = { "Access-Control-Expose-Headers": "X-Frame-Options, Content-Security-Policy" };

/**
 * Each refusal is used twice: with the headers exposed, where the app gives its error page, and
 * without, where the frame stays and the browser button is offered.
 */
const REFUSALS: { refusal: string; headers: Record<string, string> }[] = [
  { refusal: "X-Frame-Options: DENY", headers: { "X-Frame-Options": "DENY" } },
  { refusal: "frame-ancestors 'none'", headers: { "Content-Security-Policy": "frame-ancestors 'none'" } },
];

/**
 * The route is set on the context, not the page, so that a tab opened from the app gets the same
 * answer.
 */
function serve(page: Page, headers: Record<string, string>, body = TERMS_PAGE) {
  return page.context().route(TERMS, (route) => route.fulfill({ contentType: "text/html", headers, body }));
}

test.describe("a terms page that cannot be shown", () => {
  const cases: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: "a site that cannot be reached", answer: (route) => route.abort("internetdisconnected") },
    ...REFUSALS.map(({ refusal, headers }) => ({
      name: `a site that sends ${refusal} where the app may read it`,
      answer: (route: Route) =>
        route.fulfill({ contentType: "text/html", headers: { ...headers, ...EXPOSED }, body: TERMS_PAGE }),
    })),
  ];
  for (const { name, answer } of cases) {
    test(`${name} gives the error page, with no browser bar under it`, async ({ page }) => {
      await page.context().route(TERMS, answer);
      await openTerms(page);
      // The error heading is looked for inside the frame, while the About heading belongs to the
      // app around it.
      await expect(
        termsFrame(page).contentFrame().getByRole("heading", { name: ERROR_HEADING }),
      ).toBeVisible();
      await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
      await expect(openInBrowser(page)).toHaveCount(0);
    });
  }

  for (const { refusal, headers } of REFUSALS) {
    test(`a site that sends ${refusal} where the app cannot see it: Open in browser opens the terms in a tab`, async ({
      page,
    }) => {
      // Without the expose header, a script reading this reply across origins is not shown the
      // framing headers, although the browser still obeys them.
      await serve(page, headers);
      await openTerms(page);
      await expect(openInBrowser(page)).toBeVisible();
      await expect(page.getByText("www.example.com", { exact: true })).toBeVisible();
      // Waiting starts before the click, so a tab that opens at once is not missed.
      const tab = page.context().waitForEvent("page");
      await openInBrowser(page).click();
      const opened = await tab;
      await expect(opened).toHaveURL(TERMS);
      await expect(opened.getByRole("heading", { name: "Terms of use" })).toBeVisible();
      // The app stays on the terms page.
      await expect(termsFrame(page)).toBeVisible();
    });
  }

  test("a double tap on Open in browser opens one tab", async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run in every frame; this keeps the recorder to the app's own window.
      if (window !== window.top) return;
      const open = window.open.bind(window);
      // Calls are recorded rather than tabs counted, so a second call shows up at once as a second
      // entry, without waiting for its tab.
      const opened: (string | URL | undefined)[] = [];
      Object.assign(window, { opened });
      window.open = (url, ...rest) => {
        opened.push(url);
        return open(url, ...rest);
      };
    });
    await serve(page, REFUSALS[0]?.headers ?? {});
    await openTerms(page);
    const tab = page.context().waitForEvent("page");
    await openInBrowser(page).dblclick();
    await expect(await tab).toHaveURL(TERMS);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([TERMS]);
  });
});

test.describe("overview mode: a page wider than the view is zoomed out to its width", () => {
  const LINE = "<span>Start of the line</span><span>End of the line</span>";
  const INLINE_WIDE = `<h1>Terms of use</h1><div style="width:1000px;display:flex;justify-content:space-between">${LINE}</div>`;
  const cases: { name: string; body: string; headers?: Record<string, string>; fitted: boolean }[] = [
    { name: "a 1,000 px wide page with no viewport tag", body: page(INLINE_WIDE), fitted: true },
    {
      name: "a page made 1,000 px wide by its site's stylesheet",
      body: page(
        `<link rel="stylesheet" href="/terms.css"><h1>Terms of use</h1><div class="wide">${LINE}</div>`,
      ),
      fitted: true,
    },
    {
      name: "a responsive page with a viewport tag",
      body: page(
        '<meta name="viewport" content="width=device-width, initial-scale=1"><h1>Terms of use</h1>' +
          `<div style="display:flex;justify-content:space-between">${LINE}</div>`,
      ),
      fitted: false,
    },
    // The app cannot see how wide a page is that its site does not let it read: it is shown at the
    // view's width, and scrolls sideways.
    {
      name: "a wide page whose site the app may not read",
      body: page(INLINE_WIDE),
      headers: UNREADABLE,
      fitted: false,
    },
  ];
  for (const { name, body, headers = {}, fitted } of cases) {
    test(`${name} is ${fitted ? "zoomed out to fit" : "shown at the view's width"}`, async ({ page }) => {
      // Just the stylesheet case asks for this address. The terms route has no wildcard, so it
      // does not catch it.
      await page.context().route("https://www.example.com/terms.css", (route) =>
        route.fulfill({
          contentType: "text/css",
          body: ".wide { width: 1000px; display: flex; justify-content: space-between }",
        }),
      );
      await serve(page, headers, body);
      await openTerms(page);
      const frame = termsFrame(page).contentFrame();
      await expect(frame.getByRole("heading", { name: "Terms of use" })).toBeVisible();
      const onScreen = await termsFrame(page).boundingBox();
      const viewport = page.viewportSize();
      if (!onScreen || !viewport) throw new Error("not laid out");
      // Half a pixel is allowed for fractional layout.
      expect(onScreen.x + onScreen.width).toBeLessThanOrEqual(viewport.width + 0.5);
      // The inner width is in the framed page's own pixels, while the bounding box is in the
      // app's. A frame laid out at 1000 and shown 400 wide gives 1000 here and 400 there, which
      // counts as fitted; an unshrunk one gives 400 for both.
      const layout = await frame
        .locator("html")
        .evaluate((html) => ({ inner: window.innerWidth, scroll: html.scrollWidth }));
      if (fitted) {
        await expect(frame.getByText("End of the line")).toBeInViewport();
        // No more content than width means nothing is left to scroll sideways.
        expect(layout.scroll).toBeLessThanOrEqual(layout.inner);
        expect(layout.inner).toBeGreaterThanOrEqual(1000);
      } else {
        // Not shrunk: the page's own width is the width it takes on screen.
        expect(layout.inner).toBeCloseTo(onScreen.width, 0);
      }
      // The case is picked by its name, so these words must stay in it for the check to run.
      if (name.includes("may not read"))
        await expect(frame.getByText("End of the line")).not.toBeInViewport();
    });
  }
});

test("a quick back before the site has answered closes the terms page, and the late answer shows nothing", async ({
  page,
}) => {
  const errors = collectErrorMessages(page);
  // The reply is held until `release` is called. The catch keeps a fulfilment that fails, as it
  // can once the frame is gone, from raising an error of its own.
  const { requested, release } = await holdRequests(page.context(), TERMS, (route) =>
    route.fulfill({ contentType: "text/html", body: TERMS_PAGE }).catch(() => undefined),
  );
  await openTerms(page);
  // Going back before the request is out would leave no late answer to test.
  await requested;
  await pressBack(page);
  await expect(page.getByText(VERSION_LINE)).toBeVisible();

  // Listening starts before the release, so the end of the request cannot slip by.
  const answered = page.waitForEvent("requestfinished", (request) => request.url() === TERMS);
  release();
  await answered;
  // The checks for absence below pass at once if nothing has appeared yet, so the app first gets a
  // frame and a further task in which a late result could show.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(termsFrame(page)).toHaveCount(0);
  await expect(openInBrowser(page)).toHaveCount(0);
  await expect(page.getByText(VERSION_LINE)).toBeVisible();
  expect(errors).toEqual([]);
});
