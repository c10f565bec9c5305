import { Capacitor } from "@capacitor/core";
import type { Device, PlatformName } from "./Device";

// The web app counts as a platform of its own, even in a phone's browser: no API level to ask for.
export const webDevice = {
  platform: () => Capacitor.getPlatform() as PlatformName,
  androidApiLevel: async () => undefined,
} satisfies Device;
