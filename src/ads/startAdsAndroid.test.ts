import { afterEach, expect, it, vi } from "vitest";
import { installNativeBridge } from "../testing/nativeBridge";

const native = installNativeBridge({ AdMob: ["initialize", "prepareInterstitial"] });
const { NavigationCoordinator, NavigatorKey } = await import("../app");
const { fakePlatform } = await import("../platform/testing");
const { makeConfig } = await import("../testing/fixtures");
const { BannerManager } = await import("./BannerManager");
const { NativeAdManager } = await import("./NativeAdManager");
const { startAds } = await import("./startAds");

const undo: (() => void)[] = [];
afterEach(async () => {
  for (const step of undo.splice(0)) step();
  await native.settle();
  native.reset();
});

it("on Android asks AdMob, not the test network, for the first interstitial, non-personalised", async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  native.answer("AdMob", "initialize", () => ({}));
  native.answer("AdMob", "prepareInterstitial", ({ adId }) => ({ adUnitId: adId }));
  const platform = fakePlatform({ platformName: "android", apiLevel: 30 });
  const fetch = vi.spyOn(globalThis, "fetch");
  const config = makeConfig();
  const coordinator = new NavigationCoordinator(() => platform.permissions);
  await startAds(
    config,
    platform,
    {
      coordinator,
      navigatorKey: new NavigatorKey(),
      firstScreenShown: Promise.resolve(),
      onUnmount: (step) => undo.push(step),
    },
    {
      banners: new BannerManager(),
      natives: new NativeAdManager(),
    },
  );
  await vi.waitFor(() => expect(native.callsOf("AdMob", "prepareInterstitial")).toHaveLength(1));
  expect(native.callsOf("AdMob", "prepareInterstitial")[0]?.options).toEqual({
    adId: config.interstitialPlacements[0]?.adUnitId,
    npa: true,
  });
  expect(fetch).not.toHaveBeenCalled();
});
