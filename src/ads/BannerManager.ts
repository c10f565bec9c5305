import type { NavigationListener } from "../app";
import type { Activity } from "../config";
import type { BannerPlacement } from "./placements";
import { shuffled } from "./shuffle";

export const BANNER_KEY = "adMobBanner";

/** Holds the banner placements. As a navigation listener it only looks: banners never hold up a navigation. */
export class BannerManager implements NavigationListener {
  readonly placements: BannerPlacement[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  interceptOpen(): boolean {
    return false;
  }

  onActivityOpened(): void {}

  /** One of the placements the activity declares, at random; none without a banner area. */
  pick(activity: Activity): BannerPlacement | undefined {
    if (this.placements.length === 0 || !activity.hasBannerArea) return undefined;
    const kept = activity.bannerKeys.includes(BANNER_KEY) ? this.placements : [];
    return shuffled(kept, this.random)[0];
  }
}
