import { createElement } from "react";
import { createRoot } from "react-dom/client";
import type { AppConfig } from "../config";
import { choosePlatform, createPlatform, type Platform } from "../platform";
import { AppRoot, type ScreenBuilders } from "./AppRoot";
import { setDebugLogHook } from "./debugLog";
import { configureOptions, configureScope, reportZoneError, startErrorReporting } from "./errorReporting";
import { NavigationCoordinator, ScreenAnalyticsListener } from "./NavigationCoordinator";
import type { NavigatorKey } from "./navigation";

/** What the subsystems above the app core plug into start-up. */
export interface AppModules {
  readonly createConfig: () => AppConfig;
  readonly screens: ScreenBuilders;
  /** The ad start-up: completes when the ad managers are set up, or when it decides not to start ads. */
  readonly startAds: (config: AppConfig, platform: Platform) => Promise<void>;
  /** Started when the app root first comes up (the first-launch notice). */
  readonly onRootStart?: (navigatorKey: NavigatorKey, config: AppConfig, platform: Platform) => void;
  /** Where the app root is attached. */
  readonly mount: () => Element;
}

/** Runs `body` so that whatever it throws, now or later in its promise chain, is reported. */
function guarded(body: () => Promise<void>): void {
  void body().catch(reportZoneError);
}

export function startApp(modules: AppModules, platform: Platform = createPlatform()): void {
  setDebugLogHook(() => {});
  choosePlatform(platform);
  const config = modules.createConfig();
  platform.uncaughtErrors.onError(reportZoneError);
  void platform.offlineCopy.start().catch(reportZoneError);

  const attachRoot = () => {
    const coordinator = NavigationCoordinator.instance;
    coordinator.addListener(ScreenAnalyticsListener.obtain(platform.preferences, reportZoneError));
    createRoot(modules.mount()).render(
      createElement(AppRoot, {
        config,
        screens: modules.screens,
        platform,
        coordinator,
        onStart: (key) => modules.onRootStart?.(key, config, platform),
      }),
    );
    if (config.analyticsUserId !== undefined) {
      void platform.userIdAnalytics.setUserId(config.analyticsUserId).catch(reportZoneError);
    }
  };

  const appRunner = () => {
    modules.startAds(config, platform).then(attachRoot, (error: unknown) => {
      // Without ads the app is still worth showing.
      reportZoneError(error);
      attachRoot();
    });
  };

  guarded(async () => {
    await startErrorReporting(configureOptions(config), appRunner);
    configureScope(config);
  });
}
