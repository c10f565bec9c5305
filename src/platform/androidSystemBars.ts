import { SystemBars as CapacitorSystemBars } from "@capacitor/core";
import type { SystemBars } from "./SystemBars";

// Core's system bars: without a bar named, the status bar and the navigation bar together.
export const androidSystemBars = {
  async hide() {
    await CapacitorSystemBars.hide();
  },
  async show() {
    await CapacitorSystemBars.show();
  },
} satisfies SystemBars;
