/*
 * Checks which pages and dashboards get an ad placement from the two managers. Placements are
 * pushed straight into each manager's list and the random source is fixed, so that every pick is
 * repeatable.
 */
import { makeAbout, makeCustomPage, makeDashboard } from "../testing/fixtures";
import { BannerManager } from "./BannerManager";
import { NativeAdManager } from "./NativeAdManager";
import { BannerPlacement, NativePlacement } from "./placements";

/**
 * Builds a manager with one placement per unit; an empty `units` stands for ads that have no
 * placement at all.
 */
const banner = (random = () => 0, units = ["a", "b"]) => {
  const manager = new BannerManager(random);
  manager.placements.push(...units.map((u) => new BannerPlacement(u)));
  return manager;
};

describe("BannerManager", () => {
  test.each([
    {
      name: "a page with a banner area and the key",
      activity: makeCustomPage({ bannerKeys: ["adMobBanner"] }),
      picks: true,
    },
    {
      name: "a page whose keys lack the banner key",
      activity: makeCustomPage({ bannerKeys: ["other"] }),
      picks: false,
    },
    {
      name: "a page without a banner area",
      activity: makeCustomPage({ hasBannerArea: false, bannerKeys: ["adMobBanner"] }),
      picks: false,
    },
    { name: "the About page", activity: makeAbout(), picks: false },
  ])("$name: picks = $picks", ({ activity, picks }) => {
    expect(banner().pick(activity) !== undefined).toBe(picks);
    // With no placements even the page that qualifies gets undefined, so a caller must handle an
    // empty pick.
    expect(banner(() => 0, []).pick(activity)).toBeUndefined();
  });

  test("picks at random without reordering its own list", () => {
    const page = makeCustomPage({ bannerKeys: ["adMobBanner"] });
    const low = banner(() => 0);
    const high = banner(() => 0.99);
    // With units a and b, a random value of 0 must give b and 0.99 must give a.
    expect(low.pick(page)?.adUnitId).toBe("b");
    expect(high.pick(page)?.adUnitId).toBe("a");
    // Read after the pick: the shared list must keep its order, whatever the pick does to choose.
    expect(low.placements.map((p) => p.adUnitId)).toEqual(["a", "b"]);
  });
});

describe("NativeAdManager", () => {
  test.each([
    {
      name: "a dashboard that declares native ads",
      dashboard: makeDashboard({ nativeAds: { keys: ["adMobNative"] } }),
      picks: true,
    },
    {
      name: "a dashboard with other keys",
      dashboard: makeDashboard({ nativeAds: { keys: ["x"] } }),
      picks: false,
    },
    {
      name: "a dashboard without native ads",
      dashboard: makeDashboard({ nativeAds: undefined }),
      picks: false,
    },
  ])("$name: picks = $picks", ({ dashboard, picks }) => {
    const manager = new NativeAdManager(() => 0);
    manager.placements.push(new NativePlacement("n"));
    expect(manager.pick(dashboard) !== undefined).toBe(picks);
    // The dashboard that declares native ads is also tried against an empty manager, which has
    // nothing to give.
    expect(new NativeAdManager().pick(dashboard)).toBeUndefined();
  });
});
