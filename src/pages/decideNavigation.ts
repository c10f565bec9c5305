import type { NavigationCoordinator, Navigator } from "../app";
import { debugLog, errorMessage, openActivity, reportZoneError } from "../app";
import { type AppConfig, findEntry } from "../config";
import type { UrlLauncher } from "../platform";
import { openExternally } from "./openExternally";

export type NavigationDecision = "allow" | "cancel";

/** What the decision reaches through the screen that shows the page. */
export interface NavigationContext {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly coordinator: NavigationCoordinator;
  readonly launcher: UrlLauncher;
  /** Where a failed deep link is noted; the developer log by default. */
  readonly log?: (message: string) => void;
  /** Where a failed launch or activity opening ends up; the app's uncaught-error reporting by default. */
  readonly onError?: (error: unknown) => void;
}

const DEEP_LINK_SCHEMES = ["velmoraV3://", "velmorav3://"];

/** Whether `url` is written in one of the app's own deep-link schemes (case-sensitive). */
export const isDeepLink = (url: string) => DEEP_LINK_SCHEMES.some((scheme) => url.startsWith(scheme));

const EXTERNAL_PREFIXES = ["http", "sms:", "mailto:", "market://", "tel:"];

/** Sorts a navigation the page starts: another activity, another app, or a load in the web view. */
export async function decideNavigation(
  url: string | undefined,
  context: NavigationContext,
): Promise<NavigationDecision> {
  if (url === undefined || url === null) return "allow";
  const onError = context.onError ?? reportZoneError;

  if (isDeepLink(url)) {
    try {
      const route = `/${url.split("://")[1] ?? ""}`;
      const entry = findEntry(context.config, route);
      if (entry) {
        void openActivity(context.coordinator, context.navigator, entry.activity, { onError });
      }
      return "cancel";
    } catch (error) {
      (context.log ?? debugLog)(errorMessage(error));
      return "allow";
    }
  }

  const lower = url.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    void openExternally(url, context.launcher).catch(onError);
    return "cancel";
  }
  return "allow";
}
