import { expect, type Page, test } from "@playwright/test";
import { type AndroidShell, type AndroidShellOptions, openAndroidApp } from "./helpers/androidShell";
import { ANALYTICS_HOST, DASHBOARD_TITLE, dashboardTitle, openDashboard } from "./helpers/app";

// The built app run as the Android app (Capacitor's Android bridge in the page, the native side
// faked): its ads go through the AdMob plugin and the app's native-ads plugin, never the test network.

const BANNER_UNIT = "ca-app-pub-3940256099942544/6300978111";
const INTERSTITIAL_UNIT = "ca-app-pub-3940256099942544/1033173712";
const PAGE = "Sea Stars";

type Rect = { x: number; y: number; width: number; height: number };
type Placement = { frame: Rect; clip: Rect; visible: boolean };

const cards = (page: Page) => page.locator("li[data-tile='adCard']");
const pageHeading = (page: Page, title: string) =>
  page.locator(`iframe[title="${title}"]`).contentFrame().getByRole("heading", { name: title, level: 1 });

async function openAndroidDashboard(page: Page, options: AndroidShellOptions = {}) {
  const shell = await openAndroidApp(page, options);
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  return shell;
}

/** Where the native side was last told each native ad goes, by view id. */
function placements(shell: AndroidShell): Map<string, Placement> {
  const latest = new Map<string, Placement>();
  for (const call of shell.callsOf("NativeAds")) {
    const o = call.options as Record<string, unknown>;
    if (call.methodName === "createAd") latest.set(String(o.viewId), o as unknown as Placement);
    if (call.methodName === "updateAds")
      for (const ad of o.ads as (Partial<Placement> & { viewId: string })[]) {
        const before = latest.get(ad.viewId);
        if (before && ad.frame) latest.set(ad.viewId, { ...before, ...ad } as Placement);
      }
    if (call.methodName === "disposeAd") latest.delete(String(o.viewId));
  }
  return latest;
}

const createdIds = (shell: AndroidShell) =>
  shell.callsOf("NativeAds", "createAd").map((c) => String(c.options.viewId));

async function loadAllNativeAds(shell: AndroidShell) {
  for (const viewId of createdIds(shell)) await shell.emit("NativeAds", "nativeAdLoaded", { viewId });
}

/** Resolves once the page has drawn `count` more frames. */
const framesPass = (page: Page, count: number) =>
  page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = () => (--frames <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

/** The view whose native side was told of the box nearest `box`. */
function viewAt(shell: AndroidShell, box: Rect) {
  let best: [string, number] = ["", Number.POSITIVE_INFINITY];
  for (const [id, p] of placements(shell)) {
    const distance = Math.abs(p.frame.y - box.y) + Math.abs(p.frame.x - box.x);
    if (distance < best[1]) best = [id, distance];
  }
  return best[0];
}

const boxOf = async (page: Page, index: number): Promise<Rect> => {
  const box = await cards(page).nth(index).locator("[data-native-ad]").boundingBox();
  if (!box) throw new Error("The card has no box");
  return box;
};

const expectPlaced = async (
  shell: AndroidShell,
  viewId: string,
  expected: Partial<Placement> & { y?: number },
) =>
  expect
    .poll(() => {
      const p = placements(shell).get(viewId);
      return p && { visible: p.visible, y: Math.round(p.frame.y) };
    })
    .toMatchObject({
      ...(expected.visible === undefined ? {} : { visible: expected.visible }),
      ...(expected.y === undefined ? {} : { y: Math.round(expected.y) }),
    });

/**
 * The banner calls the app made, in order: the unit for a banner shown, the method's name otherwise. A
 * banner hidden just before it is removed (the page went under another before that one's strip was
 * laid out) shows the user nothing different, and counts as the removal alone.
 */
const bannerSteps = (shell: AndroidShell) =>
  shell
    .callsOf("AdMob")
    .filter((c) => ["showBanner", "hideBanner", "resumeBanner", "removeBanner"].includes(c.methodName))
    .map((c) => (c.methodName === "showBanner" ? String(c.options.adId) : c.methodName))
    .filter((step, i, all) => !(step === "hideBanner" && all[i + 1] === "removeBanner"));

test.describe("ads in the Android app", () => {
  test("native ads lie over their cards, follow a scroll, and hide under the drawer and under a page", async ({
    page,
  }) => {
    const shell = await openAndroidDashboard(page);
    await expect(cards(page)).toHaveCount(5);
    await expect.poll(() => createdIds(shell).length).toBe(5);
    await expect(cards(page).first().getByRole("progressbar", { name: "Loading ad" })).toBeVisible();
    const first = viewAt(shell, await boxOf(page, 0));
    const created = placements(shell).get(first);
    const box = await boxOf(page, 0);
    expect(created?.frame).toEqual({ x: box.x, y: box.y, width: box.width, height: box.height });
    // Under its spinner, the ad is not shown.
    expect(created?.visible).toBe(false);

    await loadAllNativeAds(shell);
    await expect(cards(page).first().getByRole("progressbar")).toHaveCount(0);
    await expectPlaced(shell, first, { visible: true, y: box.y });

    // Scrolled partly out of view: the native view follows, cut at the top of the screen.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await boxOf(page, 0)).y).toBeLessThan(0);
    const scrolled = await boxOf(page, 0);
    await expectPlaced(shell, first, { visible: true, y: scrolled.y });
    const cut = placements(shell).get(first)?.clip;
    expect(cut?.y).toBe(0);
    expect(cut?.height).toBeCloseTo(scrolled.y + scrolled.height, 1);
    // After a pause with nothing on the page moving, a scroll is followed too.
    await framesPass(page, 60);
    const still = await boxOf(page, 0);
    await page.mouse.wheel(0, 60);
    await expect.poll(async () => (await boxOf(page, 0)).y).toBeLessThan(still.y - 30);
    await expectPlaced(shell, first, { visible: true, y: (await boxOf(page, 0)).y });

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByRole("list", { name: "Activities" })).toBeVisible();
    await expectPlaced(shell, first, { visible: false });
    await page.keyboard.press("Escape");
    await expectPlaced(shell, first, { visible: true });

    await page.getByRole("button", { name: "Sea Anemones" }).first().click();
    await expect(pageHeading(page, "Sea Anemones")).toBeVisible();
    await expectPlaced(shell, first, { visible: false });
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    await expectPlaced(shell, first, { visible: true });
    // The same ads, asked for once.
    expect(createdIds(shell)).toHaveLength(5);
    await expect(cards(page).first().getByRole("progressbar")).toHaveCount(0);
  });

  test("the first launch's notice covers the native ads until OK closes it", async ({ page }) => {
    const shell = await openAndroidApp(page, { freshInstall: true });
    const notice = page.getByRole("dialog", { name: "GDPR Compliant" });
    await expect(notice).toBeVisible();
    await expect.poll(() => createdIds(shell).length).toBe(5);
    await loadAllNativeAds(shell);
    const first = viewAt(shell, await boxOf(page, 0));
    await expect(cards(page).first().getByRole("progressbar")).toHaveCount(0);
    await expectPlaced(shell, first, { visible: false });
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(notice).toHaveCount(0);
    await expectPlaced(shell, first, { visible: true });
  });

  test("a card whose native ad fails goes from the dashboard, with its native view", async ({ page }) => {
    const shell = await openAndroidDashboard(page);
    await expect.poll(() => createdIds(shell).length).toBe(5);
    const failing = viewAt(shell, await boxOf(page, 0));
    await shell.emit("NativeAds", "nativeAdFailedToLoad", {
      viewId: failing,
      code: 3,
      message: "No fill",
    });
    await expect(cards(page)).toHaveCount(4);
    await expect
      .poll(() => shell.callsOf("NativeAds", "disposeAd").map((c) => c.options))
      .toEqual([{ viewId: failing }]);
  });

  test("a custom page gets the one AdMob banner over its strip; a page over it hides it, a page with its own takes it", async ({
    page,
  }) => {
    const shell = await openAndroidDashboard(page);
    await page.getByRole("button", { name: PAGE }).first().click();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    const slot = page
      .getByRole("complementary", { name: "Advertisement" })
      .locator("[data-ad-size='320x50']");
    await expect(slot).toBeVisible();
    const box = await slot.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) throw new Error("No banner box");
    // At the bottom centre: the plugin's BOTTOM_CENTER with no margin is the strip's place.
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    await expect
      .poll(() => shell.callsOf("AdMob", "showBanner").map((c) => c.options))
      .toEqual([
        // Built after consent allowed personalised ads.
        { adId: BANNER_UNIT, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 0, npa: false },
      ]);

    await page.getByRole("banner").getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
    await expect.poll(() => bannerSteps(shell)).toEqual([BANNER_UNIT, "hideBanner"]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => bannerSteps(shell)).toEqual([BANNER_UNIT, "hideBanner", "resumeBanner"]);

    // A link to the next guide page: a second banner area, over the first.
    await page
      .locator(`iframe[title="${PAGE}"]`)
      .contentFrame()
      .getByRole("link", { name: "Next guide page: Sea Anemones" })
      .click();
    await expect(pageHeading(page, "Sea Anemones")).toBeVisible();
    await expect
      .poll(() => bannerSteps(shell))
      .toEqual([BANNER_UNIT, "hideBanner", "resumeBanner", "removeBanner", BANNER_UNIT]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    // The page below gets a banner again: the plugin holds only one, and the other took it.
    await expect
      .poll(() => bannerSteps(shell))
      .toEqual([
        BANNER_UNIT,
        "hideBanner",
        "resumeBanner",
        "removeBanner",
        BANNER_UNIT,
        "removeBanner",
        BANNER_UNIT,
      ]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    await expect.poll(() => bannerSteps(shell).at(-1)).toBe("removeBanner");
  });

  test("a double tap opens one page with one banner; a quick back leaves no banner on the dashboard", async ({
    page,
  }) => {
    const shell = await openAndroidDashboard(page);
    await page.getByRole("button", { name: PAGE }).first().dblclick();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await expect.poll(() => shell.callsOf("AdMob", "showBanner").length).toBe(1);
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(1);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Shore Crabs" }).first().click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    // Whatever was asked for on the way, the last word is the banner's removal.
    await expect.poll(() => bannerSteps(shell).at(-1)).toBe("removeBanner");
    const steps = bannerSteps(shell);
    expect(steps.filter((s) => s === BANNER_UNIT).length).toBe(
      steps.filter((s) => s === "removeBanner").length,
    );
  });

  test("an interstitial holds the page until it is dismissed, is reported when shown, and the next one is asked for", async ({
    page,
  }) => {
    const shell = await openAndroidDashboard(page, { fillInterstitials: true });
    await expect
      .poll(() => shell.callsOf("AdMob", "prepareInterstitial").map((c) => c.options))
      // Asked for before consent has answered: non-personalised.
      .toEqual([{ adId: INTERSTITIAL_UNIT, npa: true }]);
    await page.getByRole("button", { name: PAGE }).first().click();
    await expect.poll(() => shell.callsOf("AdMob", "showInterstitial")).toHaveLength(1);
    await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible();
    // The analytics client's requests go through the native HTTP.
    const reports = () =>
      shell
        .callsOf("CapacitorHttp", "request")
        .filter((c) => String(c.options.url).startsWith(`https://${ANALYTICS_HOST}/v3/event/`)).length;
    const before = reports();
    await shell.emit("AdMob", "interstitialAdShowed");
    await expect.poll(reports).toBeGreaterThan(before);
    await expect(pageHeading(page, PAGE)).toHaveCount(0);
    await shell.emit("AdMob", "interstitialAdDismissed");
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await expect
      .poll(() => shell.callsOf("AdMob", "prepareInterstitial").map((c) => c.options.npa))
      .toEqual([true, false]);
  });

  test("an interstitial that does not fill lets the page open at once, and is asked for again", async ({
    page,
  }) => {
    const shell = await openAndroidDashboard(page);
    await expect.poll(() => shell.callsOf("AdMob", "prepareInterstitial").length).toBe(1);
    await page.getByRole("button", { name: PAGE }).first().click();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    expect(shell.callsOf("AdMob", "showInterstitial")).toEqual([]);
    await expect.poll(() => shell.callsOf("AdMob", "prepareInterstitial").length).toBe(2);
  });

  for (const { afterForm, npa } of [
    { afterForm: "OBTAINED", npa: false },
    { afterForm: "REQUIRED", npa: true },
  ]) {
    test(`Google's consent form is shown when required; answered "${afterForm}", a banner built after is ${npa ? "non-" : ""}personalised`, async ({
      page,
    }) => {
      const shell = await openAndroidDashboard(page, { consent: { status: "REQUIRED", afterForm } });
      await expect
        .poll(() =>
          shell
            .callsOf("AdMob")
            .map((c) => c.methodName)
            .filter((m) => /Consent/.test(m)),
        )
        .toEqual(["requestConsentInfo", "showConsentForm"]);
      await page.getByRole("button", { name: PAGE }).first().click();
      await expect(pageHeading(page, PAGE)).toBeVisible();
      await expect.poll(() => shell.callsOf("AdMob", "showBanner")[0]?.options.npa).toBe(npa);
    });
  }

  test("below Android's API level 20 no ad is asked for: the cards stay empty and pages have no strip", async ({
    page,
  }) => {
    const shell = await openAndroidDashboard(page, { apiLevel: 19 });
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).getByRole("progressbar")).toHaveCount(0);
    await page.getByRole("button", { name: PAGE }).first().click();
    await expect(pageHeading(page, PAGE)).toBeVisible();
    await expect(page.getByRole("complementary", { name: "Advertisement" })).toHaveCount(0);
    expect(shell.callsOf("AdMob")).toEqual([]);
    expect(shell.callsOf("NativeAds")).toEqual([]);
  });
});

test("the web build loads none of it: the test network serves its ads, and neither plugin is ever loaded", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await openDashboard(page);
  await expect(cards(page).first().getByText("This is a test native ad")).toBeVisible();
  await page.getByRole("button", { name: PAGE }).first().click();
  await expect(pageHeading(page, PAGE)).toBeVisible();
  await expect(page.getByRole("complementary", { name: "Advertisement" }).getByRole("link")).toBeVisible();
  const plugins = await page.evaluate(() =>
    Object.keys((window as { Capacitor?: { Plugins?: object } }).Capacitor?.Plugins ?? {}),
  );
  expect(plugins).not.toContain("AdMob");
  expect(plugins).not.toContain("NativeAds");
  expect(fetched.filter((path) => /admob/i.test(path))).toEqual([]);
});
