import type { CapacitorConfig } from "@capacitor/cli";
import { appIdentity } from "../../build/appIdentityPlugin";
import { appLinkScheme } from "../../src/config/lookup.ts";
import type { AppConfig } from "../../src/config/types";

/** What the Android project takes from the app's configuration; the sync writes it into `android/`. */
export interface AndroidApp {
  /** The application id: the configuration's package id. */
  readonly appId: string;
  /** The launcher label and the activity title: the configuration's title. */
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The scheme of the app's own deep links, `<scheme>://<route without its slash>`. */
  readonly deepLinkScheme: string;
  /** "#rrggbb", drawn behind the web view before the page paints. */
  readonly backgroundColor: string;
}

// Gradle's and the Play Store's rules for an application id.
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// The largest version code the Play Store takes.
const MAX_VERSION_CODE = 2_100_000_000;

/** The scheme of the app's own deep links (see `appLinkScheme`). */
export const deepLinkScheme = appLinkScheme;

export function androidApp(config: AppConfig): AndroidApp {
  return {
    appId: config.packageId,
    appName: config.title,
    versionName: config.versionName,
    versionCode: config.versionCode,
    deepLinkScheme: deepLinkScheme(config.packageId),
    backgroundColor: appIdentity(config).backgroundColour,
  };
}

/** Every reason the configuration cannot make an Android app, one sentence each; empty when it can. */
export function androidAppFaults(config: AppConfig): string[] {
  const faults: string[] = [];
  if (!APPLICATION_ID.test(config.packageId)) {
    faults.push(
      `The package id "${config.packageId}" is not an Android application id ` +
        "(two or more dot-separated parts, each a letter followed by letters, digits or _)",
    );
  }
  if (
    !Number.isInteger(config.versionCode) ||
    config.versionCode < 1 ||
    config.versionCode > MAX_VERSION_CODE
  ) {
    faults.push(`The version code ${config.versionCode} is not a whole number from 1 to ${MAX_VERSION_CODE}`);
  }
  if (config.versionName.trim() === "") faults.push("The version name is empty");
  if (config.title.trim() === "") faults.push("The title is empty");
  return faults;
}

/**
 * The Capacitor configuration of the app. All of it is copied into the APK's assets
 * (`capacitor.config.json`), so nothing secret belongs here.
 */
export function capacitorConfig(app: AndroidApp, webDir: string): CapacitorConfig {
  return {
    appId: app.appId,
    appName: app.appName,
    webDir,
    backgroundColor: app.backgroundColor,
    android: {
      // An http:// picture or frame in an https:// page is refused, as in a browser.
      allowMixedContent: false,
    },
    server: {
      // The app is served from https://localhost: a secure context, as the web build has.
      androidScheme: "https",
      cleartext: false,
    },
    plugins: {
      // fetch and XMLHttpRequest go through the native HTTP stack: the analytics service needs no CORS.
      CapacitorHttp: { enabled: true },
    },
  };
}
