// Plugs the subsystems into the app core.
import { createAppConfig } from "@app-config";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { BannerArea, NativeAdCard, startAds, onRootStart as startRootAds } from "./ads";
import { SplashScreen } from "./analytics";
import {
  type AppModules,
  ChunkScreen,
  lazyChunk,
  useNavigator,
  usePlatform,
  usePrefetch,
  useRoute,
} from "./app";
import type { Activity, CustomPageActivity, DashboardActivity } from "./config";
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

const customPagesOf = (activity: DashboardActivity): CustomPageActivity[] =>
  (activity.tileCache ?? []).flatMap((tile) =>
    tile.kind === "page" && tile.target.kind === "customPage" ? [tile.target] : [],
  );

/**
 * While the dashboard is on top and idle, the page its next tap most likely opens (the page last
 * opened from it, else its first page tile) is built unseen, so that the tap only shows it. Nothing of
 * the page starts before its push: no frame, no document, no request. A component of its own, so
 * that the navigator's changes do not draw the dashboard again.
 */
function NextPagePreparer({ activity }: { activity: DashboardActivity }) {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const { frames } = usePlatform();
  const prepared = useSyncExternalStore(navigator.subscribe, navigator.getPrepared);
  const [documentsReady, setDocumentsReady] = useState(false);
  const lastOpened = useRef<string | null>(null);
  // The code of the page screen and the documents of the first tiles, fetched once the dashboard has painted.
  useEffect(() => {
    let live = true;
    const cancel = frames.afterNextFrame(() => {
      const pages = customPagesOf(activity).slice(0, PREPARED_PAGES);
      // The first page's document before the page is built; the other documents after.
      customPageChunk
        .load()
        .then(async (screen) => {
          await screen.prepareCustomPages(pages.slice(0, 1));
          if (live) setDocumentsReady(true);
          await screen.prepareCustomPages(pages);
        })
        .catch(() => {});
    });
    return () => {
      live = false;
      cancel();
    };
  }, [activity, frames]);
  useEffect(() => {
    if (!isCurrent) {
      const opened = navigator.top.name;
      if (customPagesOf(activity).some((page) => page.route === opened)) lastOpened.current = opened;
      return;
    }
    if (!documentsReady || prepared) return;
    const next = lastOpened.current ?? customPagesOf(activity)[0]?.route;
    if (next === undefined) return;
    return frames.afterNextFrame(() => navigator.prepare(next, "onTop"));
  }, [activity, frames, isCurrent, navigator, prepared, documentsReady]);
  return null;
}

function Dashboard({ activity }: { activity: DashboardActivity }) {
  usePrefetch(customPageChunk, aboutChunk);
  return (
    <>
      <DashboardScreen activity={activity} adCardContent={NativeAdCard} />
      <NextPagePreparer activity={activity} />
    </>
  );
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
