/*
 * Runs `startApp` on a fake platform and checks what start-up does and in which order: the ads,
 * the screen-analytics listener, the root, the reporting client, and the undoing on unmount.
 * `boot` builds the modules from a test's options and hands back what the test looks into. The
 * mocked error reporting writes to the shared arrays `reported` and `client`, which are emptied
 * before each test. Tests of waits fake the timeouts before they call `boot`; tests of painting
 * draw the frames by hand, once start-up has asked for one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Activity, AppConfig } from "../config";
import { type FakeFrames, fakePlatform } from "../platform/testing";
import { makeConfig } from "../testing/fixtures";
import type { AppServices, SplashDelaySource } from "./AppServices";
import { debugLog } from "./debugLog";
import { NavigationCoordinator } from "./NavigationCoordinator";
import { Navigator, useNavigator } from "./navigation";
import { ScreenAnalyticsListener } from "./ScreenAnalyticsListener";
import {
  type AppHandle,
  type AppModules,
  CLIENT_LOAD_LATEST_MS,
  type StartOptions,
  startApp,
} from "./startup";

/**
 * What reached the mocked `reportZoneError`, in order. Tests compare the whole array, so a failure
 * reported twice fails them too.
 */
const reported: unknown[] = [];
/** What happened to the reporting client (its chunk fetched, its scope set), among the frames drawn. */
const client: string[] = [];
// Vitest hoists this call above the imports. The factory may still name `client` and `reported`,
// since its functions read them when called, after both are initialised.
vi.mock("./errorReporting", () => ({
  configureOptions: () => () => {},
  loadSentryClient: async () => {
    client.push("fetched");
    return () => ({});
  },
  // As the real one: the loader first, then the app runner at once, done when the client is.
  startErrorReporting: async (_configure: unknown, appRunner: () => void, load: () => Promise<unknown>) => {
    // `appRunner` has to run before the await: the loader `startApp` passes waits for the first
    // screen, so awaiting it first would hold the root back until the 12 s limit.
    const loading = load();
    appRunner();
    await loading;
  },
  // `startApp` calls this after `startErrorReporting` resolves, so "scope set" follows "fetched".
  configureScope: () => client.push("scope set"),
  reportZoneError: (error: unknown) => reported.push(error),
  navigationObserver: () => ({}),
}));

/** A splash that ends when the user says so (the real one ends on its timer). */
function TestSplash({ home, delays }: { home: Activity; delays: SplashDelaySource | undefined }) {
  // Going to the home route takes the splash's name off the top of the navigator, which is what
  // `watchForFirstScreen` waits for before it asks for a frame.
  const navigator = useNavigator();
  return (
    <>
      <h1>{delays ? "splash with delays" : "splash"}</h1>
      <button type="button" onClick={() => navigator.pushNamedAndRemoveAll(home.route)}>
        End the splash
      </button>
    </>
  );
}

type StartAds = (config: AppConfig, platform: unknown, services: AppServices) => Promise<void>;

/**
 * A list, since a test may boot more than once.
 */
let handles: AppHandle[] = [];

/**
 * Starts the app on fakes and does not wait for the root, which is attached only when the ad
 * start-up settles or its wait ends. Callers await a heading or `rootStart().up` before they look
 * at the screen.
 */
async function boot(
  options: {
    config?: AppConfig;
    startAds?: StartAds;
    start?: StartOptions;
    onRootStart?: AppModules["onRootStart"];
  } = {},
) {
  const platform = fakePlatform();
  const mount = document.createElement("div");
  // Testing Library's `screen` searches the document body, so the mount has to be in it.
  document.body.append(mount);
  const adListener = { interceptOpen: () => false, onActivityOpened: () => {} };
  // Set by the time `startApp` returns: the mocked `startErrorReporting` calls `appRunner` before
  // its first await, and that calls `startAds` at once.
  let services: AppServices | undefined;
  const handle = startApp(
    {
      // Without a splash by default, so a plain boot starts on the home screen.
      createConfig: () => options.config ?? makeConfig({ splash: undefined }),
      screens: {
        customPage: (a) => <h1>{a.title}</h1>,
        dashboard: (a) => <h1>{a.title}</h1>,
        about: (a) => <h1>{a.title}</h1>,
        splash: (_splash, home, delays) => <TestSplash home={home} delays={delays} />,
      },
      startAds: (config, p, given) => {
        services = given;
        // A test's own ad start-up replaces the default one altogether; `adListener` is then not
        // registered.
        if (options.startAds) return options.startAds(config, p, given);
        given.coordinator.addListener(adListener);
        return Promise.resolve();
      },
      onRootStart: options.onRootStart,
      mount: () => mount,
    },
    platform,
    options.start,
  );
  // Noted before any assertion, so that a failing test is unmounted as well.
  handles.push(handle);
  return {
    platform,
    handle,
    mount,
    coordinator: NavigationCoordinator.instance,
    NavigationCoordinator,
    adListener,
    debugLog,
    services: () => services as AppServices,
  };
}

const HOME = { name: "Tidepool Field Guide" };

/** Draws a frame, and notes it among what happened to the client. */
function drawFrame(platform: ReturnType<typeof fakePlatform>) {
  // Noted before drawing, so whatever the frame sets off comes after it in `client`.
  client.push("frame");
  (platform.frames as FakeFrames).drawFrame();
}

/** An `onRootStart` that says when the root has come up (and start-up watches for its first screen). */
function rootStart() {
  // The promise executor runs at once, so `started` is the resolver before `onRootStart` can be
  // called.
  let started: () => void = () => {};
  const up = new Promise<void>((resolve) => {
    started = resolve;
  });
  // `startApp` calls this after `watchForFirstScreen`, so once `up` resolves the watch is in
  // place.
  const onRootStart = () => {
    started();
    return undefined;
  };
  return { up, onRootStart };
}
/**
 * An ad start-up that hangs: only the end of the wait can then attach the root.
 */
const never = () => new Promise<void>(() => {});

// Start-up renders on its own, as in the browser, not inside act().
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => {
  reported.length = 0;
  client.length = 0;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
// Unmounting comes before the return to real timers, so timeouts made on the fake clock are
// cleared on it. It also disposes of the coordinator, which is reached through the static
// `instance` and would otherwise outlive its test.
afterEach(() => {
  for (const handle of handles) handle.unmount();
  handles = [];
  document.body.innerHTML = "";
  vi.useRealTimers();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

describe("start-up", () => {
  it("registers the ad managers before the screen-analytics listener, then shows the home screen", async () => {
    const { coordinator, adListener, platform } = await boot();
    expect(await screen.findByRole("heading", HOME)).toBeInTheDocument();
    // `startAds` adds its listener before its promise resolves; `attachRoot` adds the analytics
    // one after that.
    expect(coordinator.listeners[0]).toBe(adListener);
    expect(coordinator.listeners[1]).toBeInstanceOf(ScreenAnalyticsListener);
    expect(coordinator.listeners).toHaveLength(2);
    expect(platform.userIdAnalytics.ids).toEqual(["123"]);
    expect(reported).toEqual([]);
  });

  const failure = new Error("ads are down");
  // The three ways to fail meet in one path: `settled` turns the throw into a rejection, the first
  // `catch` reports it, and `finally` attaches the root.
  it.each<[string, StartAds]>([
    [
      "throws before it returns a promise",
      () => {
        throw failure;
      },
    ],
    ["rejects", () => Promise.reject(failure)],
    [
      "rejects after registering a manager",
      async (_c, _p, services) => {
        services.coordinator.addListener({ interceptOpen: () => false, onActivityOpened: () => {} });
        await Promise.resolve();
        throw failure;
      },
    ],
  ])("still shows the app, and reports once, when the ad start-up %s", async (_name, startAds) => {
    const { coordinator } = await boot({ startAds });
    expect(await screen.findByRole("heading", HOME)).toBeInTheDocument();
    expect(reported).toEqual([failure]);
    // Looked up from the end because the third case leaves its own listener in front.
    expect(coordinator.listeners.at(-1)).toBeInstanceOf(ScreenAnalyticsListener);
  });

  it("attaches the root 3 s after an ad start-up that never finishes, and reports it once", async () => {
    // Faked before `boot`, because `startApp` sets its timeouts straight away. Only the timeout
    // functions are replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { mount } = await boot({ startAds: never });
    // One millisecond short of the default wait of 3000 ms: nothing is attached or reported. The
    // next millisecond fires the timeout, which reports first and then attaches.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(mount).toBeEmptyDOMElement();
    expect(reported).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("heading", HOME)).toBeInTheDocument();
    expect(reported).toEqual([new Error("The ad start-up has not finished after 3000 ms")]);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(reported).toHaveLength(1);
  });

  it.each([
    ["finishes", undefined],
    ["fails", failure],
  ])("attaches the root once when an overdue ad start-up %s later", async (_name, lateError) => {
    // Replaced as soon as `startAds` runs, which is before `boot` returns.
    let finish: () => void = () => {};
    const startAds = () =>
      new Promise<void>((resolve, reject) => {
        finish = () => (lateError ? reject(lateError) : resolve());
      });
    const { mount, platform, coordinator } = await boot({ startAds, start: { adStartWaitMs: 10 } });
    await screen.findByRole("heading", HOME);
    // The late end reaches `attachRoot` a second time, where the existing `root` makes it return:
    // hence one heading, one listener and one user id below.
    await act(async () => finish());
    expect(mount.querySelectorAll("h1")).toHaveLength(1);
    expect(coordinator.listeners).toEqual([expect.any(ScreenAnalyticsListener)]);
    expect(platform.userIdAnalytics.ids).toEqual(["123"]);
    const overdue = new Error("The ad start-up has not finished after 10 ms");
    // The timeout does not detach the `catch` of the ad start-up, so a late failure is still
    // reported, after the overdue error.
    expect(reported).toEqual(lateError ? [overdue, lateError] : [overdue]);
  });

  it("hands the splash the delays the ad start-up provided, as soon as it has them", async () => {
    // The ad start-up is still waiting (for consent, say) when the root is attached.
    const delays = { listen: () => ({ cancel: () => {} }) };
    await boot({
      config: makeConfig(),
      start: { adStartWaitMs: 10 },
      startAds: (_c, _p, services) => {
        // Filled in before the pending promise is returned, so the splash has the delays although
        // this ad start-up never completes.
        services.splashDelays = delays;
        return never();
      },
    });
    expect(await screen.findByRole("heading", { name: "splash with delays" })).toBeInTheDocument();
  });

  it("sends no user id when none is configured", async () => {
    const { platform } = await boot({
      config: makeConfig({ splash: undefined, analyticsUserId: undefined }),
    });
    await screen.findByRole("heading", HOME);
    expect(platform.userIdAnalytics.ids).toEqual([]);
  });

  it("starts on the splash when there is one", async () => {
    await boot({ config: makeConfig() });
    // A string name has to match in full, so this also shows that the splash got no delays.
    expect(await screen.findByRole("heading", { name: "splash" })).toBeInTheDocument();
  });

  it("drops debug-log lines and leaves console prints alone", async () => {
    // The spies are in place before `boot`, so lines written from inside the ad start-up count
    // too.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { debugLog } = await boot({
      startAds: async () => {
        // Written as the analytics client writes its lines, from inside the start-up.
        console.log("Ping url -> https://analytics.example.com/v3/ping/");
        debugLog("Interstitial ad loaded");
      },
    });
    await screen.findByRole("heading", HOME);
    debugLog("Banner ad loaded");
    expect(debug).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([["Ping url -> https://analytics.example.com/v3/ping/"]]);
  });

  it("reports errors that nothing caught", async () => {
    const { platform } = await boot();
    const error = new Error("late failure");
    // The handler is registered at the beginning of `startApp`, so there is no need to wait for a
    // screen.
    platform.uncaughtErrors.raise(error);
    expect(reported).toEqual([error]);
  });
});

describe("the error-reporting client", () => {
  it("is fetched once the first screen past the splash has been painted, then gets its scope", async () => {
    const root = rootStart();
    const { platform } = await boot({ config: makeConfig(), onRootStart: root.onRootStart });
    // The watch has to be running before the splash's frame is drawn, or that frame would prove
    // nothing.
    await root.up;
    drawFrame(platform);
    screen.getByRole("button", { name: "End the splash" }).click();
    await screen.findByRole("heading", HOME);
    drawFrame(platform);
    // Neither the splash's frame nor the home screen on its way: the home screen's frame.
    await waitFor(() => expect(client).toEqual(["frame", "frame", "fetched", "scope set"]));
  });

  it("is let go at the same moment as what the ad start-up and the root's start wait on", async () => {
    // The root's start comes in its effect, after the splash is drawn: its promise is awaited, not read.
    let gotRoot: (root: { readonly shown: Promise<void> }) => void = () => {};
    // The promise travels inside an object: resolving with it directly would make `rootGot` follow
    // it, and awaiting `rootGot` would then last until the first screen is shown.
    const rootGot = new Promise<{ readonly shown: Promise<void> }>((resolve) => {
      gotRoot = resolve;
    });
    const { platform, services } = await boot({
      config: makeConfig(),
      onRootStart: (_key, _config, _platform, _coordinator, firstScreenShown) => {
        gotRoot({ shown: firstScreenShown });
        return undefined;
      },
    });
    const frames = platform.frames as FakeFrames;
    await screen.findByRole("heading", { name: "splash" });
    const seen: string[] = [];
    // Both callbacks hang on the same promise and run in the order they were added, which fixes
    // the order expected in `seen`.
    void services().firstScreenShown.then(() => seen.push("ad start-up"));
    void (await rootGot).shown.then(() => seen.push("root start"));
    // The splash's own frame lets nothing go.
    await act(async () => frames.drawFrame());
    expect(seen).toEqual([]);
    screen.getByRole("button", { name: "End the splash" }).click();
    await screen.findByRole("heading", HOME);
    await frames.whenWaiting();
    // Drawn without the `drawFrame` helper, so `client` gets no "frame" entries here.
    frames.drawFrame();
    await waitFor(() => expect(seen).toEqual(["ad start-up", "root start"]));
    expect(client).toContain("fetched");
  });

  it("is fetched after the first frame of an app without a splash", async () => {
    const root = rootStart();
    // Without a splash the first check already finds a screen past it and asks for the next frame,
    // so one frame is enough.
    const { platform } = await boot({ onRootStart: root.onRootStart });
    // The root's effect asks for the frame: drawn before that, it would be no first frame of the screen.
    await root.up;
    drawFrame(platform);
    await waitFor(() => expect(client).toEqual(["frame", "fetched", "scope set"]));
  });

  it(`is fetched ${CLIENT_LOAD_LATEST_MS} ms after the start when the splash never ends, and not after an unmount`, async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await boot({ config: makeConfig() });
    // At 11,999 ms the splash is still up and nothing is fetched. At 12,000 ms the timeout
    // resolves `firstScreenShown` with no frame drawn.
    await act(() => vi.advanceTimersByTimeAsync(CLIENT_LOAD_LATEST_MS - 1));
    expect(screen.getByRole("heading", { name: "splash" })).toBeInTheDocument();
    expect(client).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(client).toEqual(["fetched", "scope set"]);

    client.length = 0;
    const { handle } = await boot({ config: makeConfig() });
    // Unmounting clears the 12 s timeout, so the loader of this second start stays waiting.
    handle.unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(client).toEqual([]);
  });
});

describe("the start handle", () => {
  it("unmounts the root and removes what start-up registered", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const undone: string[] = [];
    let rootStarted: unknown[] = [];
    const root = rootStart();
    const started = await boot({
      startAds: async (_c, _p, services) => {
        services.coordinator.addListener({ interceptOpen: () => false, onActivityOpened: () => {} });
        services.onUnmount(() => undone.push("analytics client"));
      },
      onRootStart: (key, _config, _platform, coordinator) => {
        // `key.current` is read now, while the root is up, because the unmount disposes of the
        // navigator.
        rootStarted = [key.current, coordinator];
        root.onRootStart();
        return () => undone.push("root start");
      },
    });
    const { handle, mount, platform, coordinator, NavigationCoordinator, debugLog } = started;
    await screen.findByRole("heading", HOME);
    // The root's start comes in its effect, after the screen is drawn.
    await root.up;

    // What started with the root gets its navigator and the coordinator, and is undone first.
    expect(rootStarted).toEqual([expect.any(Navigator), coordinator]);
    handle.unmount();
    expect(mount).toBeEmptyDOMElement();
    // Steps are undone last in, first out: the ad start-up registered its step before the root's
    // effect added the other.
    expect(undone).toEqual(["root start", "analytics client"]);
    expect(coordinator.listeners).toEqual([]);
    // The unmount disposes of the coordinator, and `instance` throws from then on.
    expect(() => NavigationCoordinator.instance).toThrow("created at start-up");
    // No longer listening: an uncaught error, the history and the back button.
    platform.uncaughtErrors.raise(new Error("after unmount"));
    expect(reported).toEqual([]);
    expect(platform.history.listenerCount).toBe(0);
    // The debug-log hook is the one from before the start.
    debugLog("after unmount");
    expect(debug).toHaveBeenCalledWith("after unmount");
    // A second unmount returns at once; the clean-up after the test calls it yet again.
    handle.unmount();
  });

  it("attaches nothing when the ad start-up finishes, or its wait ends, after the unmount", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let finish: () => void = () => {};
    const undone: string[] = [];
    const { handle, mount } = await boot({
      startAds: async (_c, _p, services) => {
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        services.onUnmount(() => undone.push("late client"));
      },
      start: { adStartWaitMs: 20 },
    });
    // Unmounted while the ad start-up is pending: this clears the 20 ms wait, so the 1000 ms below
    // bring no overdue report.
    handle.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => finish());
    expect(mount).toBeEmptyDOMElement();
    // `onUnmount` runs a step at once when the app is already unmounted, instead of queuing it
    // where nothing would call it.
    expect(undone).toEqual(["late client"]);
    expect(reported).toEqual([]);
  });
});
