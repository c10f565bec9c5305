import { Capacitor } from "@capacitor/core";
import { createAdMobConsentDialogService } from "./admobConsentDialogService";
import { fetchHttp } from "./fetchHttp";
import { nativeUrlLauncher } from "./nativeUrlLauncher";
import type { Platform } from "./Platform";
import { createWebConsentDialogService } from "./webConsentDialogService";
import { webDevice } from "./webDevice";
import { webFrames } from "./webFrames";
import { webHistory } from "./webHistory";
import { webLayers } from "./webLayers";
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
    consent:
      Capacitor.getPlatform() === "android"
        ? createAdMobConsentDialogService()
        : createWebConsentDialogService(webPreferences, webLayers),
    layers: webLayers,
    frames: webFrames,
    offlineCopy: webOfflineCopy,
  };
}
