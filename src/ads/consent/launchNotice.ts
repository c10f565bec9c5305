import { debugLog, type NavigatorKey } from "../../app";
import type { Frames, Preferences } from "../../platform";

export const LAUNCH_NOTICE_KEY = "launchNoticeShown";

export interface LaunchNoticePorts {
  readonly preferences: Preferences;
  readonly frames: Frames;
}

const errorText = (error: unknown) => (error instanceof Error ? error.toString() : String(error));

/**
 * Shows the consent notice once per installation. The flag is written before the dialog is drawn, so
 * a launch that ends first never shows it later.
 */
export async function checkLaunchNotice(
  navigatorKey: NavigatorKey,
  ports: LaunchNoticePorts,
  showNotice: (navigatorKey: NavigatorKey) => void,
): Promise<void> {
  let shown: boolean | undefined;
  try {
    shown = await ports.preferences.getBool(LAUNCH_NOTICE_KEY);
  } catch (error) {
    debugLog(errorText(error));
    shown = undefined;
  }
  if (shown === true) return;
  // After the next frame, when there is a screen for the dialog to sit on.
  ports.frames.afterNextFrame(() => showNotice(navigatorKey));
  ports.preferences.setBool(LAUNCH_NOTICE_KEY, true).catch((error: unknown) => debugLog(errorText(error)));
}
