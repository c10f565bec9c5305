import type { Activity } from "../config";
import type { Preferences } from "../platform";
import type { NavigationListener } from "./NavigationCoordinator";

const ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";

/**
 * Stands for screen analytics: no back-end is attached in this app, so it holds the stored switch
 * ("FIREBASE_ANALYTICS_ENABLED") for one and never takes a navigation over.
 */
export class ScreenAnalyticsListener implements NavigationListener {
  enabled = true;
  /** Settles when the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences, onReadError: (error: unknown) => void) {
    this.ready = preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      (error: unknown) => onReadError(error),
    );
  }

  interceptOpen(): boolean {
    return false;
  }

  onActivityOpened(activity: Activity): void {
    if (!activity) throw new Error("An activity is required");
  }
}
