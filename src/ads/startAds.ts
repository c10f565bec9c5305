import { AnalyticsClient } from "../analytics";
import { type AppServices, reportZoneError } from "../app";
import type { AppConfig } from "../config";
import type { Platform } from "../platform";
import { provideAdViews } from "./AdsContext";
import { BannerManager } from "./BannerManager";
import { BackHold } from "./backHold";
import { ConsentManager } from "./consent/ConsentManager";
import { InterstitialManager } from "./InterstitialManager";
import { NativeAdManager } from "./NativeAdManager";
import { BannerPlacement, InterstitialPlacement, NativePlacement } from "./placements";
import { type AdSdk, createAndroidAdSdk, createWebAdSdk } from "./sdk";

/** Android versions below this get no ads at all. */
const MIN_API_LEVEL = 20;

export interface AdsOptions {
  readonly sdk?: AdSdk;
  readonly banners?: BannerManager;
  readonly natives?: NativeAdManager;
  /** Where a failure of the start-up itself goes. */
  readonly report?: (error: unknown) => void;
}

/** On Android the real SDK; everywhere else the test ad network. */
function platformAdSdk(platform: Platform, services: AppServices): AdSdk {
  if (platform.device.platform() === "android") {
    return createAndroidAdSdk({ androidApiLevel: () => platform.device.androidApiLevel() });
  }
  const backHold = new BackHold(services.navigatorKey);
  return createWebAdSdk({
    layers: platform.layers,
    frames: platform.frames,
    launcher: platform.urlLauncher,
    holdBack: (onBack) => backHold.hold(onBack),
    prefetchViewAfter: services.firstScreenShown,
  });
}

/**
 * The ad start-up: the analytics client on every platform, then, unless the device is too old for
 * ads, consent and the placements. It waits for nothing but the Android API level.
 */
export async function startAds(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  options: AdsOptions = {},
): Promise<void> {
  const sdk = options.sdk ?? platformAdSdk(platform, services);
  const banners = options.banners ?? new BannerManager();
  const natives = options.natives ?? new NativeAdManager();
  const report = options.report ?? reportZoneError;
  // Handed over before the wait below: the root may be attached before it ends, and its views then
  // take the placements when they are added.
  services.provideAdViews = provideAdViews({ sdk, banners, natives });
  const interstitials = new InterstitialManager({ sdk, analytics: () => analytics });
  const analytics = AnalyticsClient.create(interstitials, config.analytics, platform);
  services.splashDelays = analytics.splashDelays;
  services.onUnmount(() => analytics.dispose());

  if (platform.device.platform() === "android") {
    let level: number;
    try {
      level = (await platform.device.androidApiLevel()) ?? -1;
    } catch (error) {
      // Without a level nothing says the device can show ads: none this run.
      report(error);
      return;
    }
    if (level < MIN_API_LEVEL) return;
  }

  const consent = ConsentManager.start(
    {
      consent: platform.consent,
      device: platform.device,
      frames: platform.frames,
      askAfter: services.firstScreenShown,
    },
    config.consentParams,
  );
  const { coordinator } = services;

  const nativePlacements = config.nativePlacements.map(({ adUnitId }) => new NativePlacement(adUnitId));
  for (const placement of nativePlacements)
    consent.subscribe((allowed) => (placement.personalised = allowed));
  natives.add(...nativePlacements);

  if (config.interstitialPlacements.length > 0) {
    const added = config.interstitialPlacements.map(({ adUnitId }) => new InterstitialPlacement(adUnitId));
    interstitials.placements.push(...added);
    coordinator.addListener(interstitials);
    interstitials.setDelay(config.interstitialDelayMs);
    for (const placement of added) {
      placement.manager = interstitials;
      consent.subscribe((allowed) => (placement.personalised = allowed));
      interstitials.load(placement);
    }
  }

  if (config.bannerPlacements.length > 0) {
    const added = config.bannerPlacements.map(({ adUnitId }) => new BannerPlacement(adUnitId));
    banners.placements.push(...added);
    coordinator.addListener(banners);
    for (const placement of added) {
      placement.manager = banners;
      consent.subscribe((allowed) => (placement.personalised = allowed));
    }
  }
}
