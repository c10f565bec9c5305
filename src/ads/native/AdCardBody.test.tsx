/*
 * Follows a native ad from the dashboard card down to the SDK view, with a fake SDK in place of
 * the real one. `setUp` puts the fake, the managers and a theme around a node; `renderBody` draws
 * the card body and lets a test report load states as the SDK would. The groups cover the body's
 * spinner and failure notice, the controller's life, the colours, and how a card takes its
 * placement.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, test, vi } from "vitest";
import { muiThemeFor } from "../../app";
import { adCardTile, themeRecord } from "../../config";
import { darkColors, lightColors, makeDashboard } from "../../testing/fixtures";
import { provideAdViews } from "../AdsContext";
import { BannerManager } from "../BannerManager";
import { NativeAdManager } from "../NativeAdManager";
import { NativePlacement } from "../placements";
import { FakeViewSdk } from "../sdk/testingViews";
import { AdCardBody } from "./AdCardBody";
import { NativeAdCard } from "./NativeAdCard";
import { nativeAdOptions } from "./nativeAdOptions";

/**
 * Each call makes its own SDK and managers, so controllers and placements are not shared between
 * renders. The native manager starts empty; tests of the whole card add placements themselves.
 */
function setUp(colors = darkColors) {
  const sdk = new FakeViewSdk();
  const natives = new NativeAdManager(() => 0);
  const services = { sdk, natives, banners: new BannerManager() };
  const wrap = (node: ReactNode) =>
    provideAdViews(services)(
      <ThemeProvider theme={muiThemeFor(themeRecord("dashboard", colors))}>{node}</ThemeProvider>,
    );
  return { sdk, natives, wrap };
}

function renderBody(placement = new NativePlacement("native-unit"), colors = darkColors) {
  const { sdk, wrap } = setUp(colors);
  const requestRemoval = vi.fn();
  const view = render(wrap(<AdCardBody placement={placement} requestRemoval={requestRemoval} />));
  // Looked up at each call, because the view makes its controller in an effect and not while
  // rendering.
  const controller = () => {
    const made = sdk.controllers.at(-1);
    if (!made) throw new Error("No controller");
    return made;
  };
  // `act` flushes the state change that the report causes, so a test can query the screen on the
  // next line.
  const report = (state: "loading" | "loadError" | "loadCompleted") => act(() => controller().report(state));
  return { ...view, sdk, requestRemoval, controller, report };
}

const spinner = () => screen.queryByRole("progressbar", { name: "Loading ad" });
const notice = () => screen.queryByText("Ad failed to load");

describe("the ad card body", () => {
  test("shows a spinner over the ad until it loads, then the ad only, for good", () => {
    const { report, requestRemoval } = renderBody();
    expect(screen.getByTestId("sdk-native")).toBeInTheDocument();
    report("loading");
    expect(spinner()).toBeInTheDocument();
    report("loadCompleted");
    expect(spinner()).toBeNull();
    // A failure after the ad loaded keeps it.
    report("loadError");
    expect(spinner()).toBeNull();
    expect(notice()).toBeNull();
    expect(screen.getByTestId("sdk-native")).toBeInTheDocument();
    expect(requestRemoval).not.toHaveBeenCalled();
  });

  test("a failure before the ad loaded shows the notice and asks once for the card to go", () => {
    const { report, requestRemoval } = renderBody();
    report("loadError");
    expect(spinner()).toBeNull();
    expect(notice()).toBeInTheDocument();
    expect(requestRemoval).toHaveBeenCalledTimes(1);
    // The SDK may report the same failure again; a ref remembers that the removal was sent, so the
    // grid is asked once.
    report("loadError");
    expect(requestRemoval).toHaveBeenCalledTimes(1);
  });

  test("the notice is drawn in the colour scheme's on-surface colour", () => {
    const { report } = renderBody(new NativePlacement("u"), lightColors);
    report("loadError");
    expect(screen.getByRole("status")).toHaveStyle({ color: "rgb(0, 0, 0)" });
    // Pins the fixture behind the line above: 0xff000000 is alpha ff with red, green and blue 0,
    // hence rgb(0, 0, 0).
    expect(lightColors.onSurface).toBe(0xff000000);
  });
});

describe("the native ad view", () => {
  test("has a fresh controller, set once from the placement's personalisation, released when it goes", () => {
    const placement = new NativePlacement("native-unit");
    placement.personalised = true;
    const first = renderBody(placement);
    // A second view of the same placement, with a separate fake SDK: the placement may be shared,
    // the controller may not.
    const second = renderBody(placement);
    expect(first.sdk.controllers).toHaveLength(1);
    const controller = first.controller();
    expect(controller.id).not.toBe(second.controller().id);
    // The flag is inverted on its way to the SDK: personalised true becomes non-personalised
    // false.
    expect(controller.nonPersonalizedAds).toBe(false);
    expect(first.sdk.natives[0]).toMatchObject({
      adUnitId: "native-unit",
      layoutType: "full",
      numberOfAds: 1,
      controller,
    });

    // Read once: a later change of the flag does not reach a view already made.
    placement.personalised = false;
    // The report makes the body render again after the flag changed. The body copied the flag into
    // its state at first render, so the effect's inputs stay the same and no second controller is
    // made.
    first.report("loadCompleted");
    expect(first.sdk.controllers).toHaveLength(1);
    expect(controller.nonPersonalizedAds).toBe(false);

    expect(controller.stateListeners.size).toBe(1);
    first.unmount();
    expect(controller.disposed).toBe(true);
    // Disposing alone is not enough: the view must also cancel its load-state subscription, taking
    // the count from 1 to 0.
    expect(controller.stateListeners.size).toBe(0);
  });

  test.each([
    { scheme: "dark", colors: darkColors },
    { scheme: "light", colors: lightColors },
  ])("draws its texts in the $scheme scheme's colours", ({ colors }) => {
    const { sdk } = renderBody(new NativePlacement("u"), colors);
    const { options } = sdk.natives[0] ?? {};
    expect(options).toEqual(nativeAdOptions(colors));
    // An exact match, so a background colour added to the headline would fail here.
    expect(options?.headlineTextStyle).toEqual({ fontSize: 16, color: colors.onSurface, isVisible: true });
    expect(options?.callToActionStyle).toEqual({
      fontSize: 15,
      color: colors.onSecondary,
      backgroundColor: colors.secondary,
      isVisible: true,
    });
  });
});

describe("the native ad options", () => {
  test("follow the table, with every text in the scheme's on-surface colour", () => {
    const options = nativeAdOptions(lightColors);
    // The rating and label colours are fixed numbers, not taken from the scheme.
    expect(options).toMatchObject({
      showMediaContent: true,
      ratingColor: 0xffffeb3b,
      adLabelTextStyle: { fontSize: 12, color: 0xffffffff, backgroundColor: 0xffffcc66, isVisible: true },
    });
    const sizes = [
      [options.advertiserTextStyle, 14],
      [options.bodyTextStyle, 12],
      [options.storeTextStyle, 12],
      [options.priceTextStyle, 12],
    ] as const;
    for (const [style, fontSize] of sizes) {
      expect(style).toEqual({ fontSize, color: lightColors.onSurface, isVisible: true });
    }
    expect(nativeAdOptions(darkColors).bodyTextStyle.color).toBe(darkColors.onSurface);
    // If both schemes had the same on-surface colour, the checks above could not tell which one
    // was used.
    expect(darkColors.onSurface).not.toBe(lightColors.onSurface);
  });
});

describe("the ad card", () => {
  test.each([
    { name: "a dashboard that declares adMobNative", keys: ["adMobNative"], units: ["n"], ad: true },
    { name: "a dashboard with other keys", keys: ["other"], units: ["n"], ad: false },
    { name: "no native placements (ads off)", keys: ["adMobNative"], units: [], ad: false },
  ])("$name: ad = $ad", ({ keys, units, ad }) => {
    const { sdk, natives, wrap } = setUp();
    // Pushed before the first render, so the card picks its placement while setting up its state.
    natives.placements.push(...units.map((unit) => new NativePlacement(unit)));
    const tile = adCardTile(makeDashboard({ nativeAds: { keys } }));
    const { container } = render(wrap(<NativeAdCard tile={tile} requestRemoval={() => {}} />));
    expect(sdk.natives).toHaveLength(ad ? 1 : 0);
    // The spinner needs no report: a body that has neither loaded nor failed counts as loading.
    expect(spinner() !== null).toBe(ad);
    if (!ad) expect(container).toBeEmptyDOMElement();
  });

  test.each([
    { name: "takes a placement added after it came up, and keeps it", keys: ["adMobNative"], ad: true },
    { name: "for a dashboard with other keys, stays empty when placements come", keys: ["other"], ad: false },
  ])("$name", ({ keys, ad }) => {
    const { sdk, natives, wrap } = setUp();
    const tile = adCardTile(makeDashboard({ nativeAds: { keys } }));
    const { container, unmount } = render(wrap(<NativeAdCard tile={tile} requestRemoval={() => {}} />));
    expect(container).toBeEmptyDOMElement();
    // Distinct units, so repeated entries for one view count once and only a change of placement
    // shows.
    const units = () => [...new Set(sdk.natives.map((view) => view.adUnitId))];
    // `add` has to reach the card that is already up: its count goes from 0 to 1, the card renders
    // again and picks.
    act(() => natives.add(new NativePlacement("late")));
    expect(units()).toEqual(ad ? ["late"] : []);
    expect(spinner() !== null).toBe(ad);
    // The count changes again, but a card that holds a placement does not pick a second time, so
    // `late` stays.
    act(() => natives.add(new NativePlacement("later")));
    expect(units()).toEqual(ad ? ["late"] : []);
    // One controller after both additions shows that the view was kept and not made anew.
    expect(sdk.controllers).toHaveLength(ad ? 1 : 0);
    unmount();
  });
});
