import { expect, type FrameLocator, type Page } from "@playwright/test";
import { openDashboard } from "./app";

// Pages that misbehave, for the tests of what a page may ask of the app. The shipped content stays as
// it is: a test routes a page of its own in place of one, or has a page's document run a script of its
// own as that document's own script would (an init script: no tap, and no Content-Security-Policy of
// the page in its way).

export const SEA_STARS = "Sea Stars";
export const SEA_STARS_FOLDER = "/downloaded_assets/custompage_1622812570_b3243c587a/";
export const SEA_STARS_ENTRY = `${SEA_STARS_FOLDER}index.html`;
export const SECOND_PAGE = "Sea stars: growing back and growing up";
export const ERROR_HEADING = "This page could not be opened";
export const CHANNEL = "velmora-web-view";

/** The web view of the page on top; pages below stay mounted but hidden. */
export const pageView = (page: Page, title = SEA_STARS): FrameLocator =>
  page.locator(`.page:not([aria-hidden="true"]) iframe[title="${title}"]`).contentFrame();

/** The bridge script that the build put into the shipped page, as the page's markup holds it. */
export async function shippedBridge(page: Page): Promise<string> {
  const html = await (await page.request.get(SEA_STARS_ENTRY)).text();
  const bridge = /<script>[\s\S]*?<\/script>/.exec(html)?.[0];
  if (!bridge?.includes(CHANNEL)) throw new Error("The shipped page carries no bridge");
  return bridge;
}

/** Serves `body` (with the shipped bridge, as the build would put it in) as Sea Stars' entry document. */
export async function routeSeaStars(page: Page, title: string, body: string) {
  const bridge = await shippedBridge(page);
  await page.route(`**${SEA_STARS_ENTRY}`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8">${bridge}<title>${title}</title></head><body>${body}</body></html>`,
    }),
  );
}

let onceNames = 0;

/**
 * Has Sea Stars' entry document run `script(arg)` as a script of its own once it has been parsed (or
 * later, when Playwright reaches the frame only then): each time the document is shown, or only the
 * first time (`once`). It runs without a tap, in the document's own window.
 */
export async function inSeaStars<T>(
  page: Page,
  script: (arg: T) => void,
  arg?: T,
  options = { once: false },
) {
  let once = "";
  if (options.once) {
    once = `firstShowing${++onceNames}`;
    let showings = 0;
    await page.exposeFunction(once, () => showings++ === 0);
  }
  const guard = (path: string, first: string, run: (arg: unknown) => void, given: unknown) => {
    if (window === window.top) return;
    const start = async () => {
      if (new URL(document.baseURI).pathname !== path) return;
      const ask = (window as unknown as Record<string, () => Promise<boolean>>)[first];
      if (first && !(await ask?.())) return;
      run(given);
    };
    // Playwright may reach a frame only once its document has loaded.
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => void start());
    else void start();
  };
  await page.addInitScript(
    `(${guard.toString()})(${JSON.stringify(SEA_STARS_ENTRY)}, ${JSON.stringify(once)}, ${script.toString()}, ${JSON.stringify(arg ?? null)})`,
  );
}

/** Opens Sea Stars from its dashboard tile, as a person would, and waits for its view's document. */
export async function openSeaStars(page: Page, heading = SEA_STARS) {
  await openDashboard(page);
  await page.getByRole("button", { name: SEA_STARS }).first().click();
  await expect(pageView(page).getByRole("heading", { name: heading, level: 1 })).toBeVisible();
}

/** What the navigator shows: one element per page on its stack. */
export const stackedPages = (page: Page) => page.locator(".page");

/** How many entries of the app's own the browser's history list holds (frames' steps left out). */
export const appEntries = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { navigation: { entries(): unknown[] } }).navigation.entries().length,
  );

/**
 * Waits until the app has seen the steps a frame added to the browser's history list over its entry
 * (it writes an entry of its own above them): the list then holds more entries of the app's than
 * `before`. A person's back comes later than that; the app looks at the list a few times a second.
 */
export async function stepsSeen(page: Page, before: number) {
  await expect.poll(() => appEntries(page)).toBeGreaterThan(before);
}
