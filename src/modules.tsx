// Plugs the subsystems into the app core.
import { createAppConfig } from "@app-config";
import { lazy, Suspense } from "react";
import { onRootStart, startAds } from "./ads";
import { SplashScreen } from "./analytics";
import type { AppModules } from "./app";
import { DashboardScreen } from "./screens";

// Loaded on demand, so that the first bundle holds only the splash and the dashboard.
const CustomPageScreen = lazy(() =>
  import("./screens/CustomPageScreen").then((m) => ({ default: m.CustomPageScreen })),
);
const AboutScreen = lazy(() => import("./screens/AboutScreen").then((m) => ({ default: m.AboutScreen })));

export const modules: AppModules = {
  createConfig: createAppConfig,
  screens: {
    customPage: (activity) => (
      <Suspense fallback={null}>
        <CustomPageScreen activity={activity} />
      </Suspense>
    ),
    dashboard: (activity) => <DashboardScreen activity={activity} />,
    about: (activity) => (
      <Suspense fallback={null}>
        <AboutScreen activity={activity} />
      </Suspense>
    ),
    splash: (splash, home, delays) => <SplashScreen splash={splash} home={home} delays={delays} />,
  },
  startAds: (config, platform, services) => startAds(config, platform, services),
  onRootStart,
  mount: () => document.getElementById("root") as Element,
};
