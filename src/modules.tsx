// Plugs the subsystems into the app core.
import { createAppConfig } from "@app-config";
import { AnalyticsClient, SplashScreen } from "./analytics";
import type { AppModules } from "./app";
import { PlaceholderScreen } from "./placeholders/PlaceholderScreen";

export const modules: AppModules = {
  createConfig: createAppConfig,
  screens: {
    customPage: (activity) => <PlaceholderScreen activity={activity} />,
    dashboard: (activity) => <PlaceholderScreen activity={activity} />,
    about: (activity) => <PlaceholderScreen activity={activity} />,
    splash: (splash, home) => <SplashScreen splash={splash} home={home} />,
  },
  startAds: async (config, platform) => {
    // Until the ad managers exist, the client gets no interstitial manager.
    AnalyticsClient.create(undefined, config.analytics, platform);
  },
  mount: () => document.getElementById("root") as Element,
};
