import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import type {
  AboutActivity,
  Activity,
  AppConfig,
  CustomPageActivity,
  DashboardActivity,
  SplashConfig,
} from "../config";
import { findEntry, homeActivity } from "../config";
import type { Platform } from "../platform";
import type { AppServices, SplashDelaySource } from "./AppServices";
import { AppConfigContext, CoordinatorContext, PlatformContext } from "./contexts";
import { DormantFeatureHolder } from "./DormantFeatureHolder";
import { navigationObserver, reportZoneError } from "./errorReporting";
import type { NavigationCoordinator } from "./NavigationCoordinator";
import { Navigator, NavigatorKey, NavigatorView, type RouteTable } from "./navigation";
import { ScreenFailure } from "./ScreenFailure";
import { muiThemeFor } from "./theme";

/** How each kind of screen is built; the subsystems that draw them are plugged in at start-up. */
export interface ScreenBuilders {
  customPage(activity: CustomPageActivity): ReactNode;
  dashboard(activity: DashboardActivity): ReactNode;
  about(activity: AboutActivity): ReactNode;
  /** `delays` are the analytics service's, when the ad start-up has handed them over. */
  splash(splash: SplashConfig, home: Activity, delays: SplashDelaySource | undefined): ReactNode;
}

export interface AppRootProps {
  readonly config: AppConfig;
  readonly screens: ScreenBuilders;
  readonly platform: Platform;
  readonly coordinator: NavigationCoordinator;
  /** What the ad start-up handed over; read when a screen that needs it is built. */
  readonly services?: Pick<AppServices, "splashDelays" | "provideAdViews">;
  /** Set to the root's navigator, for whoever started the app. */
  readonly navigatorKey?: NavigatorKey;
  /** Started once, when the root first comes up (the first-launch notice); not waited for. */
  readonly onStart?: (navigatorKey: NavigatorKey) => void;
}

function buildScreen(config: AppConfig, own: Activity, screens: ScreenBuilders): ReactNode {
  const activity = findEntry(config, own.route)?.activity ?? own;
  if (activity.kind !== own.kind) {
    throw new TypeError(`Route "${own.route}" holds a ${activity.kind} activity, not a ${own.kind}`);
  }
  switch (activity.kind) {
    case "customPage":
      return screens.customPage(activity);
    case "dashboard":
      return screens.dashboard(activity);
    case "about":
      return screens.about(activity);
  }
}

export function routeTable(
  config: AppConfig,
  screens: ScreenBuilders,
  services: Pick<AppServices, "splashDelays"> = {},
): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.activities) {
    const own = entry.activity;
    table.set(own.route, () => buildScreen(config, own, screens));
  }
  const { splash } = config;
  if (splash) {
    table.set("/", () => {
      const home = homeActivity(config);
      if (!home) throw new Error(`The home route "${config.homeRoute}" names no activity`);
      return screens.splash(splash, home, services.splashDelays);
    });
  }
  return table;
}

export const initialRoute = (config: AppConfig) => (config.splash ? "/" : config.homeRoute);

/** The page's own error screen: build the page again, or go back when there is a page below. */
function ScreenError({ retry }: { retry: () => void }) {
  return <ScreenFailure message="This screen could not be shown." onRetry={retry} />;
}

/** The root of the view tree: configuration, theme, and the one navigator of the app. */
export function AppRoot({
  config,
  screens,
  platform,
  coordinator,
  services,
  onStart,
  ...props
}: AppRootProps) {
  const [navigatorKey] = useState(() => props.navigatorKey ?? new NavigatorKey());
  const [navigator] = useState(() => {
    const nav = new Navigator({
      routes: routeTable(config, screens, services),
      initialRoute: initialRoute(config),
      observers: [navigationObserver()],
      history: platform.history,
      onError: reportZoneError,
    });
    navigatorKey.current = nav;
    return nav;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the root first comes up
  useEffect(() => {
    DormantFeatureHolder.instance.settings = config.dormantFeature;
    onStart?.(navigatorKey);
    // The home screen is built under the splash while it shows, so that the end of the splash only
    // has to show it. Its effects (ads, prefetching, focus) start when it is pushed, as they would.
    if (config.splash) navigator.prepare(config.homeRoute);
  }, []);

  useEffect(() => {
    document.title = config.title;
  }, [config.title]);

  const withAdViews = services?.provideAdViews ?? ((screens: ReactNode) => screens);

  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <CoordinatorContext.Provider value={coordinator}>
          <ThemeProvider theme={muiThemeFor(config.theme)}>
            <CssBaseline />
            {withAdViews(
              <NavigatorView
                navigator={navigator}
                frames={platform.frames}
                onError={reportZoneError}
                errorFallback={(_error, retry) => <ScreenError retry={retry} />}
              />,
            )}
          </ThemeProvider>
        </CoordinatorContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}
