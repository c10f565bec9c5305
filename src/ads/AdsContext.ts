import { createContext, createElement, type ReactNode, useContext } from "react";
import type { BannerManager } from "./BannerManager";
import type { NativeAdManager } from "./NativeAdManager";
import type { AdSdk } from "./sdk";

/** What the ad views draw from: the SDK and the managers the ad start-up fills. */
export interface AdViewServices {
  readonly sdk: AdSdk;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

const AdViewServicesContext = createContext<AdViewServices | undefined>(undefined);

/**
 * Puts `services` above the views: the ad start-up hands this to the app root for its screens, and the
 * views' tests draw under it too.
 */
export const provideAdViews =
  (services: AdViewServices) =>
  (views: ReactNode): ReactNode =>
    createElement(AdViewServicesContext.Provider, { value: services }, views);

/** Undefined without the provider: a root attached although the ad start-up failed draws no ads. */
export function useAdViewServices(): AdViewServices | undefined {
  return useContext(AdViewServicesContext);
}
