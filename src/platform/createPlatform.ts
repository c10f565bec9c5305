import { Capacitor } from "@capacitor/core";
import { fetchHttp } from "./fetchHttp";
import { nativeUrlLauncher } from "./nativeUrlLauncher";
import type { Platform } from "./Platform";
import { webDevice } from "./webDevice";
import { webHistory } from "./webHistory";
import { webLifecycle } from "./webLifecycle";
import { webOfflineCopy } from "./webOfflineCopy";
import { webPermissions } from "./webPermissions";
import { webPreferences } from "./webPreferences";
import { webSystemBars } from "./webSystemBars";
import { webUncaughtErrors } from "./webUncaughtErrors";
import { webUrlLauncher } from "./webUrlLauncher";
import { webUserIdAnalytics } from "./webUserIdAnalytics";

export function createPlatform(): Platform {
  return {
    preferences: webPreferences,
    device: webDevice,
    lifecycle: webLifecycle,
    systemBars: webSystemBars,
    permissions: webPermissions,
    urlLauncher: Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher,
    http: fetchHttp,
    userIdAnalytics: webUserIdAnalytics,
    history: webHistory,
    uncaughtErrors: webUncaughtErrors,
    offlineCopy: webOfflineCopy,
  };
}

let current: Platform | undefined;

/** The process-wide set: the one chosen at start-up, or the default set when none was chosen yet. */
export function currentPlatform(): Platform {
  current ??= createPlatform();
  return current;
}

export function choosePlatform(platform: Platform): void {
  current = platform;
}
