import { Capacitor } from "@capacitor/core";
import { createAdMobConsentDialogService } from "./admobConsentDialogService";
import { androidDevice } from "./androidDevice";
import { createAndroidHistory } from "./androidHistory";
import { androidHttp } from "./androidHttp";
import { androidIncomingLinks } from "./androidIncomingLinks";
import { androidLifecycle } from "./androidLifecycle";
import { androidOfflineCopy } from "./androidOfflineCopy";
import { androidPermissions } from "./androidPermissions";
import { androidSystemBars } from "./androidSystemBars";
import { androidUrlLauncher } from "./androidUrlLauncher";
import { fetchHttp } from "./fetchHttp";
import type { Platform } from "./Platform";
import { createWebConsentDialogService } from "./webConsentDialogService";
import { webDevice } from "./webDevice";
import { webFrames } from "./webFrames";
import { webHistory } from "./webHistory";
import { webIncomingLinks } from "./webIncomingLinks";
import { webLayers } from "./webLayers";
import { webLifecycle } from "./webLifecycle";
import { webOfflineCopy } from "./webOfflineCopy";
import { webPermissions } from "./webPermissions";
import { webPreferences } from "./webPreferences";
import { webSystemBars } from "./webSystemBars";
import { webUncaughtErrors } from "./webUncaughtErrors";
import { webUrlLauncher } from "./webUrlLauncher";
import { webUserIdAnalytics } from "./webUserIdAnalytics";

/** The ports whose implementation differs on Android; the others are the same on every platform. */
type PlatformSpecific = Pick<
  Platform,
  | "device"
  | "lifecycle"
  | "systemBars"
  | "permissions"
  | "urlLauncher"
  | "http"
  | "history"
  | "incomingLinks"
  | "offlineCopy"
  | "consent"
>;

const android = (): PlatformSpecific => ({
  device: androidDevice,
  lifecycle: androidLifecycle,
  systemBars: androidSystemBars,
  permissions: androidPermissions,
  urlLauncher: androidUrlLauncher,
  http: androidHttp,
  history: createAndroidHistory(),
  incomingLinks: androidIncomingLinks,
  offlineCopy: androidOfflineCopy,
  // Google's consent form, through the ads plugin.
  consent: createAdMobConsentDialogService(),
});

const web = (): PlatformSpecific => ({
  device: webDevice,
  lifecycle: webLifecycle,
  systemBars: webSystemBars,
  permissions: webPermissions,
  urlLauncher: webUrlLauncher,
  http: fetchHttp,
  history: webHistory,
  incomingLinks: webIncomingLinks,
  offlineCopy: webOfflineCopy,
  consent: createWebConsentDialogService(webPreferences, webLayers),
});

/** The ports of the platform the app runs on: the packaged Android app, or a browser. */
export function createPlatform(): Platform {
  return {
    ...(Capacitor.getPlatform() === "android" ? android() : web()),
    // Capacitor Preferences has a native side on Android: one implementation for both.
    preferences: webPreferences,
    // The Android web view runs these as a browser does.
    uncaughtErrors: webUncaughtErrors,
    layers: webLayers,
    frames: webFrames,
    // The analytics SDK has no Capacitor plugin: the web's stand-in keeps the id on Android too.
    userIdAnalytics: webUserIdAnalytics,
  };
}
