/*
 * Runs the manager against a fake SDK whose ad events are emitted by hand, with a clock that moves
 * only when a test moves it. Opening an activity either returns false, and the caller goes ahead,
 * or true, and the manager keeps the navigation until the ad closes, fails or turns out not to be
 * loaded. Showing is asynchronous, so tests open, let pending promises settle, then emit the next
 * ad event. The cases cover which openings get an ad, how the delay clock and the alternation
 * advance, and that a held navigation runs exactly once.
 */
import { setDebugLogHook } from "../app";
import type { Activity } from "../config";
import { makeAbout, makeCustomPage, makeDashboard } from "../testing/fixtures";
import { InterstitialManager } from "./InterstitialManager";
import { InterstitialPlacement } from "./placements";
import { FakeAdSdk, type FakeInterstitial, settle } from "./sdk/testing";

const page = makeCustomPage({ interstitialKeys: ["adMobInterstitial"] });
const UNIT_A = "ca-app-pub-3940256099942544/1033173712";
const UNIT_B = "ca-app-pub-3940256099942544/0000000002";

function setUp(units: string[] = [UNIT_A], { delay = 120_000, start = 1_000_000 } = {}) {
  const sdk = new FakeAdSdk();
  const analytics = { enabled: true, reports: [] as string[] };
  // Must not start at 0: a last-shown time of 0 means no ad yet and switches the delay test off.
  let clock = start;
  const manager = new InterstitialManager({
    sdk,
    analytics: () => ({
      // Read at call time, so a test can switch the network off after the manager is built.
      isNetworkEnabled: () => analytics.enabled,
      reportEvent: async (name, event) => {
        analytics.reports.push(`${name}/${event}`);
      },
    }),
    now: () => clock,
  });
  manager.setDelay(delay);
  const placements = units.map((unit) => new InterstitialPlacement(unit));
  manager.placements.push(...placements);
  // Creates one fake ad per placement, which is why latest(unit) has something to emit on straight
  // after setUp.
  for (const p of placements) manager.load(p);
  const proceeds: string[] = [];
  // A label lands in proceeds only when the manager itself runs a navigation it held; an opening
  // answered with false leaves no trace there.
  const open = (label: string, activity: Activity = page) =>
    manager.interceptOpen(activity, () => proceeds.push(label));
  return {
    sdk,
    manager,
    placements,
    analytics,
    proceeds,
    open,
    advance: (ms: number) => {
      clock += ms;
    },
    /** The newest ad of `unit` reports it is ready. */
    ready: (unit = UNIT_A) => sdk.latest(unit).emit("loaded"),
    close: (unit = UNIT_A) => sdk.latest(unit).emit("closed"),
  };
}

/** Shows one ad through a whole cycle, so that the next decision has a last-shown time. */
async function showOnce(t: ReturnType<typeof setUp>, unit = UNIT_A) {
  t.ready(unit);
  expect(t.open("first")).toBe(true);
  await settle();
  t.close(unit);
  // Closing made the manager create a new ad, so this readies the replacement, not the ad just
  // shown.
  t.ready(unit);
}

describe("InterstitialManager", () => {
  let previousHook: (line: string) => void;
  beforeEach(() => {
    previousHook = setDebugLogHook(() => {});
  });
  afterEach(() => {
    setDebugLogHook(previousHook);
  });

  test.each([
    { name: "an activity without interstitial keys", activity: makeDashboard() },
    { name: "the About page", activity: makeAbout() },
    {
      name: "keys that are not the interstitial key",
      activity: makeCustomPage({ interstitialKeys: ["adMobBanner"] }),
    },
  ])("does not take over for $name", ({ activity }) => {
    const t = setUp();
    t.ready();
    expect(t.open("x", activity)).toBe(false);
    expect(t.sdk.latest(UNIT_A).shows).toBe(0);
  });

  test("without placements it never takes over", () => {
    const t = setUp([]);
    expect(t.open("x")).toBe(false);
  });

  test("the first opening with a ready ad shows it and opens the activity only when it closes", async () => {
    const t = setUp();
    t.ready();
    expect(t.open("tap")).toBe(true);
    await settle();
    const ad = t.sdk.latest(UNIT_A);
    expect(ad.shows).toBe(1);
    expect(t.proceeds).toEqual([]);
    // The report to analytics hangs on this event, not on the call to show.
    ad.emit("opened");
    expect(t.analytics.reports).toEqual(["admob/i"]);
    ad.emit("closed");
    expect(t.proceeds).toEqual(["tap"]);
  });

  // The delay clock runs from the moment an ad was requested.
  test.each([
    { name: "30 s later", after: 30_000, delay: 120_000, shows: false },
    { name: "1 ms short of the delay", after: 119_999, delay: 120_000, shows: false },
    { name: "exactly the delay later", after: 120_000, delay: 120_000, shows: true },
    { name: "with the clock set back", after: -60_000, delay: 120_000, shows: false },
    { name: "with delay 0, at once", after: 0, delay: 0, shows: true },
  ])("a second opening $name: shown = $shows", async ({ after, delay, shows }) => {
    const t = setUp([UNIT_A], { delay });
    await showOnce(t);
    // The first ad was requested at 1,000,000. At 1,119,999 the gap of 119,999 is below 120,000
    // and the opening is refused; at 1,120,000 it no longer is. A clock set back gives a negative
    // gap, which also counts as too soon.
    t.advance(after);
    expect(t.open("second")).toBe(shows);
    if (!shows) expect(t.proceeds).toEqual(["first"]);
  });

  test("two ready placements alternate", async () => {
    const t = setUp([UNIT_A, UNIT_B], { delay: 0 });
    t.ready(UNIT_A);
    t.ready(UNIT_B);
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      expect(t.open(`tap ${i}`)).toBe(true);
      // Readable before settling, because the manager records the placement synchronously, ahead
      // of the asynchronous show.
      const unit = t.manager.lastShownPlacement?.adUnitId ?? "";
      shown.push(unit === UNIT_A ? "A" : "B");
      await settle();
      t.close(unit);
      t.ready(unit);
    }
    expect(shown).toEqual(["A", "B", "A", "B"]);
  });

  test("the last-shown placement is shown again when it is the only one ready", async () => {
    const t = setUp([UNIT_A, UNIT_B], { delay: 0 });
    await showOnce(t, UNIT_A);
    // B was never readied, so the loop skips it and falls back on A, which it had only noted as a
    // candidate for being the last one shown.
    expect(t.open("again")).toBe(true);
    expect(t.manager.lastShownPlacement?.adUnitId).toBe(UNIT_A);
  });

  test("a failed load: the next opening goes ahead without an ad and starts a new load", () => {
    const t = setUp();
    t.sdk.latest(UNIT_A).emit("failedToLoad", { code: 3, message: "No fill" });
    const before = t.sdk.interstitials.length;
    expect(t.open("tap")).toBe(false);
    // The opening finds the placement idle and loads it on the spot, but that ad is not ready yet,
    // so this tap goes without one.
    expect(t.sdk.interstitials.length).toBe(before + 1);
    expect(t.sdk.latest(UNIT_A).loads).toBe(1);
  });

  test("closed starts a new load before the held navigation runs", async () => {
    const t = setUp();
    t.ready();
    let adsWhenProceeding = 0;
    t.manager.interceptOpen(page, () => {
      adsWhenProceeding = t.sdk.interstitials.length;
    });
    await settle();
    const before = t.sdk.interstitials.length;
    t.close();
    // The count is taken inside the held navigation: one ad before closing, two by the time the
    // page opens. Releasing before loading would give one.
    expect(adsWhenProceeding).toBe(before + 1);
    expect(t.sdk.latest(UNIT_A).loads).toBe(1);
    expect(t.placements[0]?.loading).toBe(true);
  });

  test("with the network switched off placements still load but none is shown", () => {
    const t = setUp([UNIT_A], { delay: 0 });
    t.analytics.enabled = false;
    t.sdk.latest(UNIT_A).emit("failedToLoad", { code: 2, message: "Network error" });
    expect(t.open("tap")).toBe(false);
    t.ready();
    expect(t.open("tap again")).toBe(false);
    expect(t.placements[0]?.ready).toBe(true);
    // Two ads exist because the first opening reloaded the failed placement: loading comes before
    // the network check, showing after it.
    expect(t.sdk.interstitials.map((a) => a.shows)).toEqual([0, 0]);
  });

  test("requests are non-personalised until the placement is personalised", async () => {
    const t = setUp([UNIT_A], { delay: 0 });
    expect(t.sdk.latest(UNIT_A).nonPersonalizedAds).toBe(true);
    // The flag is read when an ad is created, so the ad already loaded keeps its setting and only
    // the one requested on closing changes.
    (t.placements[0] as InterstitialPlacement).personalised = true;
    await showOnce(t);
    expect(t.sdk.latest(UNIT_A).nonPersonalizedAds).toBe(false);
  });

  describe("the user's tap always ends on the page asked for", () => {
    test("the SDK answering not loaded at show time runs the held navigation at once", async () => {
      const t = setUp();
      t.ready();
      t.sdk.latest(UNIT_A).loadedAnswer = false;
      // Still true: the manager has taken the tap before it asks the SDK, and must then run the
      // navigation itself.
      expect(t.open("tap")).toBe(true);
      await settle();
      expect(t.sdk.latest(UNIT_A).shows).toBe(0);
      expect(t.proceeds).toEqual(["tap"]);
    });

    test("show failing runs the held navigation", async () => {
      const t = setUp();
      t.ready();
      t.sdk.latest(UNIT_A).showError = new Error("no window");
      t.open("tap");
      await settle();
      expect(t.proceeds).toEqual(["tap"]);
    });

    test("an ad that fails while shown releases the navigation, once", async () => {
      const t = setUp();
      t.ready();
      t.open("tap");
      await settle();
      const ad = t.sdk.latest(UNIT_A);
      ad.emit("failedToLoad", { code: 0, message: "The ad could not be shown" });
      // The failure has already cleared the placement being shown, so this late close starts a
      // load but finds nothing to release.
      ad.emit("closed");
      expect(t.proceeds).toEqual(["tap"]);
    });

    test("an opening of another page while an ad is on screen goes ahead and keeps the held one", async () => {
      const t = setUp([UNIT_A], { delay: 0 });
      t.ready();
      t.open("tap");
      await settle();
      const other = makeCustomPage({ route: "/custompage_2", interstitialKeys: ["adMobInterstitial"] });
      // With delay 0 the refusal comes from the ad on screen, not from the clock, and the held
      // navigation is left untouched.
      expect(t.open("deep link", other)).toBe(false);
      t.close();
      expect(t.proceeds).toEqual(["tap"]);
    });

    test.each([{ delay: 0 }, { delay: 120_000 }])(
      "a second tap on the same page while its ad is up joins it: the page opens once (delay $delay)",
      async ({ delay }) => {
        const t = setUp([UNIT_A], { delay });
        t.ready();
        t.open("tap");
        // Joining is decided before the delay test; otherwise the 120,000 case would answer false
        // and the page would open twice.
        expect(t.open("second tap")).toBe(true);
        await settle();
        t.close();
        expect(t.proceeds).toEqual(["tap"]);
        expect(t.sdk.interstitials.map((a) => a.shows)).toEqual([1, 0]);
      },
    );
  });

  describe("an ad that never came on screen", () => {
    const failure = { code: 0, message: "The ad could not be shown" };
    test.each<{
      name: string;
      before?: (ad: FakeInterstitial) => void;
      after?: (ad: FakeInterstitial) => void;
      counted: boolean;
    }>([
      { name: "failing before it opened", after: (ad) => ad.emit("failedToLoad", failure), counted: false },
      { name: "its show throwing", before: (ad) => (ad.showError = new Error("no window")), counted: false },
      {
        name: "failing once it had opened",
        after: (ad) => {
          // Having opened is what makes the later failure count as a show.
          ad.emit("opened");
          ad.emit("failedToLoad", failure);
        },
        counted: true,
      },
      {
        name: "the SDK saying not loaded at show time",
        before: (ad) => (ad.loadedAnswer = false),
        counted: true,
      },
    ])("$name: counted as shown = $counted", async ({ before, after, counted }) => {
      const t = setUp([UNIT_A, UNIT_B]);
      t.ready(UNIT_A);
      t.ready(UNIT_B);
      const ad = t.sdk.latest(UNIT_A);
      before?.(ad);
      expect(t.open("tap")).toBe(true);
      await settle();
      after?.(ad);
      expect(t.proceeds).toEqual(["tap"]);

      const [a] = t.placements as [InterstitialPlacement];
      // A failed ad is not reloaded by itself, so A is loaded by hand to have both placements
      // ready again.
      t.manager.load(a);
      t.ready(UNIT_A);
      t.advance(30_000);
      // 30 s is within the 120 s delay, so an ad appears only if the last-shown time was put back
      // to 0.
      expect(t.open("next")).toBe(!counted);
      await settle();
      // Not counted, the first placement is again the one to show, as at the first opening.
      if (!counted) expect(t.sdk.latest(UNIT_A).shows).toBe(1);
      expect(t.sdk.latest(UNIT_B).shows).toBe(0);
    });
  });

  test("every event is written to the debug log in the ad line format", () => {
    const lines: string[] = [];
    // Replaces the silent hook from beforeEach; afterEach restores the original one.
    setDebugLogHook((line) => lines.push(line));
    const t = setUp();
    t.sdk.latest(UNIT_A).emit("failedToLoad", { code: 3, message: "No fill" });
    t.ready();
    expect(lines).toEqual([
      "Admob Interstitial Ad: failedToLoad -->  {code: 3, message: No fill}",
      "Admob Interstitial Ad: loaded -->  null",
    ]);
  });
});
