/*
 * Runs `startAds` on a fake platform and checks when ads start, when they stay off and how consent
 * reaches the placements. `start` covers the usual case: it waits for the start-up to finish and
 * hands back the fakes for inspection. Two tests call `startAds` themselves because they need to
 * look at it while the API level is still unknown. Consent moves only when a test draws a frame
 * and lets the pending promises settle, so the state before and after the answer can be checked
 * separately. Clean-up steps gather in `afterTest` and run after each test.
 */
import { render, screen } from "@testing-library/react";
import { AppRoot, type AppServices, NavigationCoordinator, NavigatorKey, setDebugLogHook } from "../app";
import { adCardTile } from "../config";
import {
  type FakeConsentService,
  type FakeFrames,
  type FakeHttp,
  type FakeLifecycle,
  fakePlatform,
} from "../platform/testing";
import { makeConfig } from "../testing/fixtures";
import { BannerManager } from "./BannerManager";
import { InterstitialManager } from "./InterstitialManager";
import { NativeAdManager } from "./NativeAdManager";
import { NativeAdCard } from "./native/NativeAdCard";
import { FakeAdSdk, settle } from "./sdk/testing";
import { FakeViewSdk } from "./sdk/testingViews";
import { type AdsOptions, startAds } from "./startAds";

const afterTest: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the steps over, so no step runs again after the next
  // test.
  for (const step of afterTest.splice(0)) step();
});

/**
 * What is left out defaults to the web and to an API level of undefined.
 */
type Device = { platformName?: "android" | "web" | "ios"; apiLevel?: () => Promise<number | undefined> };

/**
 * `consentAnswer` is what the fake consent service gives for `gdpr.activate`: true allows
 * personalised ads, an `Error` makes the question fail. `firstScreenShown` is already resolved by
 * default, so consent is not held up by the splash.
 */
async function start(
  device: Device,
  config = makeConfig(),
  consentAnswer: unknown = true,
  firstScreenShown = Promise.resolve(),
) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const platform = fakePlatform({ platformName: device.platformName ?? "web" });
  // Wrapped in a mock so that a test can count the queries, including none at all on the web.
  const apiLevel = vi.fn(device.apiLevel ?? (async () => undefined));
  platform.device = { platform: () => device.platformName ?? "web", androidApiLevel: apiLevel };
  const consent = platform.consent as FakeConsentService;
  consent.answers = { "gdpr.activate": consentAnswer, "gdpr.getConsentStatus": "UNKNOWN" };
  const coordinator = new NavigationCoordinator(() => platform.permissions);
  // Read before `startAds` runs and inspected afterwards, so this relies on the coordinator adding
  // to the same array.
  const listeners = coordinator.listeners;
  const undo: (() => void)[] = [];
  const services: AppServices = {
    coordinator,
    navigatorKey: new NavigatorKey(),
    firstScreenShown,
    onUnmount: (step) => undo.push(step),
  };
  // The closure goes through `undo` when the test ends, so it also covers steps that were
  // registered after this line.
  afterTest.push(() => {
    for (const step of undo) step();
  });
  const reported: unknown[] = [];
  const sdk = new FakeAdSdk();
  const options: AdsOptions = {
    sdk,
    banners: new BannerManager(),
    natives: new NativeAdManager(),
    // Collects what the start-up reports, so a test can compare it with the very error it threw.
    report: (e) => reported.push(e),
  };
  await startAds(config, platform, services, options);
  return {
    platform,
    consent,
    listeners,
    reported,
    sdk,
    apiLevel,
    options,
    services,
    frames: platform.frames as FakeFrames,
    // Counts at the time of the call, from the requests the fake HTTP service has recorded.
    pings: () => (platform.http as FakeHttp).requests.filter((u) => u.includes("/v3/ping/")).length,
  };
}

/**
 * Everything that ads being off has to mean at once. No frame may be waiting either, because the
 * consent question starts from a frame and a waiting one would ask it later.
 */
const adsOff = (t: Awaited<ReturnType<typeof start>>) => {
  expect(t.listeners).toEqual([]);
  expect(t.sdk.interstitials).toEqual([]);
  expect(t.options.banners?.placements).toEqual([]);
  expect(t.options.natives?.placements).toEqual([]);
  expect(t.frames.waiting).toBe(0);
  expect(t.consent.calls).toEqual([]);
};

describe("the ad start-up", () => {
  // 19 is the highest level without ads; the test further down starts them at 20. An unknown level
  // counts as too old.
  test.each([
    { name: "Android 19", level: 19 },
    { name: "an Android that reports no level", level: undefined },
  ])(
    "$name: no consent, no placements, nothing registered; the analytics client still pings",
    async ({ level }) => {
      const t = await start({ platformName: "android", apiLevel: async () => level });
      adsOff(t);
      expect(t.pings()).toBe(1);
    },
  );

  // The level promise never resolves, so the start-up cannot be awaited. The checks run directly
  // after the call and cover what `startAds` does before its first wait.
  test("the splash delays are handed over before the API level is known, and unmount stops the client", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const platform = fakePlatform({ platformName: "android" });
    platform.device = { platform: () => "android", androidApiLevel: () => new Promise(() => {}) };
    const undo: (() => void)[] = [];
    const services: AppServices = {
      coordinator: new NavigationCoordinator(() => platform.permissions),
      navigatorKey: new NavigatorKey(),
      firstScreenShown: Promise.resolve(),
      onUnmount: (step) => undo.push(step),
    };
    void startAds(makeConfig(), platform, services, { sdk: new FakeAdSdk() });
    expect(services.splashDelays).toBeDefined();
    expect((platform.lifecycle as FakeLifecycle).listenerCount).toBe(1);
    for (const step of undo) step();
    // Running the unmount steps has to remove the one lifecycle listener even though the start-up
    // never finished.
    expect((platform.lifecycle as FakeLifecycle).listenerCount).toBe(0);
  });

  test("the root's screens get the ad views' services at once, and a late start-up's placements reach a card already up", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const platform = fakePlatform({ platformName: "android" });
    let answerLevel: (level: number) => void = () => {};
    // The promise runs its executor immediately, so `answerLevel` is the real resolver before
    // anything can call it.
    const level = new Promise<number>((resolve) => {
      answerLevel = resolve;
    });
    platform.device = { platform: () => "android", androidApiLevel: () => level };
    const config = makeConfig({ splash: undefined, interstitialPlacements: [] });
    const coordinator = new NavigationCoordinator(() => platform.permissions);
    const services: AppServices = {
      coordinator,
      navigatorKey: new NavigatorKey(),
      firstScreenShown: Promise.resolve(),
      onUnmount: (step) => afterTest.push(step),
    };
    const sdk = new FakeViewSdk();
    // Not awaited yet: it is blocked on the level until `answerLevel` is called below.
    const started = startAds(config, platform, services, { sdk });
    // Drawn as start-up draws it when the ad start-up is still waiting: with what it handed over so far.
    const view = render(
      <AppRoot
        config={config}
        screens={{
          customPage: () => null,
          about: () => null,
          dashboard: (dashboard) => <NativeAdCard tile={adCardTile(dashboard)} requestRemoval={() => {}} />,
          splash: () => null,
        }}
        platform={platform}
        coordinator={coordinator}
        services={services}
        navigatorKey={services.navigatorKey}
      />,
    );
    afterTest.push(() => view.unmount());
    // The card is rendered, but no native ad may be created while the level is unknown.
    expect(sdk.natives).toEqual([]);
    answerLevel(30);
    await started;
    // The placements arrive after the first render, so the card has to pick them up without being
    // mounted again by the test.
    expect(await screen.findByTestId("sdk-native")).toBeInTheDocument();
    expect(sdk.natives.map((native) => native.adUnitId)).toEqual([config.nativePlacements[0]?.adUnitId]);
  });

  // `start` awaits `startAds`, so this also shows that the failure does not reject the start-up:
  // it is reported once and ads stay off.
  test("a failing API-level query: ads off for the run, and the failure reported", async () => {
    const failure = new Error("device service gone");
    const t = await start({
      platformName: "android",
      apiLevel: async () => {
        throw failure;
      },
    });
    adsOff(t);
    expect(t.reported).toEqual([failure]);
  });

  // The two platforms take different routes to the same result: Android has to answer with a level
  // first, the web is not asked.
  test.each([
    { name: "Android 20", device: { platformName: "android", apiLevel: async () => 20 }, queried: true },
    { name: "the web", device: { platformName: "web" }, queried: false },
  ] as const)("$name: ads start", async ({ device, queried }) => {
    const t = await start(device);
    expect(t.apiLevel).toHaveBeenCalledTimes(queried ? 1 : 0);
    // The order is part of the check: interstitials come before banners. The native manager is not
    // registered as a listener.
    expect(t.listeners.map((l) => l.constructor)).toEqual([InterstitialManager, BannerManager]);
    const manager = t.listeners[0] as InterstitialManager;
    expect(manager.delay).toBe(120_000);
    // `loading` is true because the start-up has already requested the ad and the fake SDK has not
    // answered. The placement also has to point back to the manager that holds it.
    expect(manager.placements.map((p) => [p.adUnitId, p.manager === manager, p.loading])).toEqual([
      ["ca-app-pub-3940256099942544/1033173712", true, true],
    ]);
    expect(t.sdk.interstitials.map((a) => a.loads)).toEqual([1]);
    expect(t.options.banners?.placements.map((p) => p.manager)).toEqual([t.options.banners]);
    expect(t.options.natives?.placements).toHaveLength(1);
    expect(t.reported).toEqual([]);
  });

  // A manager with no placements is not registered at all. The first row still has native
  // placements, yet only the banner manager is listed.
  test.each([
    { lists: { interstitialPlacements: [] }, listeners: [BannerManager] },
    { lists: { bannerPlacements: [] }, listeners: [InterstitialManager] },
    { lists: { interstitialPlacements: [], bannerPlacements: [], nativePlacements: [] }, listeners: [] },
  ])("with $lists empty the listeners are $listeners", async ({ lists, listeners }) => {
    const t = await start({}, makeConfig(lists));
    expect(t.listeners.map((l) => l.constructor)).toEqual(listeners);
  });

  // The first ad is requested during `startAds`, before the consent answer is known, so it goes
  // out non-personalised. The answer then updates the placements, but the ad already requested
  // keeps its setting.
  test("the first interstitial of a launch is non-personalised even when consent allows personalised ads", async () => {
    const t = await start({});
    expect(t.sdk.interstitials[0]?.nonPersonalizedAds).toBe(true);
    t.frames.drawFrame();
    await settle();
    const manager = t.listeners[0] as InterstitialManager;
    const placements = [
      ...manager.placements,
      ...(t.options.banners?.placements ?? []),
      ...(t.options.natives?.placements ?? []),
    ];
    // One placement of each kind: interstitial, banner and native.
    expect(placements.map((p) => p.personalised)).toEqual([true, true, true]);
    // The ad after the first one follows the answer.
    t.sdk.interstitials[0]?.emit("closed");
    // Closing the first ad makes the manager create the next one, which takes the placement's
    // updated setting.
    expect(t.sdk.interstitials[1]?.nonPersonalizedAds).toBe(false);
  });

  test("on the web the consent question waits for the first screen past the splash", async () => {
    let shown = () => {};
    // The executor hands its resolver to `shown`, so the test decides when the first screen counts
    // as up.
    const t = await start({}, makeConfig(), true, new Promise<void>((resolve) => (shown = resolve)));
    t.frames.drawFrame();
    await settle();
    // Reading the current status does not wait for the screen; only `gdpr.activate`, the question
    // itself, is held back.
    expect(t.consent.calls.map((c) => c.method)).toEqual(["gdpr.getConsentStatus"]);
    shown();
    await settle();
    expect(t.consent.calls.map((c) => c.method)).toEqual(["gdpr.getConsentStatus", "gdpr.activate"]);
  });

  test("a consent error leaves every placement non-personalised", async () => {
    const previous = setDebugLogHook(() => {});
    // `setDebugLogHook` returns the hook it replaced, which goes back in place afterwards so that
    // later tests are not affected.
    afterTest.push(() => setDebugLogHook(previous));
    const t = await start({}, makeConfig(), new Error("no consent service"));
    t.frames.drawFrame();
    await settle();
    const manager = t.listeners[0] as InterstitialManager;
    expect(manager.placements[0]?.personalised).toBe(false);
  });
});
