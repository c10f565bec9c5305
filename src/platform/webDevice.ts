import { Capacitor } from "@capacitor/core";
import { Device as CapacitorDevice } from "@capacitor/device";
import type { Device, PlatformName } from "./Device";

export const webDevice = {
  platform: () => Capacitor.getPlatform() as PlatformName,
  async androidApiLevel() {
    if (Capacitor.getPlatform() !== "android") return undefined;
    return (await CapacitorDevice.getInfo()).androidSDKVersion;
  },
} satisfies Device;
