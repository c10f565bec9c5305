import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { AppConfig } from "../config";
import { createPlatform, type Platform } from "../platform";
import { AppRoot, initialRoute, type ScreenBuilders } from "./AppRoot";
import type { AppServices } from "./AppServices";
import { setDebugLogHook } from "./debugLog";
import {
  configureOptions,
  configureScope,
  loadSentryClient,
  reportZoneError,
  startErrorReporting,
} from "./errorReporting";
import { NavigationCoordinator } from "./NavigationCoordinator";
import { type Navigator, NavigatorKey } from "./navigation";
import { ScreenAnalyticsListener } from "./ScreenAnalyticsListener";

/** What the subsystems above the app core plug into start-up. */
export interface AppModules {
  readonly createConfig: () => AppConfig;
  readonly screens: ScreenBuilders;
  /**
   * The ad start-up: completes when the ad managers are set up, or when it decides not to start ads.
   * It fills `services` in as soon as it has what they carry (see `AppServices`).
   */
  readonly startAds: (config: AppConfig, platform: Platform, services: AppServices) => Promise<void>;
  /**
   * Started when the app root first comes up (the first-launch notice, the links that open the app).
   * What it returns, `unmount()` undoes. `firstScreenShown` is `AppServices.firstScreenShown`.
   */
  readonly onRootStart?: (
    navigatorKey: NavigatorKey,
    config: AppConfig,
    platform: Platform,
    coordinator: NavigationCoordinator,
    firstScreenShown: Promise<void>,
  ) => undefined | (() => void);
  /** Where the app root is attached. */
  readonly mount: () => Element;
}

export interface StartOptions {
  /** How long the root waits for the ad start-up before it is attached all the same. */
  readonly adStartWaitMs?: number;
}

/** What `startApp` set up; `unmount()` undoes it (tests), so that nothing runs after it. */
export interface AppHandle {
  unmount(): void;
}

export const AD_START_WAIT_MS = 3000;

/**
 * When the first screen counts as shown at the latest (the error-reporting client fetched, the
 * dialogs drawn), should no screen past the splash come up: the longest splash the analytics service
 * can ask for (10 s), and some.
 */
export const CLIENT_LOAD_LATEST_MS = 12_000;

/** Calls `start`, turning a synchronous throw into a rejection. */
function settled(start: () => Promise<void>): Promise<void> {
  try {
    return Promise.resolve(start());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function startApp(
  modules: AppModules,
  platform: Platform = createPlatform(),
  options: StartOptions = {},
): AppHandle {
  const adStartWaitMs = options.adStartWaitMs ?? AD_START_WAIT_MS;
  const previousHook = setDebugLogHook(() => {});
  const config = modules.createConfig();
  const undo: (() => void)[] = [platform.uncaughtErrors.onError(reportZoneError)];
  const coordinator = NavigationCoordinator.create(() => platform.permissions);
  const navigatorKey = new NavigatorKey();
  let root: Root | undefined;
  let unmounted = false;

  // What is not needed to draw the splash and the first screen (the reporting client, the dialogs of
  // a first launch, the interstitial's view) waits until a screen past the splash has been painted
  // (or CLIENT_LOAD_LATEST_MS), so that its download does not compete with theirs.
  let firstScreen: () => void = () => {};
  const firstScreenShown = new Promise<void>((resolve) => {
    firstScreen = resolve;
  });
  const latest = setTimeout(() => firstScreen(), CLIENT_LOAD_LATEST_MS);
  undo.push(() => clearTimeout(latest));
  const services: AppServices = {
    coordinator,
    navigatorKey,
    firstScreenShown,
    // What an ad start-up that ends after the unmount registers is undone at once.
    onUnmount: (step) => (unmounted ? step() : undo.push(step)),
  };
  void platform.offlineCopy.start().catch(reportZoneError);

  const splashRoute = config.splash ? initialRoute(config) : undefined;
  const watchForFirstScreen = (navigator: Navigator) => {
    const check = () => {
      if (navigator.top.name === splashRoute) return;
      stop();
      undo.push(platform.frames.afterNextFrame(firstScreen));
    };
    const stop = navigator.subscribe(check);
    undo.push(stop);
    check();
  };

  const attachRoot = () => {
    if (root || unmounted) return;
    coordinator.addListener(new ScreenAnalyticsListener(platform.preferences, reportZoneError));
    root = createRoot(modules.mount());
    root.render(
      createElement(AppRoot, {
        config,
        screens: modules.screens,
        platform,
        coordinator,
        services,
        navigatorKey,
        onStart: (key) => {
          if (key.current) watchForFirstScreen(key.current);
          const undoRootStart = modules.onRootStart?.(key, config, platform, coordinator, firstScreenShown);
          if (undoRootStart) undo.push(undoRootStart);
        },
      }),
    );
    if (config.analyticsUserId !== undefined) {
      void platform.userIdAnalytics.setUserId(config.analyticsUserId).catch(reportZoneError);
    }
  };

  const appRunner = () => {
    // The app is worth showing whatever the ads do: fail at once, fail later, or never finish.
    const wait = setTimeout(() => {
      reportZoneError(new Error(`The ad start-up has not finished after ${adStartWaitMs} ms`));
      attachRoot();
    }, adStartWaitMs);
    undo.push(() => clearTimeout(wait));
    settled(() => modules.startAds(config, platform, services))
      .catch(reportZoneError)
      .finally(() => {
        clearTimeout(wait);
        attachRoot();
      })
      .catch(reportZoneError);
  };

  void (async () => {
    await startErrorReporting(configureOptions(config), appRunner, async () => {
      await firstScreenShown;
      return loadSentryClient();
    });
    configureScope(config);
  })().catch(reportZoneError);

  return {
    unmount() {
      if (unmounted) return;
      unmounted = true;
      root?.unmount();
      navigatorKey.current?.dispose();
      for (const step of undo.splice(0).reverse()) step();
      coordinator.dispose();
      setDebugLogHook(previousHook);
    },
  };
}
