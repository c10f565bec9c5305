export type PlatformName = "android" | "ios" | "web";

export interface Device {
  platform(): PlatformName;
  /** The Android API level (-1 when Android reports none); undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
}
