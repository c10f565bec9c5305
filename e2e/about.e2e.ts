/*
 * Drives the About page in a browser: its texts, its outgoing links, its layout on tall and short
 * screens, and the way back from the terms page. The owner's site is unreachable by default, and a
 * test that needs an answer from it adds its own route over that. Positions are measured from
 * bounding boxes, so the viewport is set before the page opens. The last group follows links
 * inside the terms frame and then checks that they have left no extra steps in the app's history.
 */
import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_TITLE, openDashboard, pressBack } from "./helpers/app";
import { appEntries, stepsSeen } from "./helpers/pages";

/**
 * Doubles as the sign that the About page is open, and by its absence that it has been left.
 */
const VERSION_LINE = "VERSION 2.0.7 / 1.0.0";

async function openAbout(page: Page) {
  await openDashboard(page);
  await page.getByRole("button", { name: "About", exact: true }).click();
  await expect(page.getByText(VERSION_LINE)).toBeVisible();
}

/**
 * `last()` picks the final match in document order, so a second match does not raise Playwright's
 * strict mode error.
 */
const scroller = (page: Page) => page.getByTestId("about-scroll").last();
/**
 * A bounding box is null for an element that is not visible. Throwing with the element's name
 * beats a failure in the arithmetic later on.
 */
const box = async (page: Page, name: string, role: "button" | "heading" = "button") => {
  const found = await page.getByRole(role, { name, exact: true }).last().boundingBox();
  if (!found) throw new Error(`${name} is not laid out`);
  return found;
};

test.beforeEach(async ({ context }) => {
  // The owner's site cannot be reached from here.
  await context.route("https://www.example.com/**", (route) => route.abort("internetdisconnected"));
});

test("the About page shows the versions, the title and the description", async ({ page }) => {
  await openAbout(page);
  await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE, level: 2 })).toBeVisible();
  await expect(page.getByText(/A pocket guide to the animals and plants of rocky shores/)).toBeVisible();
});

test("the developer's page opens in a new browser tab; Contact Developer leaves the page as it was", async ({
  page,
  context,
}) => {
  // Playwright tries the route added last first, so this answer wins over the abort set before
  // each test. Other addresses of the site stay unreachable.
  await context.route("https://www.example.com/", (route) =>
    route.fulfill({ contentType: "text/html", body: "<h1>The developer</h1>" }),
  );
  await openAbout(page);
  // Listening starts before the click, as the new tab could otherwise open before anyone waits for
  // it.
  const tab = context.waitForEvent("page");
  await page.getByRole("button", { name: "DEVELOPER'S PAGE" }).click();
  await expect(await tab).toHaveURL("https://www.example.com/");

  await page.getByRole("button", { name: "Contact Developer" }).click();
  await expect(page.getByText(VERSION_LINE)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("on a tall screen a fifth of the free height lies above the button and the links end 30 above the bottom", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 1200 });
  await openAbout(page);
  const subtitle = await page.getByRole("heading", { name: DASHBOARD_TITLE }).last().boundingBox();
  const button = await box(page, "DEVELOPER'S PAGE");
  const terms = await box(page, "Terms & Conditions");
  const contact = await box(page, "Contact Developer");
  const description = await page
    .getByText(/A pocket guide to the animals/)
    .last()
    .boundingBox();
  const view = await scroller(page).boundingBox();
  if (!subtitle || !description || !view) throw new Error("not laid out");

  // The subtitle is empty here: its line sits 4 below the title and is one headline5 line (24 × 1.25) tall.
  const subtitleBottom = subtitle.y + subtitle.height + 4 + 30;
  // Both gaps leave out the fixed spacing around the elements, such as the 8 above a button, so
  // that only the free height remains.
  const above = button.y - 8 - subtitleBottom;
  const below = terms.y - 8 - (description.y + description.height + 32);
  expect(above).toBeGreaterThan(20);
  // One part above and four below make a fifth above: of 250 free pixels, 50 lie above and 200
  // below. The check before it keeps the ratio from being taken of tiny gaps.
  expect(below / above).toBeCloseTo(4, 1);
  expect(view.y + view.height - (contact.y + contact.height)).toBeCloseTo(30, 0);
  expect(await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThan(1);
  await expect(page.getByTestId("about-scroll-thumb")).toHaveCount(0);
});

test("on a short screen the page scrolls with its scroll bar shown and no free gaps", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 360 });
  await openAbout(page);
  expect(await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(50);
  await expect(page.getByTestId("about-scroll-thumb").last()).toBeVisible();
  const subtitle = await page.getByRole("heading", { name: DASHBOARD_TITLE }).last().boundingBox();
  const button = await box(page, "DEVELOPER'S PAGE");
  if (!subtitle) throw new Error("not laid out");
  // The same sum as on the tall screen, now zero: without free height only the fixed spacing is
  // left.
  expect(button.y - 8 - (subtitle.y + subtitle.height + 4 + 30)).toBeCloseTo(0, 0);
});

test("the terms page shows the error page when the site cannot be reached, and back returns to the same scroll position", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 360 });
  await openAbout(page);
  const terms = page.getByRole("button", { name: "Terms & Conditions" });
  const view = await scroller(page).boundingBox();
  if (!view) throw new Error("not laid out");
  // The wheel acts on what lies under the pointer, so the pointer first moves to the middle of the
  // scrolling area.
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  await page.mouse.wheel(0, 120);
  // `wheel` does not wait for the scrolling to finish, so the position is polled before it is
  // noted for the comparison after Back.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  await expect(terms).toBeInViewport();
  const scrolled = await scroller(page).evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(50);

  await terms.click();
  const frame = page.locator('iframe[title="Terms & Conditions"]').contentFrame();
  await expect(frame.getByRole("heading", { name: "This page could not be opened" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText(VERSION_LINE)).toBeAttached();
  await expect(terms).toBeVisible();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(page.locator('iframe[title="Terms & Conditions"]')).toHaveCount(0);
});

test.describe("links followed inside the terms page", () => {
  // Each part links to the next: part 1 leads to `?part=2`, whose page leads to part 3.
  const termsPart = (part: number) =>
    `<!doctype html><title>Terms</title><h1>Terms, part ${part}</h1><a href="/terms?part=${part + 1}">Part ${part + 1}</a>`;
  const termsFrame = (page: Page) => page.locator('iframe[title="Terms & Conditions"]');

  for (const { press, close } of [
    { press: "the browser's back", close: (page: Page) => pressBack(page) },
    { press: "the bar's Back", close: (page: Page) => page.getByRole("button", { name: "Back" }).click() },
  ]) {
    test(`${press} closes the page at once, and the app's history is as it was`, async ({ page }) => {
      // A page's route takes precedence over one of its context, so the terms load here. The first
      // address has no `part`, which counts as 1.
      await page.route("https://www.example.com/terms*", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: termsPart(Number(new URL(route.request().url()).searchParams.get("part") ?? 1)),
        }),
      );
      await openAbout(page);
      await page.getByRole("button", { name: "Terms & Conditions" }).click();
      const frame = termsFrame(page).contentFrame();
      for (const part of [2, 3]) {
        // Read before the click, so that `stepsSeen` receives the entries as they were before this
        // step.
        const entries = await appEntries(page);
        await frame.getByRole("link", { name: `Part ${part}` }).click();
        await expect(frame.getByRole("heading", { name: `Terms, part ${part}` })).toBeVisible();
        await stepsSeen(page, entries);
      }
      // A single press has to remove the frame, although two links were followed inside it.
      await close(page);
      await expect(termsFrame(page)).toHaveCount(0);
      await expect(page.getByText(VERSION_LINE)).toBeVisible();
      // As before the terms opened: one back to the dashboard, the next stays on its base entry.
      await pressBack(page);
      await expect(page.getByText(VERSION_LINE)).toHaveCount(0);
      await expect(page.getByRole("heading", { name: DASHBOARD_TITLE, level: 1 })).toBeVisible();
      await pressBack(page);
      await expect(page.getByRole("heading", { name: DASHBOARD_TITLE, level: 1 })).toBeVisible();
      // A new tab starts on `about:blank`, so landing there would mean that the last step back had
      // left the app.
      expect(page.url()).not.toBe("about:blank");
    });
  }
});
