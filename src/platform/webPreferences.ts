import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import type { Preferences } from "./Preferences";

// Capacitor keeps these in localStorage on the web ("CapacitorStorage.<key>") and in the app's
// shared preferences on Android.
export const webPreferences = {
  async getBool(key) {
    const { value } = await CapacitorPreferences.get({ key });
    if (value === null) return undefined;
    return value === "true";
  },
  async setBool(key, value) {
    await CapacitorPreferences.set({ key, value: String(value) });
  },
} satisfies Preferences;
