import { expect, type Page, test } from "@playwright/test";
import { type AndroidShell, openAndroidApp } from "./helpers/androidShell";
import {
  collectErrorMessages,
  DASHBOARD_TITLE,
  holdRequests,
  openDashboard,
  SEA_STARS_ROUTE,
} from "./helpers/app";

// The terms page as the Android app shows it: a native web view of the app's own plugin ("RemotePage"),
// laid over the app's web view at the body's box, whose native side the test plays
// (`helpers/androidShell.ts`).

const TERMS = "https://www.example.com/terms";
const TITLE = "Terms & Conditions";
const ERROR_HEADING = "This page could not be opened";
const NATIVE_VIEW_CODE = "**/static/NativeRemotePageView-*.js*";

const onTop = (page: Page) => page.locator(".page:not([aria-hidden='true'])");
// The terms page's frame is titled "About" too: the About page is the one with the versions.
const aboutPage = (page: Page) => onTop(page).getByText("VERSION 2.0.7 / 1.0.0");
const termsBody = (page: Page) => onTop(page).getByRole("region", { name: TITLE });
const termsFrame = (page: Page) => onTop(page).locator(`iframe[title="${TITLE}"]`);

type Rect = { x: number; y: number; width: number; height: number };
/** To a tenth of a pixel: the tracker tells no smaller move. */
const rounded = ({ x, y, width, height }: Rect): Rect => {
  const r = (n: number) => Math.round(n * 10) / 10;
  return { x: r(x), y: r(y), width: r(width), height: r(height) };
};

interface Placement {
  frame: { x: number; y: number; width: number; height: number };
  clip: { x: number; y: number; width: number; height: number };
  visible: boolean;
}

/** Where the native side last put the view: its `open`, then each `update`. */
function lastPlacement(shell: AndroidShell, viewId: string): Placement | undefined {
  const moves = shell.calls.filter(
    (c) =>
      c.pluginId === "RemotePage" &&
      (c.methodName === "open" || c.methodName === "update") &&
      c.options.viewId === viewId,
  );
  const last = moves.at(-1)?.options as Partial<Placement> | undefined;
  return last?.frame && last.clip
    ? { frame: rounded(last.frame), clip: rounded(last.clip), visible: last.visible === true }
    : undefined;
}

const closed = (shell: AndroidShell) => shell.callsOf("RemotePage", "close").map((c) => c.options.viewId);
const opened = (shell: AndroidShell) => shell.callsOf("RemotePage", "open").map((c) => c.options.viewId);

async function openAbout(page: Page) {
  await expect(onTop(page).getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible({ timeout: 10_000 });
  await onTop(page).getByRole("button", { name: "About", exact: true }).click();
  await expect(aboutPage(page)).toBeVisible();
}

/** Opens the terms page; answers the id of its native view. */
async function openTerms(page: Page, shell: AndroidShell): Promise<string> {
  await openAbout(page);
  await onTop(page).getByRole("button", { name: TITLE }).click();
  await expect.poll(() => opened(shell).length).toBe(1);
  return String(opened(shell)[0]);
}

/** The native view lies over the body's box, shown, once the page has come to rest (a push slides it in). */
async function expectOverBody(page: Page, shell: AndroidShell, viewId: string) {
  await expect
    .poll(async () => {
      const laidOut = await termsBody(page).boundingBox();
      const box = laidOut && rounded(laidOut);
      const wanted = box && { frame: box, clip: box, visible: true };
      const told = lastPlacement(shell, viewId);
      // The two when they differ, for the failure's message.
      return JSON.stringify(told) === JSON.stringify(wanted) || { told, wanted };
    })
    .toBe(true);
}

test("Terms & Conditions opens the terms in the native web view over the body, a site that refuses frames too; back closes it at once", async ({
  page,
}) => {
  const fromWebView: string[] = [];
  await page.context().route(TERMS, (route) => {
    fromWebView.push(route.request().url());
    return route.fulfill({
      contentType: "text/html",
      headers: { "X-Frame-Options": "DENY" },
      body: "<h1>Terms</h1>",
    });
  });
  const shell = await openAndroidApp(page);
  const viewId = await openTerms(page, shell);
  await expect(termsBody(page)).toBeVisible();
  await expect(aboutPage(page)).toHaveCount(0);
  expect(shell.callsOf("RemotePage", "open")[0]?.options).toMatchObject({
    url: TERMS,
    settings: { loadWithOverviewMode: true, useWideViewPort: false, javaScriptEnabled: true, title: TITLE },
  });
  await expectOverBody(page, shell, viewId);
  // No frame, and nothing of the site read by the app: the native view loads it itself.
  await expect(termsFrame(page)).toHaveCount(0);
  expect(fromWebView).toEqual([]);
  expect(shell.callsOf("CapacitorHttp", "request").map((c) => c.options.url)).not.toContain(TERMS);

  // A rotation: the view follows the body.
  await page.setViewportSize({ width: 915, height: 412 });
  await expectOverBody(page, shell, viewId);

  await shell.pressBack();
  await expect(aboutPage(page)).toBeVisible();
  await expect.poll(() => closed(shell)).toEqual([viewId]);
  expect(shell.callsOf("App", "exitApp")).toHaveLength(0);
  // A failure the native side reports of the gone view shows nothing.
  await shell.emit("RemotePage", "remotePageLoadFailed", { viewId, url: TERMS, code: -2, message: "late" });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(termsFrame(page)).toHaveCount(0);
  await expect(aboutPage(page)).toBeVisible();
});

test("a page the native view cannot load gives the error page, and the native view goes; back returns to About", async ({
  page,
}) => {
  const shell = await openAndroidApp(page);
  const viewId = await openTerms(page, shell);
  await shell.emit("RemotePage", "remotePageLoadFailed", {
    viewId,
    url: TERMS,
    code: -2,
    message: "net::ERR_NAME_NOT_RESOLVED",
  });
  await expect(termsFrame(page).contentFrame().getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  await expect.poll(() => closed(shell)).toEqual([viewId]);
  await expect(termsBody(page)).toHaveCount(0);

  await shell.pressBack();
  await expect(aboutPage(page)).toBeVisible();
  expect(opened(shell)).toEqual([viewId]);
});

test("a page pushed over the terms hides the native view until it is popped", async ({ page }) => {
  const shell = await openAndroidApp(page);
  const viewId = await openTerms(page, shell);
  await expectOverBody(page, shell, viewId);
  // A link into the app, from outside, opens its page on top.
  await shell.openLink(`com.example.tidepoolguide:/${SEA_STARS_ROUTE}`);
  await expect(onTop(page).getByRole("heading", { name: "Sea Stars", level: 1 })).toBeVisible();
  await expect.poll(() => lastPlacement(shell, viewId)?.visible).toBe(false);

  await shell.pressBack();
  await expect(termsBody(page)).toBeVisible();
  await expectOverBody(page, shell, viewId);
  expect(closed(shell)).toEqual([]);
  await shell.pressBack();
  await expect(aboutPage(page)).toBeVisible();
  await expect.poll(() => closed(shell)).toEqual([viewId]);
});

test("a quick back while the native view's code is on its way opens no view, and the page shows nothing later", async ({
  page,
}) => {
  const errors = collectErrorMessages(page);
  const { requested, release } = await holdRequests(page, NATIVE_VIEW_CODE, (route) => route.continue());
  const shell = await openAndroidApp(page);
  await openAbout(page);
  await onTop(page).getByRole("button", { name: TITLE }).click();
  await requested;
  await shell.pressBack();
  await expect(aboutPage(page)).toBeVisible();

  const arrived = page.waitForEvent("requestfinished", (request) =>
    request.url().includes("NativeRemotePageView"),
  );
  release();
  await arrived;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(opened(shell)).toEqual([]);
  await expect(termsFrame(page)).toHaveCount(0);
  await expect(aboutPage(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test("when the native view's code cannot be fetched the error page shows; the next visit fetches it again", async ({
  page,
}) => {
  await page.route(NATIVE_VIEW_CODE, (route) => route.abort("internetdisconnected"));
  const shell = await openAndroidApp(page);
  await openAbout(page);
  await onTop(page).getByRole("button", { name: TITLE }).click();
  await expect(termsFrame(page).contentFrame().getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  expect(opened(shell)).toEqual([]);

  await page.unroute(NATIVE_VIEW_CODE);
  await shell.pressBack();
  await expect(aboutPage(page)).toBeVisible();
  await onTop(page).getByRole("button", { name: TITLE }).click();
  await expect.poll(() => opened(shell).length).toBe(1);
  await expect(termsBody(page)).toBeVisible();
});

test("in a browser the terms page is the frame, and none of the native view's code is fetched", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await page
    .context()
    .route(TERMS, (route) => route.fulfill({ contentType: "text/html", body: "<h1>Terms</h1>" }));
  await openDashboard(page);
  await onTop(page).getByRole("button", { name: "About", exact: true }).click();
  await onTop(page).getByRole("button", { name: TITLE }).click();
  await expect(termsFrame(page).contentFrame().getByRole("heading", { name: "Terms" })).toBeVisible();
  await expect(termsBody(page)).toHaveCount(0);
  expect(fetched.filter((path) => path.includes("NativeRemotePageView"))).toEqual([]);
});
