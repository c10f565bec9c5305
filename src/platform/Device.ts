export type PlatformName = "android" | "ios" | "web";

export interface Device {
  platform(): PlatformName;
  /** The Android API level; undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
}
