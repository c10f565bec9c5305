import type { Activity } from "../config";
import type { NativePlacement } from "./placements";
import { shuffled } from "./shuffle";

export const NATIVE_KEY = "adMobNative";

/** Holds the native placements for the dashboard's ad cards. */
export class NativeAdManager {
  private static single: NativeAdManager | undefined;
  static get instance(): NativeAdManager {
    NativeAdManager.single ??= new NativeAdManager();
    return NativeAdManager.single;
  }

  readonly placements: NativePlacement[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  /** One of the placements, at random, when the dashboard declares native ads. */
  pick(dashboard: Activity): NativePlacement | undefined {
    if (!dashboard.nativeAds || this.placements.length === 0) return undefined;
    const kept = dashboard.nativeAds.keys.includes(NATIVE_KEY) ? this.placements : [];
    return shuffled(kept, this.random)[0];
  }
}
