// Plugs the subsystems into the app core.
import { createAppConfig } from "@app-config";
import type { AppModules } from "./app";
import { PlaceholderScreen, PlaceholderSplash } from "./placeholders/PlaceholderScreen";

export const modules: AppModules = {
  createConfig: createAppConfig,
  screens: {
    customPage: (activity) => <PlaceholderScreen activity={activity} />,
    dashboard: (activity) => <PlaceholderScreen activity={activity} />,
    about: (activity) => <PlaceholderScreen activity={activity} />,
    splash: (_splash, home) => <PlaceholderSplash home={home} />,
  },
  startAds: async () => {},
  mount: () => document.getElementById("root") as Element,
};
