import type { Activity } from "../config";
import type { NativePlacement } from "./placements";
import { shuffled } from "./shuffle";

export const NATIVE_KEY = "adMobNative";

/** Holds the native placements for the dashboard's ad cards. */
export class NativeAdManager {
  readonly placements: NativePlacement[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly random: () => number = Math.random) {}

  /**
   * Appends placements and tells the listeners: the ad start-up may end after the cards are up (a
   * slow device answer on Android), and a card takes its placement then.
   */
  add(...placements: NativePlacement[]): void {
    if (placements.length === 0) return;
    this.placements.push(...placements);
    for (const listener of [...this.listeners]) listener();
  }

  /** Hears of every `add`; returns the cancel. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** One of the placements, at random, when the dashboard declares native ads. */
  pick(dashboard: Activity): NativePlacement | undefined {
    if (!dashboard.nativeAds || this.placements.length === 0) return undefined;
    const kept = dashboard.nativeAds.keys.includes(NATIVE_KEY) ? this.placements : [];
    return shuffled(kept, this.random)[0];
  }
}
