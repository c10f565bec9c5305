/*
 * Renders the bottom bar against a fake ad SDK and checks what is drawn, what the SDK is asked for
 * and what is logged. An activity and a list of unit ids go in through the ad services' provider,
 * and the fake SDK records the banners it is given and sends events back to their listener. The
 * last group follows those events into the area's own state, with timers under the test's control.
 * Log lines are captured afresh for each test through the debug log hook.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogHook } from "../../app";
import type { Activity } from "../../config";
import { makeAbout, makeCustomPage, makeDashboard } from "../../testing/fixtures";
import { provideAdViews } from "../AdsContext";
import { BannerManager } from "../BannerManager";
import { NativeAdManager } from "../NativeAdManager";
import { BannerPlacement } from "../placements";
import { FakeViewSdk } from "../sdk/testingViews";
import { BannerArea } from "./BannerArea";

let lines: string[] = [];
let restoreLog: (message: string) => void;
beforeEach(() => {
  lines = [];
  // Setting a hook returns the one it replaces, which is kept so that it can be put back after the
  // test.
  restoreLog = setDebugLogHook((line) => lines.push(line));
});
afterEach(() => {
  setDebugLogHook(restoreLog);
  // Two tests below fake the timers; undoing it here also covers a test that fails halfway.
  vi.useRealTimers();
});

/**
 * The draw is fixed at 0 unless a test passes its own, so the pick is repeatable.
 */
function renderArea(activity: Activity, units = ["unit-a"], random: () => number = () => 0) {
  const sdk = new FakeViewSdk();
  const banners = new BannerManager(random);
  banners.placements.push(...units.map((unit) => new BannerPlacement(unit)));
  const view = render(
    provideAdViews({ sdk, banners, natives: new NativeAdManager() })(<BannerArea activity={activity} />),
  );
  // A function, so that each check queries the container anew and finds nothing once the area is
  // gone.
  const area = () => view.container.querySelector("[data-banner-area]");
  return { ...view, sdk, banners, area };
}

describe("the bottom bar", () => {
  test.each([
    {
      name: "the dashboard (no banner area)",
      activity: makeDashboard(),
      units: ["unit-a"],
      drawn: "nothing",
    },
    { name: "the About page (no banner area)", activity: makeAbout(), units: ["unit-a"], drawn: "nothing" },
    {
      name: "a banner area without placements",
      activity: makeCustomPage({ bannerKeys: ["adMobBanner"] }),
      units: [],
      drawn: "empty box",
    },
    {
      name: "a banner area whose keys lack adMobBanner",
      activity: makeCustomPage({ bannerKeys: ["adMobInterstitial", "other"] }),
      units: ["unit-a"],
      drawn: "empty box",
    },
    {
      name: "a banner area that declares adMobBanner",
      activity: makeCustomPage({ bannerKeys: ["adMobBanner"] }),
      units: ["unit-a"],
      drawn: "strip",
    },
  ])("$name: $drawn", ({ activity, units, drawn }) => {
    const { area, sdk, container } = renderArea(activity, units);
    const shown = area();
    if (drawn === "nothing") {
      expect(container).toBeEmptyDOMElement();
    } else if (drawn === "empty box") {
      expect(shown).toHaveAttribute("data-banner-area", "none");
      expect(shown).toHaveStyle({ width: "0px", height: "0px" });
      expect(screen.queryByRole("complementary")).toBeNull();
    } else {
      expect(screen.getByRole("complementary", { name: "Advertisement" })).toBe(shown);
      expect(screen.getByTestId("sdk-banner")).toHaveAttribute("data-unit", "unit-a");
    }
    // The fake SDK must see a banner only for the strip: an empty box or no bar at all requests no
    // ad.
    expect(sdk.banners).toHaveLength(drawn === "strip" ? 1 : 0);
    // The line is written when the strip sets up its state, so its absence shows that no strip was
    // mounted.
    expect(lines).toEqual(drawn === "strip" ? ["AdmobBanner _personalizedAds is false"] : []);
  });

  test("the banner is a 320 × 50 BANNER, non-personalised as long as the placement is", () => {
    const page = makeCustomPage({ bannerKeys: ["adMobBanner"] });
    const first = renderArea(page);
    expect(first.sdk.banners[0]).toMatchObject({
      adUnitId: "unit-a",
      size: { width: 320, height: 50, name: "BANNER" },
      nonPersonalizedAds: true,
    });
    // Consent that arrives later reaches only areas built after it.
    const placement = first.banners.placements[0] as BannerPlacement;
    // Changed in place on the placement that the mounted strip already uses. The strip read the
    // flag when it was created, so the rerender below must still pass the old value.
    placement.personalised = true;
    first.rerender(
      provideAdViews({ sdk: first.sdk, banners: first.banners, natives: new NativeAdManager() })(
        <BannerArea activity={page} />,
      ),
    );
    expect(first.sdk.banners.every((b) => b.nonPersonalizedAds)).toBe(true);
    first.unmount();

    // A new mount with the same banner manager reads the flag again: personalised is now true, so
    // the banner gets nonPersonalizedAds false.
    const sdk = new FakeViewSdk();
    render(
      provideAdViews({ sdk, banners: first.banners, natives: new NativeAdManager() })(
        <BannerArea activity={page} />,
      ),
    );
    expect(sdk.banners[0]?.nonPersonalizedAds).toBe(false);
    expect(lines.at(-1)).toBe("AdmobBanner _personalizedAds is true");
  });

  test("with two placements, each area picks one at random", () => {
    const page = makeCustomPage({ bannerKeys: ["adMobBanner"] });
    const low = renderArea(page, ["unit-a", "unit-b"], () => 0);
    const high = renderArea(page, ["unit-a", "unit-b"], () => 0.99);
    // The draw is not an index into the list: 0 gives the second unit and 0.99 the first.
    expect(low.sdk.banners[0]?.adUnitId).toBe("unit-b");
    expect(high.sdk.banners[0]?.adUnitId).toBe("unit-a");
  });

  test("writes every banner event as a line", () => {
    const { sdk } = renderArea(makeCustomPage({ bannerKeys: ["adMobBanner"] }));
    sdk.bannerEvent("failedToLoad", { code: 3, message: "No ad to show (HTTP 204)" });
    sdk.bannerEvent("clicked");
    // The first line is the personalisation line from the strip's creation, so the events start at
    // index 1. An event without arguments prints as "null".
    expect(lines.slice(1)).toEqual([
      "Admob Banner Ad: failedToLoad -->  {code: 3, message: No ad to show (HTTP 204)}",
      "Admob Banner Ad: clicked -->  null",
    ]);
  });
});

describe("the banner area's state", () => {
  const page = () => makeCustomPage({ bannerKeys: ["adMobBanner"] });

  test("turns loaded 100 ms after the banner's loaded, and only then", () => {
    // Only these two functions are faked, as the delay uses nothing else; the other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { sdk, area } = renderArea(page());
    expect(area()).toHaveAttribute("data-banner-area", "notLoaded");
    act(() => sdk.bannerEvent("failedToLoad", { code: 3, message: "none" }));
    // A failed load starts no timer, so even five times the delay leaves the area not loaded.
    act(() => vi.advanceTimersByTime(500));
    expect(area()).toHaveAttribute("data-banner-area", "notLoaded");
    act(() => sdk.bannerEvent("loaded"));
    // Checks both sides of the limit: at 99 ms the state still stands, and the one further
    // millisecond makes 100 and changes it.
    act(() => vi.advanceTimersByTime(99));
    expect(area()).toHaveAttribute("data-banner-area", "notLoaded");
    act(() => vi.advanceTimersByTime(1));
    expect(area()).toHaveAttribute("data-banner-area", "loaded");
  });

  test("an area that goes within those 100 ms leaves nothing behind and nothing fails", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // React reports many of its problems through console.error, so the spy would show one caused
    // by an update after the unmount.
    const errors = vi.spyOn(console, "error");
    const { sdk, unmount } = renderArea(page());
    act(() => sdk.bannerEvent("loaded"));
    // The loaded event has started the area's delay, the one timer pending; unmounting disposes
    // the state, which must clear it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A late event from the SDK after the area went changes nothing either.
    sdk.bannerEvent("loaded");
    // The disposed state ignores the late event and starts no new timer, so moving past the delay
    // finds nothing to run.
    act(() => vi.advanceTimersByTime(200));
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
