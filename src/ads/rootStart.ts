import { lazyChunk, type NavigatorKey, reportZoneError } from "../app";
import type { AppConfig } from "../config";
import type { Platform } from "../platform";
import { BackHold } from "./backHold";
import { checkLaunchNotice } from "./consent/launchNotice";

const launchNotice = lazyChunk(
  () => import("./consent/LaunchNoticeDialog"),
  (module) => module.showLaunchNotice,
);

/** The notice is shown once per installation, so a failed download of its code is tried again. */
async function loadLaunchNotice(
  attempts = 3,
): Promise<typeof import("./consent/LaunchNoticeDialog").showLaunchNotice> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchNotice.load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000 * attempt));
    }
  }
}

/**
 * Started by the app root when it first comes up: the first-launch notice, which takes back while it
 * shows. It is drawn over the first screen past the splash (`firstScreenShown`), so that its code is
 * not fetched during the launch.
 */
export function onRootStart(
  navigatorKey: NavigatorKey,
  config: AppConfig,
  platform: Platform,
  firstScreenShown: Promise<void>,
): void {
  const backHold = new BackHold(navigatorKey);
  void checkLaunchNotice(navigatorKey, platform, (_key, markShown) => {
    firstScreenShown
      .then(() => loadLaunchNotice())
      .then((show) =>
        show(
          platform.layers,
          config.consentTexts,
          config.theme,
          (onBack) => backHold.hold(onBack),
          markShown,
        ),
      )
      .catch(reportZoneError);
  }).catch(reportZoneError);
}
