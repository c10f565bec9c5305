import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../config";
import { fakePlatform } from "../platform/testing";
import { makeConfig } from "../testing/fixtures";

const reported: unknown[] = [];
vi.mock("./errorReporting", () => ({
  configureOptions: () => () => {},
  startErrorReporting: async (_configure: unknown, appRunner: () => void) => appRunner(),
  configureScope: () => {},
  reportZoneError: (error: unknown) => reported.push(error),
  navigationObserver: () => ({}),
}));

async function boot(options: { config?: AppConfig; startAds?: () => Promise<void> } = {}) {
  vi.resetModules();
  const { startApp } = await import("./startup");
  const { NavigationCoordinator } = await import("./NavigationCoordinator");
  const { debugLog } = await import("./debugLog");
  const platform = fakePlatform();
  const mount = document.createElement("div");
  document.body.append(mount);
  const adListener = { interceptOpen: () => false, onActivityOpened: () => {} };
  startApp(
    {
      createConfig: () => options.config ?? makeConfig({ splash: undefined }),
      screens: {
        customPage: (a) => <h1>{a.title}</h1>,
        dashboard: (a) => <h1>{a.title}</h1>,
        about: (a) => <h1>{a.title}</h1>,
        splash: () => <h1>splash</h1>,
      },
      startAds:
        options.startAds ??
        (async () => {
          NavigationCoordinator.instance.addListener(adListener);
        }),
      mount: () => mount,
    },
    platform,
  );
  return { platform, coordinator: NavigationCoordinator.instance, adListener, debugLog };
}

describe("start-up", () => {
  beforeEach(() => {
    reported.length = 0;
  });
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("registers the ad managers before the screen-analytics listener, then shows the home screen", async () => {
    const { coordinator, adListener, platform } = await boot();
    expect(await screen.findByRole("heading", { name: "Tidepool Field Guide" })).toBeInTheDocument();
    expect(coordinator.listeners[0]).toBe(adListener);
    expect(coordinator.listeners[1]?.constructor.name).toBe("ScreenAnalyticsListener");
    expect(platform.userIdAnalytics.ids).toEqual(["123"]);
  });

  it("still shows the app, and reports, when the ad start-up fails", async () => {
    const failure = new Error("ads are down");
    const { coordinator } = await boot({ startAds: () => Promise.reject(failure) });
    expect(await screen.findByRole("heading", { name: "Tidepool Field Guide" })).toBeInTheDocument();
    expect(reported).toEqual([failure]);
    expect(coordinator.listeners).toHaveLength(1);
  });

  it("sends no user id when none is configured", async () => {
    const { platform } = await boot({
      config: makeConfig({ splash: undefined, analyticsUserId: undefined }),
    });
    await screen.findByRole("heading", { name: "Tidepool Field Guide" });
    expect(platform.userIdAnalytics.ids).toEqual([]);
  });

  it("starts on the splash when there is one", async () => {
    await boot({ config: makeConfig() });
    expect(await screen.findByRole("heading", { name: "splash" })).toBeInTheDocument();
  });

  it("drops debug-log lines and keeps console prints", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { debugLog } = await boot();
    debugLog("ad loaded");
    console.log("Ping url -> https://example.com");
    expect(debug).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Ping url -> https://example.com");
  });

  it("reports errors that nothing caught", async () => {
    const { platform } = await boot();
    const error = new Error("late failure");
    platform.uncaughtErrors.raise(error);
    expect(reported).toContain(error);
  });
});
