import { createContext, useContext } from "react";
import type { BannerManager } from "./BannerManager";
import type { NativeAdManager } from "./NativeAdManager";
import type { AdSdk } from "./sdk";
import { adsRuntime } from "./startAds";

/** What the ad views draw from: the SDK and the managers the ad start-up filled. */
export interface AdViewServices {
  readonly sdk: AdSdk;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

/** Set by tests; the app's views use what the ad start-up set up. */
export const AdViewServicesContext = createContext<AdViewServices | null>(null);

/** Undefined while the ad start-up has not run (the app shell may start before it completes). */
export function useAdViewServices(): AdViewServices | undefined {
  return useContext(AdViewServicesContext) ?? adsRuntime();
}
