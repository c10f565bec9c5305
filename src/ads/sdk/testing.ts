// A stand-in for the ad SDK, for tests: it records what the app asks and emits what the test says.
import type {
  AdEvent,
  AdEventArguments,
  AdListener,
  AdSdk,
  InterstitialAd,
  NativeAdController,
} from "./AdSdk";

export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  /** What the is-loaded query answers; by default whether a "loaded" was emitted. */
  loadedAnswer: boolean | undefined;
  showError: Error | undefined;
  private emittedLoaded = false;

  constructor(
    readonly adUnitId: string,
    readonly nonPersonalizedAds: boolean,
    private readonly listener: AdListener,
  ) {}

  emit(event: AdEvent, args: AdEventArguments = null) {
    if (event === "loaded") this.emittedLoaded = true;
    this.listener(event, args);
  }

  async load() {
    this.loads++;
  }
  async isLoaded() {
    return this.loadedAnswer ?? this.emittedLoaded;
  }
  async show() {
    this.shows++;
    if (this.showError) throw this.showError;
  }
}

export class FakeAdSdk implements AdSdk {
  readonly interstitials: FakeInterstitial[] = [];
  createInterstitial(adUnitId: string, nonPersonalizedAds: boolean, listener: AdListener) {
    const ad = new FakeInterstitial(adUnitId, nonPersonalizedAds, listener);
    this.interstitials.push(ad);
    return ad;
  }
  /** The newest ad of a unit. */
  latest(adUnitId: string): FakeInterstitial {
    const ad = this.interstitials.filter((a) => a.adUnitId === adUnitId).at(-1);
    if (!ad) throw new Error(`No interstitial for ${adUnitId}`);
    return ad;
  }
  createNativeController(): NativeAdController {
    throw new Error("Not used by these tests");
  }
  BannerView = () => null;
  NativeAdView = () => null;
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
