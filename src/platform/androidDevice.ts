import { Device as CapacitorDevice } from "@capacitor/device";
import type { Device } from "./Device";

/** What counts as the API level when the device reports none: below every level ads need. */
export const UNREPORTED_API_LEVEL = -1;

export const androidDevice = {
  platform: () => "android",
  async androidApiLevel() {
    const { androidSDKVersion } = await CapacitorDevice.getInfo();
    return typeof androidSDKVersion === "number" && Number.isInteger(androidSDKVersion)
      ? androidSDKVersion
      : UNREPORTED_API_LEVEL;
  },
} satisfies Device;
