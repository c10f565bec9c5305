/*
 * Runs the ad SDK against a fake native bridge in jsdom and checks what crosses that bridge in
 * both directions. A test scripts the plugins' answers, acts through an ad object or a rendered
 * view, emits plugin events, then compares the log of native calls and the events its listener
 * heard. `native` is shared by the whole file, so its answers are set before a test and it is
 * reset afterwards, while `makeSdk` builds a new SDK and a new fake layout per call. Plugin calls
 * and events are asynchronous, so `native.settle()` is awaited between an action and the check
 * that depends on it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import type { OverlayTracker } from "../../app";
import { installNativeBridge, type NativeCall, NativeError } from "../../testing/nativeBridge";
import type { AdEvent, AdEventArguments, AdSdk, NativeAdLoadState, NativeAdOptions } from "./AdSdk";
import type { OverlayPlacement } from "./nativeAdsPlugin";

const native = installNativeBridge({
  AdMob: [
    "initialize",
    "prepareInterstitial",
    "showInterstitial",
    "showBanner",
    "hideBanner",
    "resumeBanner",
    "removeBanner",
  ],
  NativeAds: ["createAd", "updateAds", "disposeAd"],
});
/**
 * Static imports are evaluated before any statement of a module, so these are awaited imports: the
 * SDK modules, and the plugin packages they pull in, must be evaluated after the bridge above is
 * installed. Turning them into ordinary imports would reverse that order.
 */
const { createAdMobAdSdk } = await import("./admobAdSdk");
const { bannerMargin } = await import("./admobBanner");
const { createAndroidAdSdk } = await import("./androidAdSdk");
const { BANNER_SIZE } = await import("./AdSdk");
const { InterstitialManager } = await import("../InterstitialManager");
const { InterstitialPlacement } = await import("../placements");
const { makeCustomPage } = await import("../../testing/fixtures");

/** Where the fake tracker says a box is: 320 × 50 at `y`, in view unless told otherwise. */
const at = (y: number, visible = true): OverlayPlacement => {
  // The bottom edge is what the banner's margin is computed from: `at(700)` ends at 750, `at(600)`
  // at 650. The clip equals the frame, so a box counts as covered through `visible` alone.
  const frame = { x: 20, y, width: 320, height: 50 };
  return { frame, clip: frame, visible };
};

/** The page's layout, as the test sets it: jsdom lays nothing out. */
function fakeTracker() {
  // One listener per tracked element. A Map keeps insertion order, which is what lets tests pick a
  // box by the order in which it was mounted.
  const onChange = new Map<HTMLElement, (placement: OverlayPlacement) => void>();
  let next = at(700);
  const tracker: OverlayTracker = {
    track(el, listener) {
      onChange.set(el, listener);
      // The current `next` is handed over as the first measurement, so a test must call `mountAt`
      // before rendering; changing it later does not affect boxes already mounted. `stop` drops
      // the element, and it then disappears from `boxes()`.
      return { placement: next, stop: () => onChange.delete(el) };
    },
  };
  return {
    tracker,
    /** Where the next box to mount is. */
    mountAt(placement: OverlayPlacement) {
      next = placement;
    },
    boxes: () => [...onChange.keys()],
    move(el: HTMLElement | undefined, placement: OverlayPlacement) {
      // `boxes()[0]` is undefined when nothing is mounted; throwing here keeps such a test from
      // passing because its move silently did nothing.
      if (!el) throw new Error("No such box");
      // The listener may set React state, hence `act`. An element that has been untracked in the
      // meantime has no listener, and the move is then ignored.
      act(() => onChange.get(el)?.(placement));
    },
  };
}

/**
 * Filters the one shared call log, so calls of different methods stay in the order they were made;
 * the sequence checks below rely on that. Methods not named are left out, so a check proves
 * nothing about them.
 */
const adMobCalls = (...methods: string[]) =>
  native.calls
    .filter((c) => c.pluginId === "AdMob" && methods.includes(c.methodName))
    .map((c) => [c.methodName, c.options] as const);

/**
 * Events without details are recorded with `null`, the default argument of the SDK's `emit`, which
 * is why the expectations read `["loaded", null]`.
 */
function recorder() {
  const heard: [AdEvent, AdEventArguments][] = [];
  return { heard, listener: (event: AdEvent, args: AdEventArguments) => heard.push([event, args]) };
}

beforeEach(() => {
  for (const method of ["initialize", "showInterstitial", "showBanner", "hideBanner", "resumeBanner"])
    native.answer("AdMob", method, () => ({}));
  native.answer("AdMob", "removeBanner", () => ({}));
  // Echoes the requested id because `load()` replaces its own id with the `adUnitId` in the answer
  // and later passes that one to `showInterstitial`. With "unit" prepared, "unit" is also what
  // gets shown.
  native.answer("AdMob", "prepareInterstitial", ({ adId }) => ({ adUnitId: adId }));
  for (const method of ["createAd", "updateAds", "disposeAd"]) native.answer("NativeAds", method, () => ({}));
});

afterEach(async () => {
  // Unmounting comes first because it can itself cause plugin calls, such as removing a banner.
  // Settling before the reset lets those calls finish here and not in the next test's log.
  cleanup();
  await native.settle();
  native.reset();
});

/**
 * The default tracker is created on every call, and each SDK has its own start state, so AdMob is
 * initialised afresh per SDK. Level 34 is below the limit of 35 at which `bannerMargin` starts to
 * subtract the bottom inset.
 */
const makeSdk = (tracker = fakeTracker()) => ({
  sdk: createAdMobAdSdk({ androidApiLevel: async () => 34, tracker: tracker.tracker }),
  layout: tracker,
});

describe("interstitials through the AdMob plugin", () => {
  it("initialises AdMob once, before the first request, and asks with the non-personalised flag", async () => {
    const { sdk } = makeSdk();
    const a = sdk.createInterstitial("unit-a", true, () => {});
    const b = sdk.createInterstitial("unit-b", false, () => {});
    // Both loads begin before initialisation has finished, so the second must join the pending
    // start instead of making its own. Loading one after the other would not cover that.
    await Promise.all([a.load(), b.load()]);
    expect(adMobCalls("initialize", "prepareInterstitial")).toEqual([
      ["initialize", {}],
      ["prepareInterstitial", { adId: "unit-a", npa: true }],
      ["prepareInterstitial", { adId: "unit-b", npa: false }],
    ]);
  });

  it("tries a failed start again at the next request", async () => {
    native.answer("AdMob", "initialize", () => {
      throw new NativeError("Missing application ID");
    });
    const { sdk } = makeSdk();
    const first = recorder();
    // `load()` does not reject when the start fails: it reports `failedToLoad` and resolves, so
    // awaiting it here is fine. The failed start is forgotten, which lets the next ad's load call
    // `initialize` again.
    await sdk.createInterstitial("unit", true, first.listener).load();
    expect(first.heard).toEqual([["failedToLoad", { code: 0, message: "Missing application ID" }]]);
    native.answer("AdMob", "initialize", () => ({}));
    const second = recorder();
    const ad = sdk.createInterstitial("unit", true, second.listener);
    await ad.load();
    expect(second.heard).toEqual([["loaded", null]]);
    expect(adMobCalls("initialize")).toHaveLength(2);
    // The second start listens no more than the first did: the ad hears each event once.
    await ad.show();
    native.emit("AdMob", "interstitialAdShowed");
    await native.settle();
    expect(second.heard).toEqual([
      ["loaded", null],
      ["opened", null],
    ]);
  });

  it("maps the plugin's events of the ad on screen to the SDK's, and is loaded only until shown", async () => {
    const { sdk } = makeSdk();
    const { heard, listener } = recorder();
    const ad = sdk.createInterstitial("unit", true, listener);
    expect(await ad.isLoaded()).toBe(false);
    await ad.load();
    expect(await ad.isLoaded()).toBe(true);
    await ad.show();
    // The ad leaves the ready state before the plugin is asked to show it, so it stops counting as
    // loaded even though no event has arrived yet. A second `show()` would return without a call.
    expect(await ad.isLoaded()).toBe(false);
    expect(adMobCalls("showInterstitial")).toEqual([["showInterstitial", { adId: "unit" }]]);
    for (const event of ["interstitialAdShowed", "interstitialAdImpression", "interstitialAdDismissed"])
      native.emit("AdMob", event, event === "interstitialAdImpression" ? { valueMicros: 1 } : {});
    await native.settle();
    expect(heard.map(([event]) => event)).toEqual(["loaded", "opened", "impression", "closed"]);
    // Nothing is on screen any more: a stray dismissal reaches no ad.
    native.emit("AdMob", "interstitialAdDismissed");
    await native.settle();
    expect(heard).toHaveLength(4);
  });

  // The thrown error has just a message, so a code such as 3 can reach the listener only through
  // the event. The channel keeps that event's details and uses them up when the call is refused;
  // without an event it falls back to the internal error code and the error's message.
  const failWith = (event: string, code: number, message: string) => () => {
    // As the plugin does: the details in an event, then the refusal of the call.
    native.emit("AdMob", event, { code, message });
    throw new NativeError(message);
  };
  // Covers three routes to the same outcome: a refused load, a refused show, and a show call that
  // succeeds while the failure arrives as an event. The last one is found through the ad
  // registered as showing, which is set before the plugin is called.
  test.each([
    {
      name: "no fill",
      set: () =>
        native.answer("AdMob", "prepareInterstitial", failWith("interstitialAdFailedToLoad", 3, "No fill")),
      failure: { code: 3, message: "No fill" },
    },
    {
      name: "nothing prepared at show time",
      set: () =>
        native.answer(
          "AdMob",
          "showInterstitial",
          failWith("interstitialAdFailedToLoad", -1, "Not prepared"),
        ),
      failure: { code: -1, message: "Not prepared" },
    },
    {
      name: "an ad that cannot be shown",
      set: () =>
        native.answer("AdMob", "showInterstitial", () => {
          native.emit("AdMob", "interstitialAdFailedToShow", {
            code: 1,
            message: "The ad has already been shown",
          });
          return {};
        }),
      failure: { code: 1, message: "The ad has already been shown" },
    },
  ])("$name: failedToLoad with the plugin's code and message", async ({ set, failure }) => {
    // Replaces the default answer from `beforeEach`, so it has to run before the ad makes its
    // request.
    set();
    const { sdk } = makeSdk();
    const { heard, listener } = recorder();
    const ad = sdk.createInterstitial("unit", true, listener);
    await ad.load();
    // In the "no fill" case the load has already failed and there is nothing to show. The other
    // two load normally and fail here, so they hear `loaded` first; that is why the check below
    // looks at the last event.
    if (await ad.isLoaded()) await ad.show();
    await native.settle();
    expect(heard.at(-1)).toEqual(["failedToLoad", failure]);
    expect(await ad.isLoaded()).toBe(false);
  });

  it("drives the frequency rule: the page opens when the ad is dismissed, and the next ad is asked for", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { sdk } = makeSdk();
    const reportEvent = vi.fn(async () => {});
    const manager = new InterstitialManager({
      sdk,
      analytics: () => ({ isNetworkEnabled: () => true, reportEvent }),
    });
    const placement = new InterstitialPlacement("unit");
    manager.placements.push(placement);
    manager.load(placement);
    await native.settle();
    const proceed = vi.fn();
    // `true` means the opening was intercepted: the page is held back and `proceed` becomes the
    // way to open it. It must stay uncalled while the ad is on screen and run once after the
    // dismissal.
    expect(manager.interceptOpen(makeCustomPage({ interstitialKeys: ["adMobInterstitial"] }), proceed)).toBe(
      true,
    );
    await native.settle();
    native.emit("AdMob", "interstitialAdShowed");
    await native.settle();
    expect(reportEvent).toHaveBeenCalledWith("admob", "i");
    expect(proceed).not.toHaveBeenCalled();
    native.emit("AdMob", "interstitialAdDismissed");
    await native.settle();
    expect(proceed).toHaveBeenCalledOnce();
    // One request from the explicit `load` above and one for the ad that follows the dismissed
    // one.
    expect(adMobCalls("prepareInterstitial")).toHaveLength(2);
  });
});

describe("the banner: one for the app, over the box of the area in view", () => {
  const renderBanner = (sdk: AdSdk, adUnitId = "banner-unit") => {
    const { heard, listener } = recorder();
    const view = render(
      <sdk.BannerView adUnitId={adUnitId} size={BANNER_SIZE} nonPersonalizedAds listener={listener} />,
    );
    return { heard, view };
  };

  // The box spans 700 to 750. With a viewport of 800 that leaves 50, or 50 - 24 = 26 when the
  // system adds the inset; an unknown level is treated as below 35. 799.6 - 750 = 49.6 rounds to
  // 50, and 700 - 750 = -50 is clamped to 0.
  test.each([
    { name: "below Android 15", viewport: 800, safe: 24, level: 34, margin: 50 },
    { name: "from Android 15, which adds the inset itself", viewport: 800, safe: 24, level: 35, margin: 26 },
    { name: "an unknown level", viewport: 800, safe: 24, level: undefined, margin: 50 },
    { name: "a fraction of a pixel", viewport: 799.6, safe: 0, level: 34, margin: 50 },
    { name: "a box below the bottom edge", viewport: 700, safe: 0, level: 34, margin: 0 },
  ])("its margin above the bottom, $name", ({ viewport, safe, level, margin }) => {
    expect(bannerMargin(at(700).frame, viewport, safe, level)).toBe(margin);
  });

  it("asks for a 320 × 50 banner at the bottom centre, over the box, and hears its events", async () => {
    const { sdk } = makeSdk();
    const { heard } = renderBanner(sdk);
    await native.settle();
    // jsdom's window is 768 high: the box's bottom edge (750) is 18 above it.
    expect(adMobCalls("initialize", "showBanner")).toEqual([
      ["initialize", {}],
      [
        "showBanner",
        { adId: "banner-unit", adSize: "BANNER", position: "BOTTOM_CENTER", margin: 18, npa: true },
      ],
    ]);
    // The event names no ad unit or area; it goes to whichever area holds the banner, which is
    // recorded before `showBanner` is called.
    native.emit("AdMob", "bannerAdLoaded");
    native.emit("AdMob", "bannerAdImpression");
    await native.settle();
    expect(heard).toEqual([
      ["loaded", null],
      ["impression", null],
    ]);
  });

  it("hides while its area is covered and shows the same ad again after", async () => {
    const { sdk, layout } = makeSdk();
    renderBanner(sdk);
    await native.settle();
    layout.move(layout.boxes()[0], at(700, false));
    // Changes made in a burst are merged into one step that sees just the latest state. Without
    // settling here, covering and uncovering could cancel out and no hide would be seen.
    await native.settle();
    layout.move(layout.boxes()[0], at(700));
    await native.settle();
    expect(adMobCalls("showBanner", "hideBanner", "resumeBanner", "removeBanner").map(([m]) => m)).toEqual([
      "showBanner",
      "hideBanner",
      "resumeBanner",
    ]);
  });

  it("asks for nothing while its area has never been in view", async () => {
    const { sdk, layout } = makeSdk();
    layout.mountAt(at(700, false));
    renderBanner(sdk);
    await native.settle();
    expect(adMobCalls("showBanner")).toEqual([]);
    layout.move(layout.boxes()[0], at(700));
    await native.settle();
    expect(adMobCalls("showBanner")).toHaveLength(1);
  });

  it("a failed banner leaves the strip empty: nothing is hidden, resumed or asked for again", async () => {
    const { sdk, layout } = makeSdk();
    const { heard } = renderBanner(sdk);
    await native.settle();
    // The failure clears the holder and marks the area as failed, so it is no longer a candidate
    // when the banner is next assigned. The single call counted at the end is the original
    // `showBanner`.
    native.emit("AdMob", "bannerAdFailedToLoad", { code: 2, message: "Network Error" });
    await native.settle();
    layout.move(layout.boxes()[0], at(700, false));
    await native.settle();
    layout.move(layout.boxes()[0], at(700));
    await native.settle();
    expect(heard).toEqual([["failedToLoad", { code: 2, message: "Network Error" }]]);
    expect(adMobCalls("showBanner", "hideBanner", "resumeBanner", "removeBanner")).toHaveLength(1);
  });

  it("two areas: the one on top holds the banner; the one below gets a fresh banner when uncovered", async () => {
    const { sdk, layout } = makeSdk();
    const below = renderBanner(sdk, "unit-below");
    await native.settle();
    // Taken while one area is mounted, so it is certain to be the lower one's box.
    const [belowBox] = layout.boxes();
    const top = renderBanner(sdk, "unit-top");
    layout.move(belowBox, at(700, false));
    await native.settle();
    native.emit("AdMob", "bannerAdLoaded");
    await native.settle();
    expect(top.heard).toEqual([["loaded", null]]);
    expect(below.heard).toEqual([]);
    top.view.unmount();
    layout.move(belowBox, at(700));
    await native.settle();
    const shown = adMobCalls("showBanner", "removeBanner", "hideBanner", "resumeBanner").map(([method, o]) =>
      method === "showBanner" ? o.adId : method,
    );
    // No hide appears: when another area wants the banner, the old one is removed, not hidden.
    // Coming back therefore costs the lower area a new request, unlike an area that was merely
    // covered.
    expect(shown).toEqual(["unit-below", "removeBanner", "unit-top", "removeBanner", "unit-below"]);
  });

  it("moves with its box, and goes with its area", async () => {
    const { sdk, layout } = makeSdk();
    const { view } = renderBanner(sdk);
    await native.settle();
    layout.move(layout.boxes()[0], at(600));
    await native.settle();
    view.unmount();
    await native.settle();
    const steps = adMobCalls("showBanner", "removeBanner").map(([method, o]) =>
      method === "showBanner" ? o.margin : method,
    );
    // 768 - 750 = 18 at first, and 768 - 650 = 118 after the move. A changed margin means removing
    // the banner and showing it anew; the final removal comes from the unmount.
    expect(steps).toEqual([18, "removeBanner", 118, "removeBanner"]);
  });
});

describe("native ads through the app's own plugin", () => {
  // Colours are numbers here but cross the bridge as "#" and eight upper-case hex digits, so
  // 0xff02744a becomes "#FF02744A". The body text is switched off to check that a hidden style is
  // still sent with its flag.
  const options: NativeAdOptions = {
    showMediaContent: true,
    ratingColor: 0xffffeb3b,
    adLabelTextStyle: { fontSize: 12, color: 0xffffffff, backgroundColor: 0xffffcc66, isVisible: true },
    headlineTextStyle: { fontSize: 16, color: 0xff02744a, isVisible: true },
    advertiserTextStyle: { fontSize: 14, color: 0xff02744a, isVisible: true },
    bodyTextStyle: { fontSize: 12, color: 0xff02744a, isVisible: false },
    storeTextStyle: { fontSize: 12, color: 0xff02744a, isVisible: true },
    priceTextStyle: { fontSize: 12, color: 0xff02744a, isVisible: true },
    callToActionStyle: { fontSize: 15, color: 0xff000000, backgroundColor: 0xff15473a, isVisible: true },
  };

  // The consent flag is set before rendering because it travels with `createAd`, and the listeners
  // are attached before it so that the first "loading" state is recorded.
  function renderAd(sdk: AdSdk) {
    const controller = sdk.createNativeController();
    controller.setNonPersonalizedAds(true);
    const states: NativeAdLoadState[] = [];
    const events: AdEvent[] = [];
    controller.onLoadState((state) => states.push(state));
    controller.onEvent((event) => events.push(event));
    const view = render(
      <sdk.NativeAdView
        adUnitId="native-unit"
        options={options}
        layoutType="full"
        numberOfAds={1}
        controller={controller}
        loading={<span>spinner</span>}
        error={<span>broken</span>}
      />,
    );
    return { controller, states, events, view };
  }

  const nativeCalls = (method: string): NativeCall[] => native.callsOf("NativeAds", method);

  it("lays the native view over its card once AdMob is ready, drawn in the app's styles", async () => {
    const { sdk } = makeSdk();
    const { controller } = renderAd(sdk);
    await native.settle();
    expect(adMobCalls("initialize")).toHaveLength(1);
    expect(nativeCalls("createAd").map((c) => c.options)).toEqual([
      {
        viewId: controller.id,
        adUnitId: "native-unit",
        npa: true,
        layoutType: "full",
        numberOfAds: 1,
        ...at(700),
        options: expect.objectContaining({
          showMediaContent: true,
          ratingColor: "#FFFFEB3B",
          adLabelTextStyle: {
            fontSize: 12,
            color: "#FFFFFFFF",
            backgroundColor: "#FFFFCC66",
            isVisible: true,
          },
          headlineTextStyle: { fontSize: 16, color: "#FF02744A", isVisible: true },
          bodyTextStyle: { fontSize: 12, color: "#FF02744A", isVisible: false },
          callToActionStyle: {
            fontSize: 15,
            color: "#FF000000",
            backgroundColor: "#FF15473A",
            isVisible: true,
          },
        }),
      },
    ]);
  });

  it("reports the load states and events of its own view only", async () => {
    const { sdk } = makeSdk();
    const { controller, states, events } = renderAd(sdk);
    await act(() => native.settle());
    expect(screen.getByText("spinner")).toBeInTheDocument();
    // The plugin's events are shared by all native views and told apart by `viewId`, which is the
    // controller's id. An event for a foreign id must leave this view loading.
    native.emit("NativeAds", "nativeAdLoaded", { viewId: "another" });
    await native.settle();
    expect(states).toEqual(["loading"]);
    native.emit("NativeAds", "nativeAdLoaded", { viewId: controller.id });
    native.emit("NativeAds", "nativeAdImpression", { viewId: controller.id });
    native.emit("NativeAds", "nativeAdClicked", { viewId: controller.id });
    await act(() => native.settle());
    expect(states).toEqual(["loading", "loadCompleted"]);
    expect(events).toEqual(["impression", "clicked"]);
    expect(screen.queryByText("spinner")).toBeNull();
  });

  it("reports a failed load", async () => {
    const { sdk } = makeSdk();
    const { controller, states } = renderAd(sdk);
    await native.settle();
    native.emit("NativeAds", "nativeAdFailedToLoad", { viewId: controller.id, code: 3, message: "No fill" });
    await act(() => native.settle());
    expect(states).toEqual(["loading", "loadError"]);
    expect(screen.getByText("broken")).toBeInTheDocument();
  });

  it("tells the native side in one call of every view that moved in a frame", async () => {
    const { sdk, layout } = makeSdk();
    const first = renderAd(sdk);
    const second = renderAd(sdk);
    await native.settle();
    const [a, b] = layout.boxes();
    // Both boxes move with nothing awaited in between, so the changes fall into the same batch.
    // Settling between them would allow two `updateAds` calls.
    act(() => {
      layout.move(a, at(300));
      layout.move(b, at(400, false));
    });
    await native.settle();
    expect(nativeCalls("updateAds").map((c) => c.options)).toEqual([
      {
        ads: [
          { viewId: first.controller.id, ...at(300) },
          { viewId: second.controller.id, ...at(400, false) },
        ],
      },
    ]);
  });

  it("is disposed with its card, and its late events reach nothing", async () => {
    const { sdk } = makeSdk();
    const { controller, states, view } = renderAd(sdk);
    await native.settle();
    view.unmount();
    // Emitted straight after the unmount, before the disposal has been given time to settle: the
    // state must stay at "loading" even in that gap.
    native.emit("NativeAds", "nativeAdLoaded", { viewId: controller.id });
    await native.settle();
    expect(nativeCalls("disposeAd").map((c) => c.options)).toEqual([{ viewId: controller.id }]);
    expect(states).toEqual(["loading"]);
  });

  it("makes no native view for a card gone before AdMob was ready", async () => {
    // `started` gets its real function when the bridge handles `initialize`, so the settle before
    // the unmount is required. Called earlier, it would do nothing and the start would stay
    // pending, leaving the test to pass without checking the late start.
    let started = () => {};
    native.answer(
      "AdMob",
      "initialize",
      () => new Promise<object>((resolve) => (started = () => resolve({}))),
    );
    const { sdk } = makeSdk();
    const { view } = renderAd(sdk);
    await native.settle();
    view.unmount();
    started();
    await native.settle();
    expect(nativeCalls("createAd")).toEqual([]);
    // A view that was never created must not be disposed of either.
    expect(nativeCalls("disposeAd")).toEqual([]);
  });
});

describe("the SDK picked on Android", () => {
  it("fails an ad whose code cannot be fetched, and fetches it again for the next", async () => {
    const real = await import("./admobAdSdk");
    // The first fetch rejects and any later one yields the real module. The second ad can load
    // only if the failed fetch was not kept; it then runs through the same fake bridge with the
    // default answers.
    const load = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real);
    const sdk = createAndroidAdSdk({ androidApiLevel: async () => 34, load });
    const first = recorder();
    // As with a failed start, a failed fetch reaches the listener as `failedToLoad` with code 0
    // and the error's message, and `load()` itself resolves.
    await sdk.createInterstitial("unit", true, first.listener).load();
    expect(first.heard).toEqual([
      ["failedToLoad", { code: 0, message: "Failed to fetch dynamically imported module" }],
    ]);
    const second = recorder();
    const ad = sdk.createInterstitial("unit", true, second.listener);
    await ad.load();
    expect(second.heard).toEqual([["loaded", null]]);
    expect(await ad.isLoaded()).toBe(true);
  });
});
