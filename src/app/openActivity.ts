import { useCallback } from "react";
import type { Activity } from "../config";
import { useCoordinator } from "./contexts";
import { reportZoneError } from "./errorReporting";
import type { NavigationCoordinator } from "./NavigationCoordinator";
import { type Navigator, useNavigator } from "./navigation";

export interface OpenActivityOptions {
  /** Runs as part of the navigation, just before the push (the drawer closes itself). */
  readonly before?: () => void;
  /** Push and remove every route below, so back cannot return (the end of the splash). */
  readonly removeAll?: boolean;
  /** Where a failed opening goes; the app's error reporting unless a test listens itself. */
  readonly onError?: (error: unknown) => void;
}

/**
 * The one way to open an activity: through the coordinator, which may hold the navigation back
 * (an interstitial first), then a push of the activity's route. It never fails: a failure of the
 * coordinator, a listener or the push, even one that runs later from a listener, is reported.
 * Settles when the coordinator is done with the opening.
 */
export function openActivity(
  coordinator: NavigationCoordinator,
  navigator: Navigator,
  activity: Activity,
  options: OpenActivityOptions = {},
): Promise<void> {
  const onError = options.onError ?? reportZoneError;
  const navigate = () => {
    try {
      options.before?.();
      if (options.removeAll) navigator.pushNamedAndRemoveAll(activity.route);
      else navigator.pushNamed(activity.route);
    } catch (error) {
      onError(error);
    }
  };
  return coordinator.open(activity, navigate).catch((error: unknown) => {
    onError(error);
  });
}

/** `openActivity` with the coordinator and the navigator of the screen. */
export function useOpenActivity(): (activity: Activity, options?: OpenActivityOptions) => void {
  const coordinator = useCoordinator();
  const navigator = useNavigator();
  return useCallback(
    (activity, options) => void openActivity(coordinator, navigator, activity, options),
    [coordinator, navigator],
  );
}
