import { expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  dashboardTitle,
  ERROR_REPORTING_HOST,
  openApp,
  openDashboard,
  routeChunk,
  SEA_STARS_ROUTE,
} from "./helpers/app";

const RELEASE = "com.example.tidepoolguide+1.0.0+1001@2.0.7";
const TAGS = {
  builderVersion: "2.0.7",
  appId: "com.example.tidepoolguide",
  appVersion: "1.0.0",
  versionCode: "1001",
};
const USER_ID = "48213";

interface SentEvent {
  exception?: {
    values: {
      type?: string;
      value?: string;
      stacktrace?: { frames?: unknown[] };
      mechanism?: { type?: string; handled?: boolean };
    }[];
  };
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/** Collects the error events the app sends: each envelope is a header line, then item header and payload lines. */
function collectEvents(page: Page): SentEvent[] {
  const events: SentEvent[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).host !== ERROR_REPORTING_HOST) return;
    const lines = (request.postData() ?? "").split("\n").filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i] as string).type === "event") events.push(JSON.parse(lines[i + 1] as string));
    }
  });
  return events;
}

const messageOf = (event: SentEvent) => event.exception?.values.at(-1)?.value;
/** How the error was captured: the app's own capture, not one of the client's global handlers. */
const mechanismOf = (event: SentEvent | undefined) => event?.exception?.values.at(-1)?.mechanism;
const OWN_CAPTURE = { type: "generic", handled: true };

/**
 * Waits until each of `messages` has been reported, then until one more error raised afterwards has
 * been: a second report of anything before it would have been sent before it. Answers the one report
 * of each message, checked to be the app's own capture with the release.
 */
async function theOneReportOf(page: Page, events: SentEvent[], ...messages: string[]) {
  const last = "The last error of the test";
  await expect
    .poll(() => events.map(messageOf), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(messages));
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, last);
  await expect.poll(() => events.map(messageOf), { timeout: 10_000 }).toContain(last);
  return messages.map((message) => {
    const reported = events.filter((event) => messageOf(event) === message);
    expect(reported, message).toHaveLength(1);
    const [event] = reported as [SentEvent];
    expect(mechanismOf(event), message).toEqual(OWN_CAPTURE);
    expect(event.release, message).toBe(RELEASE);
    return event;
  });
}

/** Throws "Thrown while the app starts" once the app's splash has come up, long before the client is fetched. */
const throwWhileTheAppStarts = (page: Page) =>
  page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector("[data-testid='splash']")) return;
      watch.disconnect();
      throw new Error("Thrown while the app starts");
    });
    watch.observe(document, { childList: true, subtree: true });
  });

test("an error thrown while the app starts is reported once, with the release but without user and tags", async ({
  page,
}) => {
  const events = collectEvents(page);
  const thrown = new Promise<void>((resolve) => {
    page.on("pageerror", (error) => {
      if (error.message === "Thrown while the app starts") resolve();
    });
  });
  // Hold the reporting client back until the page has failed, as on a slow network. It is fetched
  // only once the dashboard is on screen.
  let dashboardShownAtRequest: boolean | undefined;
  await page.route("**/static/sentryClient-*.js", async (route) => {
    dashboardShownAtRequest = await dashboardTitle(page).isVisible();
    await thrown;
    await route.continue();
  });
  await throwWhileTheAppStarts(page);

  await openApp(page);
  // The app does not wait for the reporting client.
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => dashboardShownAtRequest).toBe(true);

  const [event] = (await theOneReportOf(page, events, "Thrown while the app starts")) as [SentEvent];
  expect(event.exception?.values.at(-1)?.stacktrace?.frames?.length).toBeGreaterThan(0);
  expect(event.user?.id).toBeUndefined();
  for (const tag of Object.keys(TAGS)) expect(event.tags?.[tag]).toBeUndefined();
});

test("an error after start-up is reported once, with the user and the four tags", async ({ page }) => {
  const events = collectEvents(page);
  // The client's first envelope (its session) leaves as it starts; the scope is set in the same task.
  const clientStarted = page.waitForRequest(
    (request) => new URL(request.url()).host === ERROR_REPORTING_HOST,
  );
  await openDashboard(page);
  await clientStarted;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("Thrown by a timer");
    });
    void Promise.reject(new Error("Rejected without a handler"));
  });

  for (const event of await theOneReportOf(page, events, "Thrown by a timer", "Rejected without a handler")) {
    expect(event.user?.id).toBe(USER_ID);
    expect(event.tags).toMatchObject(TAGS);
  }
});

test("a link that no app can open is reported once, with the scope and the routes the user took", async ({
  page,
}) => {
  const events = collectEvents(page);
  await openDashboard(page);
  await page.getByRole("button", { name: "Sea Stars" }).click();
  const link = page
    .frameLocator('iframe[title="Sea Stars"]')
    .getByRole("link", { name: "Get the tide app from the store" });
  await link.click();

  const message = "Could not launch market://details?id=com.example.tidepool";
  const [event] = (await theOneReportOf(page, events, message)) as [SentEvent];
  expect(event.user?.id).toBe(USER_ID);
  expect(event.tags).toMatchObject(TAGS);
  const moves = (event.breadcrumbs ?? [])
    .filter((crumb) => crumb.category === "navigation" && crumb.data?.state !== undefined)
    .map((crumb) => [crumb.data?.state, crumb.data?.from, crumb.data?.to]);
  expect(moves).toEqual([
    ["didPush", undefined, "/"],
    ["didPush", "/", DASHBOARD_ROUTE],
    ["didPush", DASHBOARD_ROUTE, SEA_STARS_ROUTE],
  ]);
  // The app goes on: the page is still there.
  await expect(link).toBeVisible();
});

test("when the client's download fails, the next error fetches it again, and what waited meanwhile is sent", async ({
  page,
}) => {
  const events = collectEvents(page);
  const client = await routeChunk(page, "sentryClient");
  client.failOnce();
  const gaveUp = page.waitForEvent("console", {
    predicate: (message) =>
      message.type() === "error" &&
      /Failed to fetch dynamically imported module.*sentryClient/.test(message.text()),
  });
  await throwWhileTheAppStarts(page);
  await openDashboard(page);
  await gaveUp;
  // While reporting is down, the user goes on: the move is kept for the next report.
  await page.getByRole("button", { name: "Sea Stars" }).click();
  await expect(page.getByRole("heading", { name: "Sea Stars", level: 1 })).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("Thrown while reporting is down");
    });
  });

  const [early, later] = (await theOneReportOf(
    page,
    events,
    "Thrown while the app starts",
    "Thrown while reporting is down",
  )) as [SentEvent, SentEvent];
  expect(client.requests()).toBeGreaterThan(1);
  // Sent as they were captured, before the client started: without the scope, as at any start.
  expect(early.user?.id).toBeUndefined();
  // Once it has started, the scope is set: the test's last error carries it.
  const last = events.at(-1);
  expect(messageOf(last as SentEvent)).toBe("The last error of the test");
  expect(last?.user?.id).toBe(USER_ID);
  expect(last?.tags).toMatchObject(TAGS);
  const moves = (later.breadcrumbs ?? [])
    .filter((crumb) => crumb.category === "navigation" && crumb.data?.state !== undefined)
    .map((crumb) => crumb.data?.to);
  expect(moves).toEqual(["/", DASHBOARD_ROUTE, SEA_STARS_ROUTE]);
});
