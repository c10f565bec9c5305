/*
 * Mounts the banner and native views of an SDK built by `createWebAdSdk` and checks what they ask
 * for, what they draw and what they report. `network` builds the SDK over a fetch that records its
 * URLs and answers with one fixed status; `banner` and `native` mount a view on top of it and
 * collect its reports. A tap is followed as far as the fake launcher, so no test opens a page. The
 * banner reports through its `listener` prop, whereas the native ad reports through its
 * controller, whose callbacks have to be attached before the view mounts.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { act } from "react";
import { describe, expect, test } from "vitest";
import { createLayers, FakeFrames, FakeUrlLauncher } from "../../platform/testing";
import { type AdEvent, type AdEventArguments, BANNER_SIZE, type NativeAdLoadState } from "./AdSdk";
import type { FetchLike } from "./creatives";
import { createWebAdSdk } from "./webAdSdk";

const ORIGIN = "https://app.example.com";

/**
 * The click URL ends in the kind, so the launcher assertions also show that the right creative was
 * drawn.
 */
const creative = (kind: "banner" | "native") => ({
  kind,
  label: "Test ad",
  headline: `A test ${kind}`,
  advertiser: "Test ad network",
  body: "Nobody paid for this.",
  callToAction: "Install",
  image: `/test-ads/${kind}.svg`,
  clickUrl: `https://www.example.com/${kind}`,
});

/**
 * `status` decides the outcome: 200 fills, while 204 and 404 do not. Without `frames` the views
 * ask as soon as they mount.
 */
function network(status: number, kind: "banner" | "native", frames?: FakeFrames) {
  const urls: URL[] = [];
  const fetch: FetchLike = async (url) => {
    urls.push(new URL(url));
    // A `Response` with status 204 may not have a body, and its constructor throws if given one,
    // hence the null.
    return new Response(status === 204 ? null : JSON.stringify(creative(kind)), { status });
  };
  const launcher = new FakeUrlLauncher();
  const sdk = createWebAdSdk({ layers: createLayers(), fetch, origin: ORIGIN, launcher, frames });
  return { sdk, urls, launcher };
}

// The views' code loads on demand; load it once up front so that no test waits on the import.
beforeAll(() => import("./webAdViews"));

describe("the test network's banner", () => {
  // `names` is a function so that it reads the events at the time of the call, not those present
  // at mount.
  function banner(status: number, frames?: FakeFrames) {
    const net = network(status, "banner", frames);
    const events: [AdEvent, AdEventArguments][] = [];
    const { BannerView } = net.sdk;
    const view = render(
      <BannerView
        adUnitId="banner-unit"
        size={BANNER_SIZE}
        nonPersonalizedAds
        listener={(event, args) => events.push([event, args])}
      />,
    );
    return { ...net, events, view, names: () => events.map(([e]) => e) };
  }

  test("asks for its creative, draws it labelled at 320 × 50 and reports loaded", async () => {
    const { urls, names, view } = banner(200);
    const link = await screen.findByRole("link", { name: /A test banner/ });
    expect(link).toHaveTextContent("Test ad");
    expect(view.container.querySelector("[data-ad-size]")).toHaveStyle({ width: "320px", height: "50px" });
    expect(urls.map((u) => `${u.pathname}${u.search}`)).toEqual([
      "/test-ads/banner.json?unit=banner-unit&npa=1",
    ]);
    // No wait is needed here: the view sets its creative and calls the listener twice in one
    // callback, so both events are in before the link can be found.
    expect(names()).toEqual(["loaded", "impression"]);
  });

  test.each([
    ["asks for its creative once its first frame is out", false, 1],
    ["asks for nothing when it is gone before its first frame", true, 0],
  ])("with the frames given, it %s", async (_case, goneFirst, asked) => {
    const frames = new FakeFrames();
    const { urls, view, names } = banner(200, frames);
    // The view has mounted and is waiting for its frame at this point, yet nothing may have been
    // requested.
    await frames.whenWaiting();
    expect(urls).toHaveLength(0);
    if (goneFirst) view.unmount();
    act(() => frames.drawFrame());
    // When the view has gone there is no event to wait for, so the count is checked straight after
    // the frame.
    if (asked) await waitFor(() => expect(names()).toContain("loaded"));
    expect(urls).toHaveLength(asked);
    if (!goneFirst) view.unmount();
  });

  test("a tap opens the click-through through the launcher and reports clicked, then left the app", async () => {
    const { launcher, names } = banner(200);
    const link = await screen.findByRole("link", { name: /A test banner/ });
    // `fireEvent` returns false when a handler has called `preventDefault`.
    const click = fireEvent.click(link);
    // The app's own document never follows the link.
    expect(click).toBe(false);
    await waitFor(() => expect(launcher.launches).toEqual([{ url: "https://www.example.com/banner" }]));
    // The first two events are `loaded` and `impression`, already covered above.
    expect(names().slice(2)).toEqual(["clicked", "leftApplication"]);
  });

  test("no fill: failedToLoad with the network's code, and an empty box of the banner's size", async () => {
    const { events, view } = banner(204);
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual(["failedToLoad", { code: 3, message: "No ad to show (HTTP 204)" }]);
    expect(screen.queryByRole("link")).toBeNull();
    // The sized box is drawn whether or not there is a creative, so a failed ad does not shift the
    // layout around it.
    expect(view.container.querySelector("[data-ad-size]")).toHaveStyle({ height: "50px" });
  });
});

describe("the test network's native ad", () => {
  function native(status: number) {
    const net = network(status, "native");
    const controller = net.sdk.createNativeController();
    controller.setNonPersonalizedAds(false);
    const states: NativeAdLoadState[] = [];
    const events: AdEvent[] = [];
    // Attached before the render because the view reports `loading` from its mount effect; a later
    // listener would miss it.
    controller.onLoadState((state) => states.push(state));
    controller.onEvent((event) => events.push(event));
    const { NativeAdView } = net.sdk;
    // Colours are ARGB numbers, with the alpha in the top byte.
    const style = (color: number, fontSize: number) => ({ fontSize, color, isVisible: true });
    render(
      <NativeAdView
        adUnitId="native-unit"
        layoutType="full"
        numberOfAds={1}
        controller={controller}
        loading={<p>own loading</p>}
        error={<p>own error</p>}
        options={{
          showMediaContent: true,
          ratingColor: 0xffffeb3b,
          adLabelTextStyle: { ...style(0xffffffff, 12), backgroundColor: 0xffffcc66 },
          headlineTextStyle: style(0xff112233, 16),
          advertiserTextStyle: style(0xff112233, 14),
          bodyTextStyle: { ...style(0xff112233, 12), isVisible: false },
          storeTextStyle: style(0xff112233, 12),
          priceTextStyle: style(0xff112233, 12),
          callToActionStyle: { ...style(0xff000000, 15), backgroundColor: 0xfff491e1 },
        }}
      />,
    );
    return { ...net, controller, states, events };
  }

  test("asks with the controller's setting and draws the ad in the options it is given", async () => {
    const { urls, states } = native(200);
    const headline = await screen.findByText("A test native");
    // 0xff112233 is opaque, with red 0x11 = 17, green 0x22 = 34 and blue 0x33 = 51.
    expect(headline).toHaveStyle({ fontSize: "16px", color: "rgb(17, 34, 51)" });
    expect(screen.getByText("Test ad")).toHaveStyle({ backgroundColor: "rgb(255, 204, 102)" });
    // A hidden text stays in the document with `display: none`, so it can still be found by its
    // text.
    expect(screen.getByText("Nobody paid for this.")).not.toBeVisible();
    expect(screen.getByRole("link", { name: "Install" })).toHaveStyle({
      backgroundColor: "rgb(244, 145, 225)",
    });
    expect(urls[0]?.search).toBe("?unit=native-unit&npa=0");
    expect(states).toEqual(["loading", "loadCompleted"]);
  });

  test("a tap on the call to action opens the click-through through the launcher and reports clicked", async () => {
    const { launcher, events } = native(200);
    fireEvent.click(await screen.findByRole("link", { name: "Install" }));
    await waitFor(() => expect(launcher.launches).toEqual([{ url: "https://www.example.com/native" }]));
    // Unlike the banner, the native view does not report `leftApplication` on a tap.
    expect(events).toEqual(["impression", "clicked"]);
  });

  test("no fill: loadError and the view's own error box", async () => {
    const { states } = native(404);
    expect(await screen.findByText("own error")).toBeInTheDocument();
    expect(states).toEqual(["loading", "loadError"]);
  });

  // Disposing silences the controller but does not stop the view, which still receives its
  // creative and draws it. `loading` was reported before the disposal, so it stays in the list.
  test("a disposed controller reports nothing more", async () => {
    const { controller, states } = native(200);
    controller.dispose();
    await screen.findByText("A test native");
    expect(states).toEqual(["loading"]);
  });
});
