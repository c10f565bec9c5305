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
  /** Told of each opening or launch that the decision starts, which settles when it is done. */
  readonly onStarted?: (work: Promise<void>) => void;
}

const DEEP_LINK_SCHEMES = ["velmoraV3://", "velmorav3://"];

/** Whether `url` is written in one of the app's own deep-link schemes (case-sensitive). */
export const isDeepLink = (url: string) => DEEP_LINK_SCHEMES.some((scheme) => url.startsWith(scheme));

const EXTERNAL_PREFIXES = ["http", "sms:", "mailto:", "market://", "tel:"];

/** Where a navigation goes: another activity of the app, another app, or the web view itself. */
export function navigationKind(url: string | undefined): "activity" | "external" | "view" {
  if (url === undefined || url === null) return "view";
  if (isDeepLink(url)) return "activity";
  const lower = url.toLowerCase();
  return EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix)) ? "external" : "view";
}

/** Sorts a navigation the page starts: another activity, another app, or a load in the web view. */
export async function decideNavigation(
  url: string | undefined,
  context: NavigationContext,
): Promise<NavigationDecision> {
  if (url === undefined || url === null) return "allow";
  const onError = context.onError ?? reportZoneError;
  const kind = navigationKind(url);

  if (kind === "activity") {
    try {
      const route = `/${url.split("://")[1] ?? ""}`;
      const entry = findEntry(context.config, route);
      if (entry) {
        const opening = openActivity(context.coordinator, context.navigator, entry.activity, { onError });
        context.onStarted?.(opening);
      }
      return "cancel";
    } catch (error) {
      (context.log ?? debugLog)(errorMessage(error));
      return "allow";
    }
  }

  if (kind === "external") {
    // The test is on the lower-cased URL; the launcher gets it as written.
    const launch = openExternally(url, context.launcher).catch(onError);
    context.onStarted?.(launch);
    return "cancel";
  }
  return "allow";
}
