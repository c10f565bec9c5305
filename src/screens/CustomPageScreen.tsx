import { useState } from "react";
import { useAppConfig, useBackGuard, useCoordinator, useNavigator, usePlatform } from "../app";
import type { CustomPageActivity } from "../config";
import {
  customPageWebViewOptions,
  decideNavigation,
  ERROR_PAGE,
  preparePageDocuments,
  WebView,
  type WebViewController,
} from "../pages";
import { ActivityFrame } from "./frame/ActivityFrame";

/** The back request: step back in the page's own history while it has one, else leave. */
export async function mayLeave(controller: WebViewController | null): Promise<boolean> {
  if (!controller) return true;
  if (await controller.canGoBack()) {
    await controller.goBack();
    return false;
  }
  return true;
}

/** Prepares the documents of these pages ahead of their taps (the dashboard's first tiles). */
export function prepareCustomPages(activities: readonly CustomPageActivity[]): Promise<void> {
  return preparePageDocuments(activities.map((activity) => activity.htmlPath));
}

/** A local HTML page of the app in the in-app web view; back steps through the page's own history first. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  const [controller, setController] = useState<WebViewController | null>(null);
  const config = useAppConfig();
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const { urlLauncher } = usePlatform();

  useBackGuard(() => mayLeave(controller));

  return (
    <ActivityFrame activity={activity}>
      <WebView
        title={activity.title}
        initialFile={activity.htmlPath}
        options={customPageWebViewOptions}
        onCreated={setController}
        onNavigation={(_controller, action, carriedOut) =>
          decideNavigation(action.url, {
            config,
            navigator,
            coordinator,
            launcher: urlLauncher,
            onStarted: carriedOut,
          })
        }
        onLoadError={(view) => void view.loadFile(ERROR_PAGE)}
      />
    </ActivityFrame>
  );
}
