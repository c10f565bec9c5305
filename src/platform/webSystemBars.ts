import { Capacitor } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";
import type { SystemBars } from "./SystemBars";

// A browser page cannot hide the system bars without a user gesture, so off the native app this
// does nothing.
export const webSystemBars = {
  async hide() {
    if (Capacitor.isNativePlatform()) await StatusBar.hide();
  },
  async show() {
    if (Capacitor.isNativePlatform()) await StatusBar.show();
  },
} satisfies SystemBars;
