/*
 * Checks the dialogs of a launch, the privacy notice and the ad consent question, and the
 * full-screen ads shown between a dashboard tile and its page. A test first seeds stored answers
 * and installs routes and listeners, then calls openApp, since the launch itself already requests
 * an ad and reads the stored answers. From there it waits for the dashboard, taps tiles and checks
 * whether an ad or the page comes up. Results are read from the screen, from local storage and
 * from the recorded requests. Many cases make a download or reply fail and expect the tap to reach
 * its page regardless.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type Request, test } from "@playwright/test";
import {
  ANALYTICS_HOST,
  CONSENT_ANSWER_KEY,
  DASHBOARD_TITLE,
  interstitialRequests,
  LAUNCH_NOTICE_KEY,
  openApp,
  routeChunk,
  storedKey,
} from "./helpers/app";

const PAGE = "Sea Stars";
const OTHER_PAGE = "Shore Crabs";
const NOTICE = "GDPR Compliant";
const CONSENT = "Your choice of ads";

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const ad = (page: Page) => dialog(page, "Advertisement");
const pageHeading = (page: Page, title: string) => page.getByRole("heading", { name: title, level: 1 });

async function toDashboard(page: Page) {
  // Callers use this as the sign that the launch is over. The long timeout leaves room for the
  // splash, which one test sets to 1.5 s.
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible({ timeout: 10_000 });
}

/**
 * Resolves when the click is done, not when something has opened: depending on the test, an ad or
 * the page follows, and the caller checks which.
 */
const openTile = (page: Page, title: string) => page.getByRole("button", { name: title }).first().click();

/** No accessibility violations inside the open dialog. */
async function dialogIsAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include("[role=dialog]").analyze();
  // Mapping the violations to short strings makes a failure list the broken rules instead of whole
  // result objects.
  expect(violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

/**
 * Gives null when nothing is stored, and reads once without retrying, so callers first wait for
 * the step that writes the value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storedKey(key));

/** Seeds one answer as the web build keeps it, on every load of the test's page. */
const seed = (page: Page, key: string, value: string) =>
  page.addInitScript(
    ([k, v]) => {
      // The script runs again after a reload. Without the null check it would overwrite an answer
      // the app has stored in the meantime.
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    [storedKey(key), value] as const,
  );

/** Closes the notice and answers the consent dialog, in whichever order they come, one at a time. */
async function answerFirstLaunch(page: Page) {
  for (let answered = 0; answered < 2; answered++) {
    const top = page.getByRole("dialog");
    // Waits for the next dialog and also enforces the rule: two dialogs open at once would give a
    // count of 2 and fail.
    await expect(top).toHaveCount(1);
    // The order is not fixed, so the dialog is recognised by the id of its title. Anything but the
    // notice is treated as the consent dialog.
    const name = (await top.getAttribute("aria-labelledby")) ?? "";
    if (name === "launch-notice-title") await top.getByRole("button", { name: "OK" }).click();
    else await top.getByRole("button", { name: "Non-personalised ads only" }).click();
  }
}

/** The interstitial requests the app makes, with their `npa` values, in order. */
function recordInterstitialRequests(page: Page): string[] {
  const npa: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // A request without the parameter is recorded as "?", so it shows up in the comparison instead
    // of being dropped.
    if (url.pathname === "/test-ads/interstitial.json") npa.push(url.searchParams.get("npa") ?? "?");
  });
  return npa;
}

test.describe("the launch notice", () => {
  test("a fresh start shows it over the first screen; only OK closes it, and it never returns", async ({
    page,
  }) => {
    // With consent already answered, the notice is the one dialog this launch has to show.
    await seed(page, CONSENT_ANSWER_KEY, "false");
    await openApp(page, { freshInstall: true });
    const notice = dialog(page, NOTICE);
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("We care about your privacy and data security.");
    await expect(notice).toContainText("https://policies.google.com/technologies/partner-sites");
    // Stored before the user has answered, so that a launch that ends now never shows it again.
    expect(await stored(page, LAUNCH_NOTICE_KEY)).toBe("true");
    await dialogIsAccessible(page);

    // A click in the corner, outside the dialog's button, must leave the notice open.
    await page.mouse.click(5, 5);
    await expect(notice).toBeVisible();
    // The dashboard's route is already in the DOM beneath the notice and the start route is gone,
    // so the launch has moved on without waiting for OK.
    await expect(page.locator("[data-route^='/dashboard_']")).toHaveCount(1);
    await expect(page.locator("[data-route='/']")).toHaveCount(0);
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(notice).toBeHidden();
    await toDashboard(page);

    await page.reload();
    await toDashboard(page);
    // Checked once the dashboard is up, so that the absence is not just the app still starting.
    await expect(dialog(page, NOTICE)).toHaveCount(0);
  });
});

test("a first launch fetches neither dialog nor the ad's view during the splash, and both dialogs and the ad come after it", async ({
  page,
}) => {
  // When the splash left the DOM, and when each chunk of the dialogs and the ad's view was asked for.
  await page.addInitScript(() => {
    // NaN stands for "not gone yet". If the splash were never seen to leave, the later comparison
    // of start times would fail rather than pass.
    const seen = { splashGone: Number.NaN };
    Object.assign(window, { __seen: seen });
    // The document has no splash before the app draws it. This flag keeps that early absence from
    // being taken for the end of the splash.
    let up = false;
    // Observes the document itself, because this script runs before the page's elements exist.
    new MutationObserver(() => {
      const splash = document.querySelector("[data-testid='splash']");
      if (splash) up = true;
      else if (up && Number.isNaN(seen.splashGone)) seen.splashGone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  // A resource's startTime and performance.now() count from the same origin, so the two can be
  // compared. The pattern cuts the chunk's name out of its address:
  // "/static/InterstitialView-abc.js" gives "InterstitialView".
  const chunksAskedFor = () =>
    page.evaluate(() => ({
      splashGone: (window as unknown as { __seen: { splashGone: number } }).__seen.splashGone,
      chunks: performance
        .getEntriesByType("resource")
        .filter((e) => /\/static\/(LaunchNoticeDialog|ConsentDialogView|InterstitialView)-/.test(e.name))
        .map((e) => ({ name: /static\/(\w+)-/.exec(e.name)?.[1], startTime: e.startTime })),
    }));
  // Created before the app opens, since the ad's reply can arrive while openApp is still running.
  const adLoaded = page.waitForResponse(interstitialRequests);
  await openApp(page, {
    freshInstall: true,
    fillInterstitials: true,
    pingReply: { splashDelayMin: 1500, splashDelayMax: 1500 },
  });
  await expect(page.getByTestId("splash")).toBeVisible();
  // The ad's reply is in before the dialogs are answered, so its view could have been fetched
  // early; the start times below show that it was not.
  await adLoaded;
  await answerFirstLaunch(page);
  await toDashboard(page);
  // An entry is listed once its download has ended, so the list is polled until all three are
  // there.
  await expect.poll(async () => (await chunksAskedFor()).chunks.length).toBe(3);
  const { splashGone, chunks } = await chunksAskedFor();
  // Sorted because the notice and the consent dialog may come in either order.
  expect(chunks.map((c) => c.name).sort()).toEqual([
    "ConsentDialogView",
    "InterstitialView",
    "LaunchNoticeDialog",
  ]);
  for (const chunk of chunks) expect(chunk.startTime).toBeGreaterThan(splashGone);
  // The ad loaded during the splash is still shown at the first tap.
  await openTile(page, PAGE);
  await ad(page).getByRole("button", { name: "Close ad" }).click();
  await expect(pageHeading(page, PAGE)).toBeVisible();
});

test("the notice still comes up when the first download of its code fails", async ({ page }) => {
  // Counts every request for the chunk, not just the failed one: the first sees 0 and is aborted,
  // later ones go through. A final value above 1 therefore proves a second attempt.
  let failed = 0;
  await page.route("**/static/LaunchNoticeDialog-*.js*", (route) =>
    failed++ === 0 ? route.abort() : route.continue(),
  );
  await seed(page, CONSENT_ANSWER_KEY, "false");
  await openApp(page, { freshInstall: true });
  await dialog(page, NOTICE).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page, NOTICE)).toBeHidden();
  expect(failed).toBeGreaterThan(1);
});

test("when the notice's code cannot be fetched at all, nothing is stored and the next launch shows it", async ({
  page,
}) => {
  const code = await routeChunk(page, "LaunchNoticeDialog");
  code.fail();
  await seed(page, CONSENT_ANSWER_KEY, "false");
  await openApp(page, { freshInstall: true });
  await toDashboard(page);
  // Asked for, failed and asked for again: the launch has had its chance to draw the notice.
  await expect.poll(code.requests).toBeGreaterThan(1);
  await expect(dialog(page, NOTICE)).toHaveCount(0);
  // The key is written when the notice comes on screen, not when the launch decides to show it. A
  // notice that could not be drawn leaves null behind, and the next launch tries again.
  expect(await stored(page, LAUNCH_NOTICE_KEY)).toBeNull();

  code.pass();
  // The reload keeps local storage, so this counts as the next launch of the same installation.
  await page.reload();
  const notice = dialog(page, NOTICE);
  await expect(notice).toBeVisible();
  expect(await stored(page, LAUNCH_NOTICE_KEY)).toBe("true");
  await notice.getByRole("button", { name: "OK" }).click();
  await expect(notice).toBeHidden();
});

test.describe("the web consent dialog", () => {
  test("asks once; after Allow the answer survives a reload and later ad requests are personalised", async ({
    page,
  }) => {
    await seed(page, LAUNCH_NOTICE_KEY, "true");
    // The listener belongs to the test's page and outlives the reload below, so the list covers
    // both launches.
    const npa = recordInterstitialRequests(page);
    await openApp(page, { freshInstall: true, fillInterstitials: true });
    const consent = dialog(page, CONSENT);
    await expect(consent).toBeVisible();
    await expect(consent.getByRole("link", { name: "https://www.example.com/privacy" })).toBeVisible();
    await dialogIsAccessible(page);
    await consent.getByRole("button", { name: "Allow personalised ads" }).click();
    await expect(consent).toBeHidden();
    expect(await stored(page, CONSENT_ANSWER_KEY)).toBe("true");

    await page.reload();
    await toDashboard(page);
    await expect(dialog(page, CONSENT)).toHaveCount(0);
    // The first ad of a launch is asked for before consent is known; the one after it is personalised.
    await openTile(page, PAGE);
    await ad(page).getByRole("button", { name: "Close ad" }).click();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await expect.poll(() => npa.length).toBe(3);
    // The first launch and the reload each send one request with "1". Showing the ad leads to a
    // third, sent when the stored "true" is known, which carries "0".
    expect(npa).toEqual(["1", "1", "0"]);
  });

  test("after Non-personalised the ads stay non-personalised", async ({ page }) => {
    await seed(page, LAUNCH_NOTICE_KEY, "true");
    const npa = recordInterstitialRequests(page);
    await openApp(page, { freshInstall: true, fillInterstitials: true });
    await dialog(page, CONSENT).getByRole("button", { name: "Non-personalised ads only" }).click();
    // The value is read once, straight after the click, so the answer has to be stored by then.
    expect(await stored(page, CONSENT_ANSWER_KEY)).toBe("false");
    await toDashboard(page);
    await openTile(page, PAGE);
    await ad(page).getByRole("button", { name: "Close ad" }).click();
    await expect.poll(() => npa.length).toBe(2);
    // One request from the launch and one after the ad was shown; the refusal keeps the second at
    // "1" too.
    expect(npa).toEqual(["1", "1"]);
  });

  test("at the first launch the notice and the consent dialog come one after the other", async ({ page }) => {
    await openApp(page, { freshInstall: true });
    await answerFirstLaunch(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await toDashboard(page);
    expect(await stored(page, LAUNCH_NOTICE_KEY)).toBe("true");
    expect(await stored(page, CONSENT_ANSWER_KEY)).toBe("false");
  });
});

test.describe("interstitials", () => {
  test("opening a page shows the ad first, reports it, and opens the page once it is closed", async ({
    page,
  }) => {
    await openApp(page, { fillInterstitials: true });
    await toDashboard(page);
    // Listening starts before the tap, because the report can leave as soon as the ad appears; it
    // is awaited further down.
    const report = page.waitForRequest(
      (r) => new URL(r.url()).host === ANALYTICS_HOST && new URL(r.url()).pathname === "/v3/event/",
    );
    await openTile(page, PAGE);
    await expect(ad(page)).toBeVisible();
    await expect(ad(page)).toContainText("Test ad");
    await dialogIsAccessible(page);
    // The page must not be exposed while the ad is up. Checking this after the ad is visible rules
    // out a tap that has not been handled yet.
    await expect(pageHeading(page, PAGE)).toHaveCount(0);

    const query = new URL((await report).url()).searchParams;
    expect(query.get("n")).toBe("admob");
    expect(query.get("e")).toBe("i");
    expect(query.get("_s")).toMatch(/^[a-z0-9_-]{27}$/);

    await ad(page).getByRole("button", { name: "Close ad" }).click();
    await expect(ad(page)).toHaveCount(0);
    await expect(pageHeading(page, PAGE)).toBeVisible();

    // Within the interval: straight to the page.
    await page.getByRole("button", { name: "Back" }).click();
    await toDashboard(page);
    await openTile(page, OTHER_PAGE);
    await expect(pageHeading(page, OTHER_PAGE)).toBeVisible();
    // The heading is awaited first. Checking for the missing ad straight after the tap would pass
    // before the app had decided anything.
    await expect(ad(page)).toHaveCount(0);
  });

  test("a double tap on a tile shows one ad and opens the page once", async ({ page }) => {
    await openApp(page, { fillInterstitials: true });
    await toDashboard(page);
    await page.getByRole("button", { name: PAGE }).first().dblclick();
    await ad(page).getByRole("button", { name: "Close ad" }).click();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    // Elements marked data-prepared are left out of the count, so this counts pages actually
    // opened. A second tap that got through would make it 2.
    await expect(page.locator("[data-route^='/custompage_']:not([data-prepared])")).toHaveCount(1);
    await expect(ad(page)).toHaveCount(0);
    // A single Back reaches the dashboard, which it would not do if the double tap had opened the
    // page twice.
    await page.getByRole("button", { name: "Back" }).click();
    await toDashboard(page);
  });

  test("browser back while the ad is shown closes the ad and keeps the app", async ({ page }) => {
    await openApp(page, { fillInterstitials: true });
    await toDashboard(page);
    await openTile(page, PAGE);
    await expect(ad(page)).toBeVisible();
    await page.goBack();
    await expect(ad(page)).toHaveCount(0);
    // Going back counts as closing the ad, so the page the tap asked for still opens.
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await toDashboard(page);
  });

  test("a ping reply with interstitialDelay 0 shows an ad at every opening", async ({ page }) => {
    await openApp(page, {
      fillInterstitials: true,
      pingReply: { splashDelayMin: 0, splashDelayMax: 0, interstitialDelay: 0 },
    });
    await toDashboard(page);
    // The second opening is the telling one: it follows at once, and under the usual interval it
    // would show no ad.
    for (const title of [PAGE, OTHER_PAGE]) {
      await openTile(page, title);
      await ad(page).getByRole("button", { name: "Close ad" }).click();
      await expect(pageHeading(page, title)).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      await toDashboard(page);
    }
  });

  // Each case stops the ads either through the ping reply or through a route, so both fields are
  // optional. The isEnabled case also sets the delay to 0, so that the interval cannot be the
  // reason the second opening has no ad.
  const straightToThePage: {
    name: string;
    pingReply?: Record<string, unknown>;
    route?: (page: Page) => Promise<unknown>;
  }[] = [
    {
      name: "a ping reply with isEnabled false",
      pingReply: { splashDelayMin: 0, splashDelayMax: 0, isEnabled: false, interstitialDelay: 0 },
    },
    {
      name: "the creative routed to fail",
      route: (page) => page.route(interstitialRequests, (r) => r.fulfill({ status: 500, body: "down" })),
    },
    {
      name: "a reply that is not a creative",
      // Well-formed JSON with status 200 but the wrong kind, so the reply has to be refused for
      // its content.
      route: (page) =>
        page.route(interstitialRequests, (r) => r.fulfill({ status: 200, json: { kind: "banner" } })),
    },
    { name: "the network failing", route: (page) => page.route(interstitialRequests, (r) => r.abort()) },
  ];
  for (const { name, pingReply, route } of straightToThePage) {
    test(`with ${name}, every opening goes straight to the page`, async ({ page }) => {
      // Installed before the app opens, since the launch already asks for an interstitial.
      await route?.(page);
      await openApp(page, { fillInterstitials: true, pingReply });
      await toDashboard(page);
      for (const title of [PAGE, OTHER_PAGE]) {
        await openTile(page, title);
        await expect(pageHeading(page, title)).toBeVisible();
        await expect(ad(page)).toHaveCount(0);
        await page.getByRole("button", { name: "Back" }).click();
        await toDashboard(page);
      }
    });
  }

  test("when the ad's view cannot be loaded, the tap still ends on its page", async ({ page }) => {
    // Aborts every attempt, so retrying cannot help and the tap has to go on without the ad.
    await page.route("**/static/InterstitialView-*.js*", (route) => route.abort());
    await openApp(page, { fillInterstitials: true });
    await toDashboard(page);
    await openTile(page, PAGE);
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
  });

  test("when the first download of the ad's view fails, the ad still shows at the tap", async ({ page }) => {
    let failed = 0;
    await page.route("**/static/InterstitialView-*.js*", (route) =>
      failed++ === 0 ? route.abort() : route.continue(),
    );
    await openApp(page, { fillInterstitials: true });
    await toDashboard(page);
    // Waits until the early download has failed, so that the tap depends on the code being fetched
    // again.
    await expect.poll(() => failed).toBeGreaterThan(0);
    await openTile(page, PAGE);
    await ad(page).getByRole("button", { name: "Close ad" }).click();
    await expect(pageHeading(page, PAGE)).toBeVisible();
  });

  test("while the ad's view is stalled on its way, a double tap opens its page once, without the ad, and the ad is not counted", async ({
    page,
  }) => {
    const view = await routeChunk(page, "InterstitialView");
    // Neither failed nor answered, the request stays open, so the app gets no error to react to
    // and must stop waiting by itself.
    view.hold();
    const reports: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.host === ANALYTICS_HOST && url.pathname === "/v3/event/") reports.push(url.href);
    });
    await openApp(page, { fillInterstitials: true });
    await toDashboard(page);
    // The ad has loaded, and its view's code has been asked for ahead: that request hangs.
    await expect.poll(view.requests).toBe(1);
    await page.getByRole("button", { name: PAGE }).first().dblclick();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await expect(page.locator("[data-route^='/custompage_']:not([data-prepared])")).toHaveCount(1);
    await expect(ad(page)).toHaveCount(0);

    // The code arriving late does not put the ad over the page.
    const arrived = page.waitForResponse(/\/static\/InterstitialView-/);
    // The wait for the response is created just before this, so the late arrival cannot slip past
    // it.
    view.pass();
    await arrived;
    await page.getByRole("button", { name: "Back" }).click();
    await toDashboard(page);
    // The placement whose show failed loads again at this opening, which goes ahead without an ad.
    await openTile(page, PAGE);
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await toDashboard(page);
    // Well within the 120 s interval, an ad shows: the one that never came on screen did not count.
    await openTile(page, OTHER_PAGE);
    await ad(page).getByRole("button", { name: "Close ad" }).click();
    await expect(pageHeading(page, OTHER_PAGE)).toBeVisible();
    // Of the three openings, just the last put an ad on screen. The stalled show and the opening
    // that reloaded the ad must not have sent a report.
    expect(reports).toHaveLength(1);
  });

  test("the dashboard and About never get one", async ({ page }) => {
    await openApp(page, { fillInterstitials: true });
    await toDashboard(page);
    // Interstitials are filled here as in the tests above, so an ad could be shown; it is the
    // screen that must not ask for one.
    await expect(ad(page)).toHaveCount(0);
    await page.getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("heading", { name: "About", level: 1 })).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
  });
});
