import { debugLog, errorWithName, type NavigatorKey } from "../../app";
import type { Frames, Preferences } from "../../platform";

export const LAUNCH_NOTICE_KEY = "launchNoticeShown";

export interface LaunchNoticePorts {
  readonly preferences: Preferences;
  readonly frames: Frames;
}

/**
 * Draws the notice; `markShown` is called once the notice can be drawn (its code is here and the
 * dialog layer is free), just before it is.
 */
export type ShowNotice = (navigatorKey: NavigatorKey, markShown: () => void) => void;

/**
 * Shows the consent notice once per installation. The flag is written just before the dialog is
 * drawn, so a launch that ends then never shows it twice; one that could not draw it (its code did not
 * arrive) leaves the flag unwritten, and the next launch shows it.
 */
export async function checkLaunchNotice(
  navigatorKey: NavigatorKey,
  ports: LaunchNoticePorts,
  showNotice: ShowNotice,
): Promise<void> {
  let shown: boolean | undefined;
  try {
    shown = await ports.preferences.getBool(LAUNCH_NOTICE_KEY);
  } catch (error) {
    debugLog(errorWithName(error));
    shown = undefined;
  }
  if (shown === true) return;
  const markShown = () => {
    ports.preferences
      .setBool(LAUNCH_NOTICE_KEY, true)
      .catch((error: unknown) => debugLog(errorWithName(error)));
  };
  // After the next frame, when there is a screen for the dialog to sit on.
  ports.frames.afterNextFrame(() => showNotice(navigatorKey, markShown));
}
