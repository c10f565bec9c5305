import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  AppConfigContext,
  CoordinatorContext,
  muiThemeFor,
  NavigationCoordinator,
  Navigator,
  NavigatorView,
  PlatformContext,
} from "../app";
import type { AppConfig } from "../config";
import { fakePlatform } from "../platform/testing";
import { webFrames } from "../platform/webFrames";
import { shippedConfig } from "./fixtures";

export interface RenderScreenOptions {
  config?: AppConfig;
  platform?: ReturnType<typeof fakePlatform>;
  coordinator?: NavigationCoordinator;
  /** Extra named routes, for screens that push others. Unknown names render a marker with the name. */
  routes?: Record<string, () => ReactNode>;
  /** Pages pushed below the screen, so that it can go back. */
  below?: number;
  onError?: (error: unknown) => void;
  /** Gives the navigator the platform's (fake) browser history and back button. */
  history?: boolean;
}

/**
 * Mounts one screen as the top page of a real navigator, with the providers and fake ports it needs,
 * without booting the whole app.
 */
export function renderScreen(screen: () => ReactNode, options: RenderScreenOptions = {}) {
  const config = options.config ?? shippedConfig();
  // The browser's own frames (jsdom draws them), unless the test brings a platform of its own.
  const platform = options.platform ?? fakePlatform({ frames: webFrames });
  const coordinator = options.coordinator ?? new NavigationCoordinator(() => platform.permissions);
  const routes = new Map<string, () => ReactNode>([["/under-test", screen]]);
  for (const { activity } of config.activities) {
    routes.set(activity.route, () => <div data-testid="pushed-route">{activity.route}</div>);
  }
  for (const [name, build] of Object.entries(options.routes ?? {})) routes.set(name, build);
  routes.set("/below", () => <div>below</div>);
  const navigator = new Navigator({
    routes,
    initialRoute: options.below ? "/below" : "/under-test",
    history: options.history ? platform.history : undefined,
  });
  for (let i = 1; i < (options.below ?? 0); i++) navigator.pushNamed("/below");
  if (options.below) navigator.pushNamed("/under-test");
  const errors: unknown[] = [];
  const onError = options.onError ?? ((error: unknown) => errors.push(error));
  const view = render(
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <CoordinatorContext.Provider value={coordinator}>
          <ThemeProvider theme={muiThemeFor(config.theme)}>
            <NavigatorView
              navigator={navigator}
              frames={platform.frames}
              onError={onError}
              errorFallback={() => <div role="alert" />}
            />
          </ThemeProvider>
        </CoordinatorContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { ...view, navigator, platform, coordinator, config, errors };
}
