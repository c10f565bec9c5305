import { AnalyticsClient } from "../analytics";
import { type AppServices, lazyChunk, type NavigatorKey, reportZoneError } from "../app";
import type { AppConfig } from "../config";
import type { Platform } from "../platform";
import { BannerManager } from "./BannerManager";
import { BackHold } from "./backHold";
import { ConsentManager } from "./consent/ConsentManager";
import { checkLaunchNotice } from "./consent/launchNotice";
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

/** What the ad start-up set up, for the views that show ads. */
export interface AdsRuntime {
  readonly sdk: AdSdk;
  readonly analytics: AnalyticsClient;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
  /** Absent when ads are off for this run. */
  readonly consent: ConsentManager | undefined;
}

const backHold = new BackHold();

const launchNotice = lazyChunk(
  () => import("./consent/LaunchNoticeDialog"),
  (module) => module.showLaunchNotice,
);

/** The notice is shown once per installation, so a failed download of its code is tried again. */
async function loadLaunchNotice(
  attempts = 3,
): Promise<typeof import("./consent/LaunchNoticeDialog").showLaunchNotice> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchNotice.load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000 * attempt));
    }
  }
}
let runtime: AdsRuntime | undefined;

/** The ad start-up's result; undefined before it ran. */
export const adsRuntime = (): AdsRuntime | undefined => runtime;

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
  const sdk =
    options.sdk ??
    // On Android the real SDK; everywhere else the test ad network.
    (platform.device.platform() === "android"
      ? createAndroidAdSdk({ androidApiLevel: () => platform.device.androidApiLevel() })
      : createWebAdSdk({
          layers: platform.layers,
          launcher: platform.urlLauncher,
          holdBack: (onBack) => backHold.hold(onBack),
        }));
  const interstitials = new InterstitialManager({ sdk, analytics: () => analytics });
  const analytics = AnalyticsClient.create(interstitials, config.analytics, platform);
  services.splashDelays = analytics.splashDelays;
  services.onUnmount(() => {
    analytics.dispose();
    runtime = undefined;
  });
  const banners = options.banners ?? BannerManager.instance;
  const natives = options.natives ?? NativeAdManager.instance;
  const report = options.report ?? reportZoneError;
  runtime = { sdk, analytics, interstitials, banners, natives, consent: undefined };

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

  const consent = ConsentManager.start(platform, config.consentParams);
  runtime = { ...runtime, consent };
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

/** Started by the app root when it first comes up: the first-launch notice, and back for the views above the pages. */
export function onRootStart(navigatorKey: NavigatorKey, config: AppConfig, platform: Platform): void {
  backHold.attach(navigatorKey);
  void checkLaunchNotice(navigatorKey, platform, (_key, markShown) => {
    loadLaunchNotice()
      .then((show) =>
        show(
          platform.layers,
          config.consentTexts,
          config.theme,
          (onBack) => backHold.hold(onBack),
          markShown,
        ),
      )
      .catch(reportZoneError);
  }).catch(reportZoneError);
}
