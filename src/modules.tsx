// Plugs the subsystems into the app core.
import { createAppConfig } from "@app-config";
import { type ReactNode, useEffect } from "react";
import { BannerArea, NativeAdCard, startAds, onRootStart as startRootAds } from "./ads";
import { SplashScreen } from "./analytics";
import { type AppModules, ChunkScreen, lazyChunk, usePlatform, usePrefetch } from "./app";
import type { Activity, DashboardActivity } from "./config";
// Not through the index: it would bring the web view, which loads with the custom page, into the first load.
import { followIncomingLinks } from "./pages/incomingLinks";
import { ActivityFrame, BottomBarContext, DashboardScreen } from "./screens";

// Loaded on demand, so that the first bundle holds only the splash and the dashboard; fetched in the
// background once the dashboard has painted.
const customPageChunk = lazyChunk(
  () => import("./screens/CustomPageScreen"),
  (m) => m,
);
const aboutChunk = lazyChunk(
  () => import("./screens/AboutScreen"),
  (m) => m.AboutScreen,
);

// Every screen's bottom slot holds the banner area (drawn only for activities that have one).
const withBanner = (screen: ReactNode) => (
  <BottomBarContext.Provider value={BannerArea}>{screen}</BottomBarContext.Provider>
);

const framed = (activity: Activity) => (body: ReactNode) => (
  <ActivityFrame activity={activity}>{body}</ActivityFrame>
);

/** The first pages the dashboard's tiles open, whose documents are prepared before any tap. */
const PREPARED_PAGES = 6;

function Dashboard({ activity }: { activity: DashboardActivity }) {
  usePrefetch(customPageChunk, aboutChunk);
  const { frames } = usePlatform();
  useEffect(
    () =>
      frames.afterNextFrame(() => {
        const pages = (activity.tileCache ?? []).flatMap((tile) =>
          tile.kind === "page" && tile.target.kind === "customPage" ? [tile.target] : [],
        );
        customPageChunk
          .load()
          .then((screen) => screen.prepareCustomPages(pages.slice(0, PREPARED_PAGES)))
          .catch(() => {});
      }),
    [activity, frames],
  );
  return <DashboardScreen activity={activity} adCardContent={NativeAdCard} />;
}

export const modules: AppModules = {
  createConfig: createAppConfig,
  screens: {
    customPage: (activity) =>
      withBanner(
        <ChunkScreen
          chunk={customPageChunk}
          frame={framed(activity)}
          render={({ CustomPageScreen }) => <CustomPageScreen activity={activity} />}
        />,
      ),
    dashboard: (activity) => withBanner(<Dashboard activity={activity} />),
    about: (activity) =>
      withBanner(
        <ChunkScreen
          chunk={aboutChunk}
          frame={framed(activity)}
          render={(AboutScreen) => <AboutScreen activity={activity} />}
        />,
      ),
    splash: (splash, home, delays) => <SplashScreen splash={splash} home={home} delays={delays} />,
  },
  startAds: (config, platform, services) => startAds(config, platform, services),
  onRootStart: (navigatorKey, config, platform, coordinator, firstScreenShown) => {
    startRootAds(navigatorKey, config, platform, firstScreenShown);
    const navigator = navigatorKey.current;
    if (!navigator) return undefined;
    return followIncomingLinks(platform.incomingLinks, {
      config,
      navigator,
      coordinator,
      launcher: platform.urlLauncher,
    });
  },
  mount: () => document.getElementById("root") as Element,
};
