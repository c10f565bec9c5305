// The ad SDK the ad start-up picks on Android. Its code (the AdMob plugin and the native views) is
// fetched only there, on first use, so the web build's first load carries none of it. Code that
// cannot be fetched is an ad that failed to load, and the next ad fetches it again.
import { errorMessage, lazyChunk } from "../../app";
import type { AdListener, AdSdk, BannerViewProps, InterstitialAd, NativeAdViewProps } from "./AdSdk";
import { INTERNAL_ERROR } from "./creatives";
import { useViewCode } from "./lazyWebAdViews";
import { WebNativeAdController } from "./webNativeAdController";

type AdMobModule = typeof import("./admobAdSdk");

export interface AndroidAdSdkOptions {
  /** The device's API level (the banner's place depends on it). */
  readonly androidApiLevel: () => Promise<number | undefined>;
  readonly load?: () => Promise<AdMobModule>;
}

export function createAndroidAdSdk(options: AndroidAdSdkOptions): AdSdk {
  let made: AdSdk | undefined;
  const chunk = lazyChunk(
    options.load ?? (() => import("./admobAdSdk")),
    (module: AdMobModule) => (made ??= module.createAdMobAdSdk({ androidApiLevel: options.androidApiLevel })),
  );

  class LazyInterstitial implements InterstitialAd {
    private ad: InterstitialAd | undefined;

    constructor(
      private readonly adUnitId: string,
      private readonly nonPersonalized: boolean,
      private readonly listener: AdListener,
    ) {}

    async load() {
      let sdk: AdSdk;
      try {
        sdk = await chunk.load();
      } catch (error) {
        this.listener("failedToLoad", { code: INTERNAL_ERROR, message: errorMessage(error) });
        return;
      }
      this.ad ??= sdk.createInterstitial(this.adUnitId, this.nonPersonalized, this.listener);
      await this.ad.load();
    }

    async isLoaded() {
      return (await this.ad?.isLoaded()) ?? false;
    }

    async show() {
      await this.ad?.show();
    }
  }

  // biome-ignore lint/correctness/noComponentHookFactories: made once per SDK, not per render
  function BannerView(props: BannerViewProps) {
    const sdk = useViewCode(chunk, (error) =>
      props.listener("failedToLoad", { code: INTERNAL_ERROR, message: errorMessage(error) }),
    );
    if (sdk) return <sdk.BannerView {...props} />;
    return <div style={{ width: props.size.width, height: props.size.height }} />;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: made once per SDK, not per render
  function NativeAdView(props: NativeAdViewProps) {
    const sdk = useViewCode(chunk, () => {
      if (props.controller instanceof WebNativeAdController) props.controller.report("loadError");
    });
    if (sdk) return <sdk.NativeAdView {...props} />;
    return <>{props.loading}</>;
  }

  return {
    createInterstitial: (adUnitId, nonPersonalized, listener) =>
      new LazyInterstitial(adUnitId, nonPersonalized, listener),
    createNativeController: () => new WebNativeAdController(),
    BannerView,
    NativeAdView,
  };
}
