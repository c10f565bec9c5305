import { loadEnv } from "vite";

/** The build setting with the ad SDK's application id (AdMob's "ca-app-pub-…~…"), in `.env`. */
export const ADMOB_APP_ID = "ADMOB_APP_ID";

// A publisher number of 16 digits, then the app's number of 10.
export const isAdMobAppId = (value: string) => /^ca-app-pub-\d{16}~\d{10}$/.test(value);

/**
 * The settings the Android project takes from the build settings, read as Vite reads the app's own
 * (`.env`, `.env.local`, `.env.<mode>`, …, the environment first), with the reasons they are unusable.
 */
export function androidSettings(root: string, mode: string): { adMobAppId: string; faults: string[] } {
  const adMobAppId = loadEnv(mode, root, ADMOB_APP_ID)[ADMOB_APP_ID] ?? "";
  const faults = isAdMobAppId(adMobAppId)
    ? []
    : [
        `The AdMob app id is missing or is not of the form ca-app-pub-<16 digits>~<10 digits> (${ADMOB_APP_ID})`,
      ];
  return { adMobAppId, faults };
}
