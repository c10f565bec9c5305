/*
 * Drives the native remote page view over a faked plugin bridge and a layout tracker the test
 * moves by hand, then checks which calls reach the plugin and what is reported as a load failure.
 * The bridge records the calls and gives the answers set for them, so a test lets pending promises
 * settle before it reads the record. The last suite renders the view that picks between the native
 * page and the browser's frame.
 */
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverlayPlacement, OverlayTracker } from "../app";
import { installNativeBridge, NativeError } from "../testing/nativeBridge";

/**
 * The bridge is installed before the modules under test are evaluated: static imports would be
 * hoisted above this call, so those modules are imported dynamically after it.
 */
const native = installNativeBridge({ RemotePage: ["open", "update", "close"] });
const { createNativeRemotePageView, NATIVE_VIEW_FAILED } = await import("./NativeRemotePageView");
const { RemotePage } = await import("./remotePagePlugin");
const { RemotePageView } = await import("./RemotePageView");
const { PlatformContext, muiThemeFor } = await import("../app");
const { fakePlatform, jsonReply } = await import("../platform/testing");
const { shippedConfig } = await import("../testing/fixtures");
const { ThemeProvider } = await import("@mui/material/styles");

const TERMS = "https://www.example.com/terms";
const OPTIONS = {
  mediaPlaybackRequiresUserGesture: false,
  loadWithOverviewMode: true,
  javaScriptEnabled: true,
  geolocationEnabled: true,
};

const body = (y: number, visible = true): OverlayPlacement => {
  const frame = { x: 0, y, width: 390, height: 700 };
  return { frame, clip: frame, visible };
};

/** The page's layout, as the test sets it: jsdom lays nothing out. */
function fakeTracker() {
  // An entry lives until its view stops tracking, so the map's size shows whether a closed view
  // let go of its element.
  const tracked = new Map<HTMLElement, (placement: OverlayPlacement) => void>();
  const tracker: OverlayTracker = {
    track(el, onChange) {
      tracked.set(el, onChange);
      // The first placement is returned, not sent through `onChange`; the view opens with it
      // unless a move comes first.
      return { placement: body(56), stop: () => tracked.delete(el) };
    },
  };
  return {
    tracker,
    tracked,
    move(placement: OverlayPlacement) {
      act(() => {
        for (const onChange of tracked.values()) onChange(placement);
      });
    },
  };
}

const callsOf = (method: string) => native.callsOf("RemotePage", method).map((call) => call.options);
const methods = () => native.calls.filter((c) => c.pluginId === "RemotePage").map((c) => c.methodName);

/**
 * Each call makes a component of its own, with its own listener registration, failure handlers and
 * id counter: view ids are unique only within one mount.
 */
function mount(layout = fakeTracker()) {
  const View = createNativeRemotePageView({ plugin: RemotePage, tracker: layout.tracker });
  const onLoadError = vi.fn();
  const view = render(
    <View url={TERMS} title="Terms & Conditions" options={OPTIONS} onLoadError={onLoadError} />,
  );
  return { ...view, layout, onLoadError };
}

/**
 * Meaningful only once an open has been recorded; before that it gives the text "undefined".
 */
const viewIdOf = () => String(callsOf("open")[0]?.viewId);

beforeEach(() => {
  // Set again for each test, because some replace the answer to `open` with a refusal.
  for (const method of ["open", "update", "close"]) native.answer("RemotePage", method, () => ({}));
});

afterEach(async () => {
  // Unmounting can still send a close, which has to settle before the bridge is reset for the next
  // test.
  cleanup();
  await native.settle();
  native.reset();
});

describe("the terms page in the native web view", () => {
  it("opens the address over the body with the page options, follows the body, and closes with the view", async () => {
    const { layout, unmount, onLoadError } = mount();
    await native.settle();
    // The match is exact: `geolocationEnabled` is not passed on, and `useWideViewPort` is false
    // whatever the options say.
    expect(callsOf("open")).toEqual([
      {
        viewId: expect.any(String),
        url: TERMS,
        settings: {
          javaScriptEnabled: true,
          mediaPlaybackRequiresUserGesture: false,
          loadWithOverviewMode: true,
          useWideViewPort: false,
          title: "Terms & Conditions",
        },
        ...body(56),
      },
    ]);
    const viewId = viewIdOf();
    // A rotation, then a page pushed over it.
    layout.move({ ...body(56), frame: { x: 0, y: 56, width: 844, height: 334 } });
    layout.move(body(56, false));
    await native.settle();
    // The first move keeps the clip of 390 by 700 beside a frame of 844 by 334, which shows that
    // the view forwards a placement as it gets it.
    expect(callsOf("update")).toEqual([
      { viewId, frame: { x: 0, y: 56, width: 844, height: 334 }, clip: body(56).clip, visible: true },
      { viewId, ...body(56, false) },
    ]);

    unmount();
    await native.settle();
    expect(callsOf("close")).toEqual([{ viewId }]);
    expect(layout.tracked.size).toBe(0);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it("reports a failure of its own page once, with the failing address, and takes the native view away", async () => {
    const { onLoadError } = mount();
    await native.settle();
    const viewId = viewIdOf();
    // All views of a component share one listener, which finds the handler by view id; an id it
    // does not know reaches nobody.
    native.emit("RemotePage", "remotePageLoadFailed", {
      viewId: "remote-page-other",
      url: TERMS,
      code: -2,
      message: "net::ERR_NAME_NOT_RESOLVED",
    });
    await native.settle();
    expect(onLoadError).not.toHaveBeenCalled();

    const followed = "https://www.example.com/terms/privacy";
    // The first event closes the view and removes its handler, so the second finds none.
    for (let i = 0; i < 2; i++) {
      native.emit("RemotePage", "remotePageLoadFailed", {
        viewId,
        url: followed,
        code: -2,
        message: "net::ERR_NAME_NOT_RESOLVED",
      });
    }
    await native.settle();
    // The event's own address wins over the one the view was given, and the numeric code -2
    // arrives as text.
    expect(onLoadError.mock.calls).toEqual([[followed, "-2", "net::ERR_NAME_NOT_RESOLVED"]]);
    expect(callsOf("close")).toEqual([{ viewId }]);
  });

  it("a native side that cannot lay the page out is a load failure", async () => {
    native.answer("RemotePage", "open", () => {
      throw new NativeError("There is no web view to lay the page over");
    });
    const { onLoadError } = mount();
    await native.settle();
    expect(onLoadError.mock.calls).toEqual([
      [TERMS, NATIVE_VIEW_FAILED, "There is no web view to lay the page over"],
    ]);
  });

  it("a quick back: a view gone before its page opened asks for none; one gone while opening is closed after it, and no failure of it is reported", async () => {
    // Gone before the event listener is registered: nothing is opened.
    const early = mount();
    // Registering the listener is asynchronous, so the view is still waiting here: its cleanup
    // sends no close, and the code after the registration sees it closed and opens nothing.
    early.unmount();
    await native.settle();
    expect(methods().filter((m) => m !== "addListener")).toEqual([]);

    // Assigned only when the plugin is asked to open, hence the wait for that call before it is
    // used.
    let refuse!: (error: Error) => void;
    native.answer("RemotePage", "open", () => new Promise<void>((_, reject) => (refuse = reject)));
    const late = mount();
    await waitFor(() => expect(callsOf("open")).toHaveLength(1));
    const viewId = viewIdOf();
    // The view counts as open from the moment it asks, so leaving now sends a close although the
    // answer is still pending; the refusal and the event that follow must both stay silent.
    late.unmount();
    refuse(new NativeError("The activity has gone"));
    native.emit("RemotePage", "remotePageLoadFailed", { viewId, url: TERMS, code: -6, message: "refused" });
    await native.settle();
    expect(methods().filter((m) => m !== "addListener")).toEqual(["open", "close"]);
    expect(late.onLoadError).not.toHaveBeenCalled();
  });
});

describe("the choice of view", () => {
  it.each([
    { platformName: "android" as const, native: true },
    { platformName: "web" as const, native: false },
  ])("on $platformName the native web view is used: $native", async ({ platformName, native: used }) => {
    const platform = fakePlatform({ platformName });
    // A page the app may read, but not as markup: the frame shows it without measuring it.
    platform.http.reply(jsonReply({}));
    const view = render(
      <ThemeProvider theme={muiThemeFor(shippedConfig().theme)}>
        <PlatformContext.Provider value={platform}>
          <RemotePageView url={TERMS} title="Terms & Conditions" options={OPTIONS} onLoadError={() => {}} />
        </PlatformContext.Provider>
      </ThemeProvider>,
    );
    if (used) {
      await waitFor(() => expect(callsOf("open").map((o) => o.url)).toEqual([TERMS]));
      expect(view.container.querySelector("iframe")).toBeNull();
    } else {
      // The browser's frame reads the page first, through the HTTP port.
      await waitFor(() => expect(view.container.querySelector(`iframe[src="${TERMS}"]`)).not.toBeNull());
      // With no markup to measure, the view goes straight to the real frame, so the port sees a
      // single request.
      expect(platform.http.requests).toEqual([TERMS]);
      expect(callsOf("open")).toEqual([]);
    }
  });
});
